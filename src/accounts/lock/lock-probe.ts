// What the lock asks at every start, before anything is opened: whether the
// phone can seal, whether a refresh token is sealed and whether a password
// is required. Opening and sealing (sealed-refresh-token.ts) load only when
// there is something to open or seal.

import { platform } from '../../platform';
import { MethodChannel, MissingPluginError } from '../../platform/method-channel';
import { DEVICE_KEY_CHANNEL } from '../../platform/native/native-channels';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';

export const SEALED_REFRESH_KEY = 'jov_auth_refresh_sealed_v1';
export const SIGN_IN_REQUIRED_KEY = 'jov_auth_sign_in_required_v1';

export type SealErrorCode =
  | 'no_secure_lock'
  | 'user_cancelled'
  | 'user_auth_required'
  | 'key_invalidated'
  | 'unsupported'
  | 'unavailable'
  | 'absent';

export interface SealCapability {
  probed: boolean;
  canSeal: boolean;
  /** null when unknown. */
  secureLockScreen: boolean | null;
  hardwareBacked: boolean;
  reason: string;
}

export const UNPROBED_CAPABILITY: SealCapability = Object.freeze({
  probed: false,
  canSeal: false,
  secureLockScreen: null,
  hardwareBacked: false,
  reason: 'unprobed',
});

export interface DeviceAuthOutcome {
  /** The platform's error code, or the error's type; null when the service answered. */
  code: string | null;
  success: boolean;
}

export async function probeSealCapability(): Promise<SealCapability> {
  let answer: unknown;
  try {
    answer = await new MethodChannel(DEVICE_KEY_CHANNEL, platform().channels).invoke('sealCapability');
  } catch (e) {
    if (e instanceof MissingPluginError) debugPrint('jov_auth: sealCapability missing — the platform half of the app lock is not in this build');
    else debugPrint(`jov_auth: sealCapability failed · ${runtimeTypeName(e)}`);
    return UNPROBED_CAPABILITY;
  }
  if (typeof answer !== 'object' || answer === null) return UNPROBED_CAPABILITY;
  const a = answer as Record<string, unknown>;
  return {
    probed: true,
    canSeal: a.available === true || a.canSeal === true,
    secureLockScreen: typeof a.secureLockScreen === 'boolean' ? a.secureLockScreen : null,
    hardwareBacked: a.hardwareBacked === true,
    reason: a.reason === undefined || a.reason === null ? 'unknown' : String(a.reason),
  };
}

export async function hasSealedRefreshToken(): Promise<boolean> {
  try {
    const v = await platform().secureStore.read(SEALED_REFRESH_KEY, 'standard');
    return typeof v === 'string' && v !== '';
  } catch (e) {
    debugPrint(`jov_auth: sealed-refresh probe failed · ${runtimeTypeName(e)}`);
    return false;
  }
}

export async function readSignInRequired(): Promise<boolean> {
  try {
    return (await platform().preferences.getBool(SIGN_IN_REQUIRED_KEY)) === true;
  } catch (e) {
    debugPrint(`jov_auth: sign-in flag read failed · ${runtimeTypeName(e)}`);
    return false;
  }
}
