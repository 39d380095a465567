// What the passport gate uses of the checkout (the acquirer in force) and of
// the Traveler's wallet (the card for transfers). The wallet's code arrives
// with its first use.

import type { Navigator } from '../../core/ui/navigator';
import { refreshAcquirer, type Acquirer } from '../../checkout';
import type { AppLocalizations } from '../../l10n/app-localizations';

export interface PayoutCardStatus {
  /** The binding's status text of the card for transfers ("active" once bound); none without a card. */
  readonly cardStatus: string | null;
  readonly required: boolean;
}

export interface OnboardingServices {
  /** Resolves the card acquirer in force. */
  refreshAcquirer(): Promise<Acquirer | null>;
  /** Whether the wallet client can reach the gateway. */
  isWalletConfigured(): Promise<boolean>;
  /** Raises when the status cannot be fetched. */
  fetchPayoutCardStatus(): Promise<PayoutCardStatus>;
  /** Runs the hosted binding of the card for transfers; the card's status when it ended bound. */
  setUpPayoutCard(navigator: Navigator, t: AppLocalizations): Promise<{ readonly status: string } | null>;
}

const traveler = () => import('../../traveler');

const services: OnboardingServices = {
  refreshAcquirer: () => refreshAcquirer(),
  // Code that cannot be fetched counts as no wallet.
  isWalletConfigured: async () => (await traveler().catch(() => null))?.isWalletConfigured() ?? false,
  fetchPayoutCardStatus: async () => (await traveler()).payoutCardGateStatus(),
  setUpPayoutCard: async (navigator, t) => (await traveler()).setUpPayoutCard(navigator, t),
};

export function onboardingServices(): OnboardingServices {
  return services;
}
