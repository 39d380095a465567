// Checks the device signature of a session-path request on its own, with
// node:crypto: the signed payload must describe exactly the request that
// arrived, be fresh, and verify under the key registered for the device.
// The headers are checked before the body is read, the body's digest after.

import { createHash, createPublicKey, verify } from 'node:crypto';
import { isDeviceId } from './request-rules';

export const SIGNATURE_WINDOW_MS = 5 * 60_000;

const P256_HALF_ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n >> 1n;
const PAYLOAD_KEYS = ['body_sha256', 'device_id', 'method', 'nonce', 'path', 'query', 'ts_ms'] as const;

/** A request as it arrived, before its body is read. */
export interface ArrivedRequest {
  method: string;
  /** Path and query exactly as received. */
  rawUrl: string;
  headers: Record<string, string | string[] | undefined>;
}

function header(req: ArrivedRequest, name: string): string {
  const v = req.headers[name];
  return typeof v === 'string' ? v : '';
}

function strictBase64(text: string): Buffer | null {
  const buf = Buffer.from(text, 'base64');
  return buf.length > 0 && buf.toString('base64') === text ? buf : null;
}

/** Query pairs, decoded, sorted by key then value as UTF-8 bytes. */
export function canonicalQuery(rawQuery: string): string {
  const pairs = [...new URLSearchParams(rawQuery)].map(([k, v]) => [Buffer.from(k), Buffer.from(v), k, v] as const);
  pairs.sort((a, b) => Buffer.compare(a[0], b[0]) || Buffer.compare(a[1], b[1]));
  return pairs.map(([, , k, v]) => `${k}=${v}`).join('&');
}

/** s of a strict DER ECDSA signature, or null. */
function derS(der: Buffer): bigint | null {
  if (der.length < 8 || der[0] !== 0x30 || der[1] !== der.length - 2) return null;
  const rLen = der[3];
  if (der[2] !== 0x02 || rLen === 0 || 4 + rLen + 2 > der.length) return null;
  const sAt = 4 + rLen;
  const sLen = der[sAt + 1];
  if (der[sAt] !== 0x02 || sLen === 0 || sAt + 2 + sLen !== der.length) return null;
  return BigInt('0x' + der.subarray(sAt + 2).toString('hex'));
}

/** What the signature headers say before the body is read: the device, its nonce and the body's digest it signed. */
export type HeaderCheck =
  | { ok: true; deviceId: string; nonce: string; bodySha256: string }
  | { ok: false; reason: string };

/**
 * Everything that can be checked without the body: the payload's form, the
 * device and its key, the signature, method, path, query and freshness.
 */
export function checkSignatureHeaders(req: ArrivedRequest, keyOf: (deviceId: string) => string | null, nowMs: number): HeaderCheck {
  const fail = (reason: string): HeaderCheck => ({ ok: false, reason });
  const sigText = header(req, 'x-device-sig');
  const payloadText = header(req, 'x-device-sig-payload');
  const deviceHeader = header(req, 'x-device-sig-device');
  if (!sigText || !payloadText || !deviceHeader) return fail('signature_missing');

  const payloadBytes = strictBase64(payloadText);
  if (!payloadBytes) return fail('payload_malformed');
  let payload: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(payloadBytes.toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fail('payload_malformed');
    payload = parsed as Record<string, unknown>;
  } catch {
    return fail('payload_malformed');
  }
  const ordered = Object.fromEntries(PAYLOAD_KEYS.map((k) => [k, payload[k]]));
  if (Object.keys(payload).length !== PAYLOAD_KEYS.length || JSON.stringify(ordered) !== payloadBytes.toString('utf8')) {
    return fail('payload_not_canonical');
  }
  const { body_sha256, device_id, method, nonce, path, query, ts_ms } = payload;
  if (typeof body_sha256 !== 'string' || typeof device_id !== 'string' || typeof method !== 'string' || typeof path !== 'string' || typeof query !== 'string') {
    return fail('payload_malformed');
  }
  if (typeof nonce !== 'string' || !/^[0-9a-f]{64}$/.test(nonce) || typeof ts_ms !== 'number' || !Number.isSafeInteger(ts_ms)) {
    return fail('payload_malformed');
  }
  if (device_id !== deviceHeader) return fail('device_mismatch');
  if (!isDeviceId(device_id)) return fail('device_malformed');

  const pem = keyOf(device_id);
  if (!pem) return fail('device_unknown');
  const sig = strictBase64(sigText);
  const s = sig && derS(sig);
  if (!sig || s === null) return fail('signature_malformed');
  if (s > P256_HALF_ORDER) return fail('signature_not_low_s');
  if (!verify('sha256', payloadBytes, { key: createPublicKey(pem), dsaEncoding: 'der' }, sig)) return fail('signature_invalid');

  const q = req.rawUrl.indexOf('?');
  const arrivedPath = q < 0 ? req.rawUrl : req.rawUrl.slice(0, q);
  const arrivedQuery = q < 0 ? '' : req.rawUrl.slice(q + 1);
  if (method !== req.method.toUpperCase()) return fail('method_mismatch');
  if (path !== arrivedPath) return fail('path_mismatch');
  if (query !== canonicalQuery(arrivedQuery)) return fail('query_mismatch');
  if (Math.abs(nowMs - ts_ms) > SIGNATURE_WINDOW_MS) return fail('stale');
  return { ok: true, deviceId: device_id, nonce, bodySha256: body_sha256 };
}

/** Whether the body that arrived is the one the headers signed. */
export function bodyMatchesSignature(check: { bodySha256: string }, body: Buffer): boolean {
  return check.bodySha256 === createHash('sha256').update(body).digest('hex');
}
