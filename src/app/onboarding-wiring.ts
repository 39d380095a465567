// The passport gate's test-code path records the agreements through the
// consent call. Imported by main.tsx before `main` runs; the consent call's
// code arrives with its first use.

import { fillLegalConsentEntry } from '../accounts/legal/legal-consent-entry';
import { debugPrint, runtimeTypeName } from '../core/log/debug-print';

const consentModules = () => Promise.all([import('../accounts/legal/legal-acceptance-store'), import('../accounts/legal/legal-consent')]);

export function wireOnboarding(): void {
  // The test-code path records the agreements only through the consent call, and only when not yet recorded.
  fillLegalConsentEntry(async () => {
    let modules: Awaited<ReturnType<typeof consentModules>>;
    try {
      modules = await consentModules();
    } catch (e) {
      // Code that cannot be fetched records nothing.
      debugPrint(`legal: consent call not loaded · ${runtimeTypeName(e)}`);
      return false;
    }
    const [{ hasAcceptedCurrentAgreements }, { acceptLegalAgreements }] = modules;
    return (await hasAcceptedCurrentAgreements()) || acceptLegalAgreements();
  });
}

wireOnboarding();
