// The device key lives on the native side and never leaves it; these wrap the
// channel's key operations. A missing native side or a platform error gives
// the empty result; any other error reaches the caller.

import { platform } from '../../platform';
import { MethodChannel, MissingPluginError, PlatformError } from '../../platform/method-channel';
import { debugPrint } from '../../core/log/debug-print';
import { bytesToBase64 } from '../../platform/base64';
import { deviceKeyAlias } from './device-id';
import { normalizeLowS } from './der-signature';
import { DEVICE_KEY_CHANNEL } from '../../platform/native/native-channels';

export { DEVICE_KEY_CHANNEL };

/** Whether this platform offers the native device key at all. */
export function deviceKeySupported(): boolean {
  return platform().channels.hasNative(DEVICE_KEY_CHANNEL);
}

type Outcome<T> = { value: T | null } | null;

/** Runs a channel method; null means "empty result" (unsupported, missing, or a platform error). */
async function call<T>(method: string, args: unknown, onPlatformError: (e: PlatformError) => void): Promise<Outcome<T>> {
  if (!deviceKeySupported()) return null;
  try {
    return { value: await new MethodChannel(DEVICE_KEY_CHANNEL, platform().channels).invoke<T>(method, args) };
  } catch (e) {
    if (e instanceof PlatformError) {
      onPlatformError(e);
      return null;
    }
    if (e instanceof MissingPluginError) return null;
    throw e;
  }
}

function withStack(e: PlatformError): string {
  return `${e.code} ${e.message}\n${e.stack ?? ''}`;
}

export async function devicePublicKeyPem(deviceId: string): Promise<string | null> {
  const out = await call<unknown>('getOrGeneratePublicKeyPem', { alias: deviceKeyAlias(deviceId) }, (e) =>
    debugPrint(`device_key.getOrGenerate failed: ${withStack(e)}`),
  );
  return typeof out?.value === 'string' ? out.value : null;
}

export async function deviceKeyHardwareBacked(deviceId: string): Promise<boolean> {
  try {
    const out = await call<unknown>('isHardwareBacked', { alias: deviceKeyAlias(deviceId) }, () => undefined);
    return out?.value === true;
  } catch {
    return false;
  }
}

export async function deviceAttestationChain(deviceId: string): Promise<string[] | null> {
  const out = await call<unknown>('attestationChainBase64', { alias: deviceKeyAlias(deviceId) }, (e) =>
    debugPrint(`device_key.attestationChain: ${e.code}`),
  );
  const list = out?.value;
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((c) => String(c));
}

/** Hands the native side the challenge its attestation should carry; null clears it. */
export async function setAttestationChallenge(challengeBase64: string | null): Promise<boolean> {
  const out = await call<unknown>('setAttestationChallenge', { challengeBase64 }, (e) =>
    debugPrint(`device_key.setAttestationChallenge: ${e.code}`),
  );
  return out?.value === true;
}

/** Signs with the device key: DER in standard base64, low-S. */
export async function signWithDeviceKey(bytes: Uint8Array, deviceId: string): Promise<string | null> {
  return signBytes(bytes, deviceId, (e) => debugPrint(`device_key.signRawBytes failed: ${e.code} ${e.message}`));
}

/** The one "sign" call; request signing reports its failures with its own line. */
export async function signBytes(bytes: Uint8Array, deviceId: string, onPlatformError: (e: PlatformError) => void): Promise<string | null> {
  const out = await call<unknown>('sign', { alias: deviceKeyAlias(deviceId), dataBase64: bytesToBase64(bytes) }, onPlatformError);
  const der = out?.value;
  if (typeof der !== 'string' || der === '') return null;
  return normalizeLowS(der);
}

export function signFailureWithStack(e: PlatformError): string {
  return withStack(e);
}

/** Deletes the device key of a device id; false when the channel gives no answer or fails. */
export async function deleteDeviceKey(deviceId: string): Promise<boolean> {
  try {
    const out = await call<unknown>('deleteKey', { alias: deviceKeyAlias(deviceId) }, () => undefined);
    return out?.value === true;
  } catch {
    return false;
  }
}
