// The one-time nonce the gateway issues for attestation and identity reports.

import { postAuthJson } from './auth-post';
import { ensureDeviceId, platformName } from './device-id';
import { isJsonObject } from './json-object';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const VERIFICATION_NONCE_PATH = GATEWAY_ROUTES.authVerificationNonce.path;

export interface VerificationNonce {
  /** Milliseconds since the epoch, UTC; 0 when the gateway gave none. */
  issuedAtMsUtc: number;
  nonceHash: string;
  nonceHex: string;
}

/**
 * Accepts a number or a text of whole digits: 12.9 gives 12 and " 1500 " gives 1500, while "12.5",
 * "soon" or NaN give 0.
 */
function readIssuedAt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  if (v === undefined || v === null) return 0;
  const text = String(v).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export async function fetchVerificationNonce(): Promise<VerificationNonce | null> {
  const reply = await postAuthJson({ device_id: await ensureDeviceId(), platform: platformName }, VERIFICATION_NONCE_PATH);
  if (!reply || reply.status < 200 || reply.status > 299 || !isJsonObject(reply.body)) return null;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());
  const nonceHex = text(reply.body.nonce_hex);
  const nonceHash = text(reply.body.nonce_hash);
  // Both texts are required, but a missing issue time is not a refusal: it is passed on as 0.
  if (nonceHex === '' || nonceHash === '') return null;
  return { issuedAtMsUtc: readIssuedAt(reply.body.issued_at_ms_utc), nonceHash, nonceHex };
}

/**
 * Two digits make one byte, so "0aFF" gives 10 and 255. Empty text, an odd length or a foreign
 * character gives null, never a partial result.
 */
export function hexToBytes(text: string): Uint8Array | null {
  const hex = text.trim();
  if (hex === '' || hex.length % 2 !== 0) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) {
    const pair = hex.slice(2 * i, 2 * i + 2);
    // Checked before parsing because `parseInt` stops at the first bad character and would read
    // "1g" as 1.
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) return null;
    out[i] = Number.parseInt(pair, 16);
  }
  return out;
}
