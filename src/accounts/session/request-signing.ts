// The per-request proof that a request comes from this phone: a canonical
// description of the request, signed with the device key.

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { platform } from '../../platform';
import type { Clock } from '../../platform/clock';
import { debugPrint } from '../../core/log/debug-print';
import { bytesToBase64 } from '../../platform/base64';
import { deviceKeySupported, signBytes, signFailureWithStack } from './device-key-channel';

export interface DeviceSignature {
  /** Standard base64 of the DER signature, low-S. */
  signature: string;
  /** Standard base64 of the exact signed bytes. */
  payload: string;
  deviceId: string;
}

export function randomNonceHex(): string {
  return bytesToHex(randomBytes(32));
}

export function buildSigningPayload(
  body: Uint8Array,
  deviceId: string,
  method: string,
  nonce: string,
  path: string,
  canonicalQuery: string,
  timeMs: number,
): Uint8Array {
  const payload = {
    body_sha256: bytesToHex(sha256(body)),
    device_id: deviceId,
    method: method.toUpperCase(),
    nonce: nonce.toLowerCase(),
    path,
    query: canonicalQuery,
    ts_ms: timeMs,
  };
  return new TextEncoder().encode(JSON.stringify(payload));
}

function compareUtf8(a: Uint8Array, b: Uint8Array): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

/** Every decoded pair, sorted by key then value as UTF-8 bytes, written without percent-encoding. */
export function canonicalQueryString(url: URL): string {
  const enc = new TextEncoder();
  const pairs = [...url.searchParams].map(([k, v]) => ({ k, v, kb: enc.encode(k), vb: enc.encode(v) }));
  pairs.sort((x, y) => compareUtf8(x.kb, y.kb) || compareUtf8(x.vb, y.vb));
  return pairs.map((p) => `${p.k}=${p.v}`).join('&');
}

export function buildSignedHeaders(sig: DeviceSignature): Record<string, string> {
  return {
    'X-Device-Sig': sig.signature,
    'X-Device-Sig-Payload': sig.payload,
    'X-Device-Sig-Device': sig.deviceId,
  };
}

/** null when the platform cannot sign; errors other than the native side's reach the sender. */
export async function signRequest(
  body: Uint8Array,
  deviceId: string,
  method: string,
  path: string,
  canonicalQuery: string,
  clock: Clock = platform().clock,
): Promise<DeviceSignature | null> {
  if (!deviceKeySupported()) return null;
  const payload = buildSigningPayload(body, deviceId, method, randomNonceHex(), path, canonicalQuery, Math.floor(clock.now()));
  const signature = await signBytes(payload, deviceId, (e) => debugPrint(`device_key.sign failed: ${signFailureWithStack(e)}`));
  if (!signature) return null;
  return { signature, payload: bytesToBase64(payload), deviceId };
}
