// Where the test-code path has the agreements' consent recorded: only
// through the gateway's consent call, and only when not yet recorded. The
// call's code arrives with its first use.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';

const consentModules = () => Promise.all([import('./legal-acceptance-store'), import('./legal-consent')]);

/** Records the current agreements' consent unless already recorded; true when it is on record. */
export async function ensureLegalConsentRecorded(): Promise<boolean> {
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
}
