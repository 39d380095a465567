// The passport gate's test-code path records the agreements through the
// consent call. Imported by main.tsx before `main` runs.

import { fillLegalConsentEntry } from '../accounts/legal/legal-consent-entry';
import { acceptLegalAgreements } from '../accounts/legal/legal-consent';
import { hasAcceptedCurrentAgreements } from '../accounts/legal/legal-acceptance-store';

export function wireOnboarding(): void {
  // The test-code path records the agreements only through the consent call, and only when not yet recorded.
  fillLegalConsentEntry(async () => (await hasAcceptedCurrentAgreements()) || acceptLegalAgreements());
}

wireOnboarding();
