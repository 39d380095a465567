// What the passport gate uses of the subsystems built on their own (orders,
// checkout, the Traveler's wallet). Each owner fills its part, and until then
// its service does nothing, or says it is not there.

import type { Navigator } from '../../core/ui/navigator';
import { currentAcquirer, type Acquirer } from '../../checkout';

export interface PayoutCardStatus {
  /** The binding's status text of the card for transfers ("active" once bound); none without a card. */
  readonly cardStatus: string | null;
  readonly required: boolean;
}

export interface OnboardingServices {
  /** Resolves the card acquirer in force. */
  refreshAcquirer(): Promise<Acquirer | null>;
  /** Whether the wallet client can reach the gateway. */
  isWalletConfigured(): boolean;
  /** Raises when the status cannot be fetched. */
  fetchPayoutCardStatus(): Promise<PayoutCardStatus>;
  /** Runs the hosted binding of the card for transfers; the card's status when it ended bound. */
  setUpPayoutCard(navigator: Navigator): Promise<{ readonly status: string } | null>;
}

const standIns: OnboardingServices = {
  refreshAcquirer: async () => currentAcquirer(),
  isWalletConfigured: () => false,
  fetchPayoutCardStatus: async () => {
    throw new Error('payout card status not available in this build');
  },
  setUpPayoutCard: async () => null,
};

let services: OnboardingServices = standIns;

export function onboardingServices(): OnboardingServices {
  return services;
}

/** Each owner fills its own services; null puts every one back to its stand-in. */
export function fillOnboardingServices(part: Partial<OnboardingServices> | null): void {
  services = part ? { ...services, ...part } : standIns;
}
