// Registers the device id and its public key with the gateway, with the
// verification nonce as the attestation challenge. Registrations share one
// flight for the whole process: overlapping ones would clear each other's
// challenge on the native side.

import { platform } from '../../platform';
import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { bytesToBase64 } from '../../platform/base64';
import { postAuthJson } from './auth-post';
import { ensureDeviceId, platformName } from './device-id';
import {
  deviceAttestationChain,
  deviceKeyHardwareBacked,
  devicePublicKeyPem,
  setAttestationChallenge,
  signWithDeviceKey,
} from './device-key-channel';
import { fetchVerificationNonce, hexToBytes } from './verification-nonce';
import type { JsonObject } from './json-object';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const DEVICE_KEY_REGISTERED_KEY = 'jov_auth_device_key_v1';
export const DEVICE_REGISTER_PATH = GATEWAY_ROUTES.authDeviceRegister.path;

async function attestationChallenge(): Promise<string | null> {
  try {
    const nonce = await fetchVerificationNonce();
    const bytes = nonce ? hexToBytes(nonce.nonceHex) : null;
    if (!bytes || bytes.length === 0) return null;
    const challenge = bytesToBase64(bytes);
    return (await setAttestationChallenge(challenge)) ? challenge : null;
  } catch (e) {
    debugPrint(`jov_auth: attestation challenge unavailable · ${runtimeTypeName(e)}`);
    return null;
  }
}

async function register(deviceId: string): Promise<boolean> {
  const challenge = await attestationChallenge();
  let pem: string | null;
  try {
    try {
      pem = await devicePublicKeyPem(deviceId);
    } finally {
      if (challenge) await setAttestationChallenge(null);
    }
  } catch (e) {
    debugPrint(`jov_auth: device_register exception · ${runtimeTypeName(e)}`);
    return false;
  }
  if (!pem) {
    debugPrint('jov_auth: device_register skipped — DeviceKey unavailable (unsupported platform / plugin missing)');
    return false;
  }
  try {
    const hwBacked = await deviceKeyHardwareBacked(deviceId);
    const rotation = await signWithDeviceKey(new TextEncoder().encode(pem), deviceId);
    const chain = await deviceAttestationChain(deviceId);
    const body: JsonObject = {
      device_id: deviceId,
      public_key_pem: pem,
      algorithm: 'ecdsa_p256_sha256',
      hw_backed: hwBacked,
      platform: platformName,
    };
    if (chain && chain.length > 0) body.attestation_b64 = chain[0];
    if (chain && chain.length > 1) body.attestation_chain_b64 = chain;
    if (challenge) body.attestation_challenge_b64 = challenge;
    if (rotation) body.rotation_signature_b64 = rotation;
    const reply = await postAuthJson(body, DEVICE_REGISTER_PATH);
    if (!reply) return false;
    if (reply.status >= 200 && reply.status <= 299) {
      await platform().preferences.setBool(DEVICE_KEY_REGISTERED_KEY, true);
      debugPrint(`jov_auth: device_register ok (hw_backed=${hwBacked})`);
      return true;
    }
    debugPrint(`jov_auth: device_register HTTP ${reply.status}`);
    return false;
  } catch (e) {
    debugPrint(`jov_auth: device_register exception · ${runtimeTypeName(e)}`);
    return false;
  }
}

let registration: Promise<boolean> | null = null;

/** Joins a registration already running. Never raises. */
export function registerDevice(deviceId: string): Promise<boolean> {
  if (!registration) {
    const flight = register(deviceId);
    registration = flight;
    const clear = () => {
      if (registration === flight) registration = null;
    };
    flight.then(clear, clear);
  }
  return registration;
}

export async function isDeviceKeyRegistered(): Promise<boolean> {
  try {
    return (await platform().preferences.getBool(DEVICE_KEY_REGISTERED_KEY)) === true;
  } catch {
    return false;
  }
}

export async function ensureDeviceKeyRegistered(): Promise<boolean> {
  if (await isDeviceKeyRegistered()) return true;
  return registerDevice(await ensureDeviceId());
}

let reregistration: Promise<boolean> | null = null;

/** After the gateway refused a signed request (401): register again, once for the whole process. */
export function forceDeviceKeyReregister(): Promise<boolean> {
  if (!reregistration) {
    const flight = (async () => {
      await platform().preferences.remove(DEVICE_KEY_REGISTERED_KEY);
      debugPrint('jov_auth: forceDeviceKeyReregister — server 401 self-heal');
      return registerDevice(await ensureDeviceId());
    })();
    reregistration = flight;
    const clear = () => {
      if (reregistration === flight) reregistration = null;
    };
    flight.then(clear, clear);
  }
  return reregistration;
}
