// The device gate, the passport binding and the verification page hand the
// Traveler's part of their work to the Traveler subsystem, which sits above
// them. Imported by the inner gates and the test build's screens, so the
// Traveler's code comes with those and not with the first chunk.

import { fillGateServices } from '../accounts/passport/gate-services';
import { fillTravelerHandoff } from '../verification/traveler-handoff';
import {
  applyCourierAccess, applyFeatureFlags, deleteBankBundle, disassociateOrders, isWalletConfigured, payoutCardGateStatus, savePrimaryRequisites,
  setUpPayoutCard, uploadDeliveryPhoto,
} from '../traveler';
import { currentAppLocalizations } from '../l10n/current-app-localizations';
import { fillOnboardingServices } from './onboarding/onboarding-services';

export function wireTravelerSide(): void {
  fillGateServices({ applyCourierAccess, applyFeatureFlags, uploadDeliveryPhoto });
  fillTravelerHandoff({ uploadDeliveryPhoto, savePrimaryRequisites, deleteBankBundle, disassociateOrders });
  fillOnboardingServices({
    isWalletConfigured,
    fetchPayoutCardStatus: payoutCardGateStatus,
    setUpPayoutCard: async (navigator) => {
      const t = currentAppLocalizations();
      return t ? setUpPayoutCard(navigator, t) : null;
    },
  });
}

wireTravelerSide();
