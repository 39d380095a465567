// The card for transfers as the passport gate asks for it.

import { fetchPayoutCardStatus, configuredWalletGateway } from './wallet-calls';

export function isWalletConfigured(): boolean {
  return configuredWalletGateway() !== null;
}

/** The bound card's status ("active" once bound), none without a card; raises when it cannot be fetched. */
export async function payoutCardGateStatus(): Promise<{ cardStatus: string | null; required: boolean }> {
  const gw = configuredWalletGateway();
  if (!gw) throw new Error('gateway not configured');
  const { card, required } = await fetchPayoutCardStatus(gw);
  return { cardStatus: card ? card.state.trim().toLowerCase() : null, required };
}
