// The account's refresh token, sealed by the platform behind the phone's own
// lock: only device authentication opens it again. Every storage and channel
// failure becomes a result (none, false or a seal error code) and a debug
// line that names the error's type; nothing here raises.

import { platform } from '../../platform';
import { MethodChannel, MissingPluginError, PlatformError } from '../../platform/method-channel';
import type { DeviceAuthOptions } from '../../platform/device-auth';
import { DEVICE_KEY_CHANNEL } from '../../platform/native/native-channels';
import { debugPrint, describeError, runtimeTypeName } from '../../core/log/debug-print';
import { SEALED_REFRESH_KEY, SIGN_IN_REQUIRED_KEY, type DeviceAuthOutcome, type SealErrorCode } from './lock-probe';

export const SEAL_ALIAS = 'marrowick_seal_refresh_v1';

/** Biometrics or the device credential, the system's dialogs, sticky, a sensitive transaction. */
export const DEVICE_AUTH_OPTIONS: DeviceAuthOptions = Object.freeze({
  biometricOnly: false,
  useErrorDialogs: true,
  sticky: true,
  sensitiveTransaction: true,
});

let lastError: SealErrorCode | null = null;

/** The seal error of the last sealing or opening attempt, or none. */
export function lastSealError(): SealErrorCode | null {
  return lastError;
}

export function mapSealErrorCode(code: string): SealErrorCode {
  switch (code) {
    case 'no_secure_lock':
      return 'no_secure_lock';
    case 'user_canceled':
    case 'user_cancelled':
      return 'user_cancelled';
    case 'user_auth_required':
      return 'user_auth_required';
    case 'key_invalidated':
    case 'key_missing':
    case 'bad_blob':
    case 'decrypt_failed':
      return 'key_invalidated';
    case 'seal_unavailable':
    case 'alias_conflict':
    case 'bad_args':
      return 'unsupported';
    default:
      return 'unavailable';
  }
}

function channel(): MethodChannel {
  return new MethodChannel(DEVICE_KEY_CHANNEL, platform().channels);
}

/** `promptReason` is the text of the phone's prompt, should sealing ask the user. */
export async function sealSecret(secret: string, promptReason: string): Promise<string | null> {
  lastError = null;
  try {
    const sealed = await channel().invoke<unknown>('sealSecret', { alias: SEAL_ALIAS, plaintextUtf8: secret, promptReason });
    return typeof sealed === 'string' ? sealed : null;
  } catch (e) {
    if (e instanceof MissingPluginError) {
      lastError = 'unsupported';
      debugPrint('jov_auth: sealSecret missing — refresh token NOT stored');
    } else if (e instanceof PlatformError) {
      lastError = mapSealErrorCode(e.code);
      debugPrint(`jov_auth: sealSecret refused · ${e.code}`);
    } else {
      lastError = 'unavailable';
      debugPrint(`jov_auth: sealSecret failed · ${runtimeTypeName(e)}`);
    }
    return null;
  }
}

export async function authenticateDevice(reason: string): Promise<DeviceAuthOutcome> {
  try {
    const ok = await platform().deviceAuth.authenticate(reason, DEVICE_AUTH_OPTIONS);
    return { code: null, success: ok === true };
  } catch (e) {
    if (e instanceof PlatformError) return { code: e.code, success: false };
    return { code: runtimeTypeName(e), success: false };
  }
}

export async function retrySealAfterDeviceAuth(token: string, promptReason: string): Promise<string | null> {
  if (lastError !== 'user_auth_required') return null;
  const auth = await authenticateDevice(promptReason);
  if (auth.success) return sealSecret(token, promptReason);
  debugPrint(`jov_auth: seal re-auth declined (${auth.code ?? 'no'}) — refresh token NOT stored`);
  return null;
}

export async function sealRefreshToken(token: string, promptReason: string): Promise<boolean> {
  if (token === '') return false;
  const sealed = (await sealSecret(token, promptReason)) ?? (await retrySealAfterDeviceAuth(token, promptReason));
  if (sealed) {
    try {
      await platform().secureStore.write(SEALED_REFRESH_KEY, sealed, 'standard');
      return true;
    } catch (e) {
      debugPrint(`jov_auth: sealed-refresh write failed · ${runtimeTypeName(e)}`);
      await deleteSealedRefreshToken();
      return false;
    }
  }
  await deleteSealedRefreshToken();
  return false;
}

export async function openSealedRefreshToken(reason: string): Promise<string | null> {
  lastError = null;
  let stored: string | null;
  try {
    stored = await platform().secureStore.read(SEALED_REFRESH_KEY, 'standard');
  } catch (e) {
    debugPrint(`jov_auth: sealed-refresh read failed · ${runtimeTypeName(e)}`);
    lastError = 'unavailable';
    return null;
  }
  if (!stored) {
    lastError = 'absent';
    return null;
  }
  try {
    const token = await channel().invoke<unknown>('openSecret', { alias: SEAL_ALIAS, sealedBase64: stored, promptReason: reason });
    if (typeof token === 'string' && token !== '') return token;
    lastError = 'unavailable';
    return null;
  } catch (e) {
    if (e instanceof MissingPluginError) {
      lastError = 'unsupported';
    } else if (e instanceof PlatformError) {
      lastError = mapSealErrorCode(e.code);
      debugPrint(`jov_auth: openSecret refused · ${e.code} → ${lastError}`);
    } else {
      lastError = 'unavailable';
      debugPrint(`jov_auth: openSecret failed · ${runtimeTypeName(e)}`);
    }
    return null;
  }
}

export async function deleteSealedRefreshToken(): Promise<void> {
  try {
    await platform().secureStore.delete(SEALED_REFRESH_KEY, 'standard');
  } catch (e) {
    debugPrint(`jov_auth: sealed-refresh delete failed · ${runtimeTypeName(e)}`);
  }
  try {
    await channel().invoke('deleteKey', { alias: SEAL_ALIAS });
  } catch (e) {
    if (!(e instanceof MissingPluginError)) debugPrint(`jov_auth: deleteKey(seal) failed · ${runtimeTypeName(e)}`);
  }
}

export async function setSignInRequired(value: boolean): Promise<void> {
  try {
    const prefs = platform().preferences;
    if (value) await prefs.setBool(SIGN_IN_REQUIRED_KEY, true);
    else await prefs.remove(SIGN_IN_REQUIRED_KEY);
  } catch (e) {
    debugPrint(`jov_auth: sign-in flag write failed · ${runtimeTypeName(e)}`);
  }
}

export async function openSecuritySettings(): Promise<boolean> {
  try {
    const answer = await channel().invoke<unknown>('openSecuritySettings');
    if (answer === true) return true;
    debugPrint(`app_lock: openSecuritySettings not honoured (${String(answer)})`);
  } catch (e) {
    if (!(e instanceof MissingPluginError)) debugPrint(`app_lock: openSecuritySettings failed · ${describeError(e)}`);
  }
  try {
    return await platform().permissions.openAppSettings();
  } catch (e) {
    debugPrint(`app_lock: openAppSettings failed · ${describeError(e)}`);
    return false;
  }
}

/** Tests start from a process without a last seal error. */
export function resetLastSealErrorForTests(): void {
  lastError = null;
}
