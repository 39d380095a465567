// The passport gate's onboarding reaches the pages and services built in
// their own subsystems. Imported by main.tsx before `main` runs.

import { fillOnboardingPages } from '../accounts/onboarding-pages';
import { openAccountSheet } from '../accounts/account-form';
import { openAccountContacts } from '../accounts/account-contacts';
import { fillLegalConsentEntry } from '../accounts/legal-consent-entry';
import { acceptLegalAgreements } from '../accounts/legal/legal-consent';
import { hasAcceptedCurrentAgreements } from '../accounts/legal/legal-acceptance-store';
import { fillGateServices } from '../accounts/gate-services';
import { applyCourierAccess } from '../traveler/courier-access';
import { applyFeatureFlags } from '../traveler/feature-flags';

export function wireOnboarding(): void {
  fillOnboardingPages({
    openAccountForm: async (navigator, { mode, notice }) => (await openAccountSheet(navigator, mode, notice)) ?? undefined,
    openContactsPage: (navigator, { deviceId, passportHash, email, phone, allowLater }) =>
      openAccountContacts(navigator, { deviceId, passportHash, initialEmail: email, initialPhone: phone, onboarding: allowLater }),
  });
  // The test-code path records the agreements only through the consent call, and only when not yet recorded.
  fillLegalConsentEntry(async () => (await hasAcceptedCurrentAgreements()) || acceptLegalAgreements());
  fillGateServices({ applyCourierAccess, applyFeatureFlags });
}

wireOnboarding();
