// Whether this device holds a passport the gateway has bound to it: the
// gateway's attestation, the verified flag and the passport hash, which
// appear together when a binding (or a test code) succeeds.

import { platform } from '../../platform';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { isJsonObject, type JsonObject } from '../session/json-object';
import { PASSPORT_HASH_KEY } from '../session/session-store';

export const PASSPORT_ATTESTATION_KEY = 'jov_auth_passport_attestation_v1';
export const PASSPORT_VERIFIED_KEY = 'jov_auth_passport_verified_v1';

/** False when absent or unreadable. */
export async function readPassportVerified(): Promise<boolean> {
  try {
    return (await platform().preferences.getBool(PASSPORT_VERIFIED_KEY)) === true;
  } catch (e) {
    debugPrint(`jov_auth: passport flag unreadable · ${runtimeTypeName(e)}`);
    return false;
  }
}

/** Keeps the gateway's whole answer, sets the verified flag and, when the answer names one, the passport hash. */
export async function storePassportAttestation(answer: JsonObject): Promise<void> {
  const prefs = platform().preferences;
  await prefs.setString(PASSPORT_ATTESTATION_KEY, JSON.stringify(answer));
  await prefs.setBool(PASSPORT_VERIFIED_KEY, true);
  const attestation = answer.attestation;
  if (isJsonObject(attestation) && typeof attestation.passport_hash === 'string') {
    await prefs.setString(PASSPORT_HASH_KEY, attestation.passport_hash);
  }
}

/** Forgets the verification; the passport hash stays. */
export async function clearPassportVerification(): Promise<void> {
  const prefs = platform().preferences;
  await prefs.remove(PASSPORT_VERIFIED_KEY);
  await prefs.remove(PASSPORT_ATTESTATION_KEY);
}
