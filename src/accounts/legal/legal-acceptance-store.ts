// The stored acceptance of the agreement package: three plain preferences.
// Only the consent call writes them (legal-consent.ts); everything else reads
// them through the functions here.

import { platform } from '../../platform';
import type { Preferences } from '../../platform/preferences';
import { currentAgreementVersion } from './legal-versions';

export const LEGAL_ACCEPTED_KEY = 'jov_auth_legal_accepted_v1';
export const LEGAL_ACCEPTED_AT_KEY = 'jov_auth_legal_accepted_at_v1';
export const LEGAL_ATTESTATION_KEY = 'jov_auth_legal_attestation_v1';

/** True only when the stored version is the current one exactly. */
export async function hasAcceptedCurrentAgreements(prefs: Preferences = platform().preferences): Promise<boolean> {
  return (await prefs.getString(LEGAL_ACCEPTED_KEY)) === currentAgreementVersion;
}

/** The stored acceptance time, trimmed; none when absent or blank. */
export async function legalAcceptedAt(prefs: Preferences = platform().preferences): Promise<string | null> {
  const v = (await prefs.getString(LEGAL_ACCEPTED_AT_KEY))?.trim();
  return v ? v : null;
}

/** The local reset of account deletion: forgets the acceptance and its record. */
export async function removeLegalAcceptance(prefs: Preferences = platform().preferences): Promise<void> {
  for (const k of [LEGAL_ACCEPTED_KEY, LEGAL_ACCEPTED_AT_KEY, LEGAL_ATTESTATION_KEY]) await prefs.remove(k);
}
