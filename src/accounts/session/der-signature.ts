// ECDSA P-256 signatures as DER SEQUENCE { INTEGER r, INTEGER s }, and the
// low-S form the gateway expects (s at most n/2), so one signature has one text.

import { base64ToBytes, bytesToBase64 } from '../../platform/base64';

/** Order of the P-256 group. */
export const P256_ORDER = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
const HALF_ORDER = P256_ORDER >> 1n;

function unsignedBytes(v: bigint): number[] {
  const out: number[] = [];
  for (let x = v; x > 0n; x >>= 8n) out.unshift(Number(x & 0xffn));
  if (out.length === 0) out.push(0);
  if (out[0] >= 0x80) out.unshift(0);
  return out;
}

export function encodeDerSignature(r: bigint, s: bigint): Uint8Array {
  const rb = unsignedBytes(r);
  const sb = unsignedBytes(s);
  const body = [0x02, rb.length, ...rb, 0x02, sb.length, ...sb];
  return new Uint8Array([0x30, body.length, ...body]);
}

export function parseDerSignature(der: Uint8Array): { r: bigint; s: bigint } | null {
  if (der.length < 8 || der[0] !== 0x30 || der[1] >= 0x80 || der[1] !== der.length - 2) return null;
  let pos = 2;
  const readInteger = (): bigint | null => {
    if (pos + 2 > der.length || der[pos] !== 0x02) return null;
    const len = der[pos + 1];
    pos += 2;
    if (len < 1 || len >= 0x80 || pos + len > der.length) return null;
    let v = 0n;
    for (let i = 0; i < len; i++) v = (v << 8n) | BigInt(der[pos + i]);
    pos += len;
    return v;
  };
  const r = readInteger();
  if (r === null) return null;
  const s = readInteger();
  if (s === null || pos !== der.length) return null;
  return { r, s };
}

/** Replaces a high s by n − s; anything it cannot read comes back unchanged. */
export function normalizeLowS(signatureBase64: string): string {
  const der = base64ToBytes(signatureBase64);
  const parsed = der && parseDerSignature(der);
  if (!parsed) return signatureBase64;
  const { r, s } = parsed;
  if (r <= 0n || s <= 0n || r >= P256_ORDER || s >= P256_ORDER) return signatureBase64;
  if (s <= HALF_ORDER) return signatureBase64;
  return bytesToBase64(encodeDerSignature(r, P256_ORDER - s));
}
