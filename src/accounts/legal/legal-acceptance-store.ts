// The stored acceptance of the agreement package: three plain preferences.

import type { Preferences } from '../../platform/preferences';
import { currentAgreementVersion } from './legal-versions';

export const LEGAL_ACCEPTED_KEY = 'jov_auth_legal_accepted_v1';
export const LEGAL_ACCEPTED_AT_KEY = 'jov_auth_legal_accepted_at_v1';
export const LEGAL_ATTESTATION_KEY = 'jov_auth_legal_attestation_v1';

/** True only when the stored version is the current one exactly. */
export async function hasAcceptedCurrentAgreements(prefs: Preferences): Promise<boolean> {
  return (await prefs.getString(LEGAL_ACCEPTED_KEY)) === currentAgreementVersion;
}

/** The stored acceptance time, trimmed; none when absent or blank. */
export async function legalAcceptedAt(prefs: Preferences): Promise<string | null> {
  const v = (await prefs.getString(LEGAL_ACCEPTED_AT_KEY))?.trim();
  return v ? v : null;
}
