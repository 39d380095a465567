// The Traveler's money calls: the card for transfers, the transfers and the balance.

import { isGatewayConfigured, type GatewayClient } from '../../core/gateway/gateway-client';
import { GatewayError } from '../../core/gateway/gateway-error';
import { apiErrorMessage } from '../../core/gateway/wallet-answer';
import { WALLET_TIMEOUT_MS, walletGateway } from '../../core/gateway/wallet-gateway';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { payoutCardFromJson, payoutCardResultFromJson, payoutCardStartFromJson, type PayoutCard, type PayoutCardResult, type PayoutCardStart } from './payout-card';
import { payoutsFromJson, type Payout } from './payouts';
import { walletBalanceFromJson, type WalletBalance } from './wallet-balance';

const opts = { timeoutMs: WALLET_TIMEOUT_MS };

/** The money client of the settings in force; none when no gateway is configured. */
export function configuredWalletGateway(): GatewayClient | null {
  const client = walletGateway();
  return isGatewayConfigured(client) ? client : null;
}

export async function startPayoutCardSetup(gw: GatewayClient, language: string): Promise<PayoutCardStart> {
  return payoutCardStartFromJson(await gw.requestJson('POST', '/v1/courier/payout_card/start', { language }, opts));
}

export async function finalizePayoutCard(gw: GatewayClient, cardId: number): Promise<PayoutCardResult> {
  return payoutCardResultFromJson(await gw.requestJson('POST', '/v1/courier/payout_card/finalize', { card_id: cardId }, opts));
}

export async function fetchPayoutCardStatus(gw: GatewayClient): Promise<{ card: PayoutCard | null; required: boolean }> {
  const json = await gw.requestJson('GET', '/v1/courier/payout_card', undefined, opts);
  return { card: payoutCardFromJson(json.card), required: json.required === true };
}

export async function fetchPayouts(gw: GatewayClient): Promise<Payout[]> {
  return payoutsFromJson(await gw.requestJson('GET', '/v1/courier/payouts', undefined, opts));
}

export async function removePayoutCard(gw: GatewayClient): Promise<boolean> {
  return (await gw.requestJson('POST', '/v1/courier/payout_card/remove', {}, opts)).removed === true;
}

export async function fetchWalletBalance(gw: GatewayClient, deviceId: string): Promise<WalletBalance> {
  return walletBalanceFromJson(await gw.requestJson('GET', '/v1/wallet/balance', { device_id: deviceId }, opts));
}

/** The refusal's own words: "message", else "error", else "error_code", else "raw". */
export function walletErrorMessage(e: unknown): string {
  if (!(e instanceof GatewayError)) return e instanceof Error ? e.message : String(e);
  return apiErrorMessage(e);
}

/** How a failed money call reads on screen: the service being down has its own text. */
export function walletErrorText(t: AppLocalizations, e: unknown): string {
  if (e instanceof GatewayError && e.status === 503) return t.paymentServiceUnavailable;
  return walletErrorMessage(e);
}
