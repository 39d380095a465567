// The bytes of the acoustic link: the V2 echo frame with its 4-byte order
// hash, the echo token text, how repeated copies of a frame are combined, and
// the XLK1 frame that carries key-fragment messages as JSON.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base64ToBytes } from '../../platform/base64';

export const V2_FRAME_BYTES = 10;
export const ECHO_HASH_BYTES = 4;
export const ECHO_COPIES = 5;
const XLK2 = [0x58, 0x4c, 0x4b, 0x32];
const XLK1 = [0x58, 0x4c, 0x4b, 0x31];
const V2_VERSION = 0x01;
const XLK1_HEADER_BYTES = 6;
const SIGNATURE_HEX_CHARS = 16;

/** One V2 frame heard on the air, its copies combined. */
export interface DecodedEchoFrame {
  readonly flags: number;
  readonly hash: Uint8Array;
}

export function buildEchoFrameV2(hash: Uint8Array): Uint8Array {
  if (hash.length !== ECHO_HASH_BYTES) throw new RangeError('V2 frame orderIdHash must be 4 bytes');
  const frame = new Uint8Array(V2_FRAME_BYTES);
  frame.set(XLK2, 0);
  frame[4] = V2_VERSION;
  frame[5] = 0x00;
  frame.set(hash, 6);
  return frame;
}

/** The hash sent on the air: the gateway's 8-hex-digit echo token, else the start of SHA-256 of the order id. */
export function orderIdHash(echoToken: string | null | undefined, orderId: string): Uint8Array {
  const token = (echoToken ?? '').trim().toLowerCase();
  if (/^[0-9a-f]{8}$/.test(token)) {
    const out = new Uint8Array(ECHO_HASH_BYTES);
    for (let i = 0; i < ECHO_HASH_BYTES; i++) out[i] = parseInt(token.slice(2 * i, 2 * i + 2), 16);
    return out;
  }
  return sha256(new TextEncoder().encode(orderId)).slice(0, ECHO_HASH_BYTES);
}

export function echoTokenHex(bytes: Uint8Array): string {
  return bytesToHex(bytes);
}

function startsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  for (let i = 0; i < prefix.length; i++) if (bytes[at + i] !== prefix[i]) return false;
  return true;
}

/** "XLK2", version 1 and flags 0 or 1 at `at` (the caller checks that 10 bytes fit). */
export function isV2Header(bytes: Uint8Array, at: number): boolean {
  return startsWith(bytes, at, XLK2) && bytes[at + 4] === V2_VERSION && (bytes[at + 5] === 0 || bytes[at + 5] === 1);
}

/** Combines up to five back-to-back copies from `start`: the first copy for one or two, a bitwise majority for three or more. */
export function decodeEchoFrames(bytes: Uint8Array, start: number): DecodedEchoFrame | null {
  let flags: number | null = null;
  const hashes: Uint8Array[] = [];
  for (let k = 0; k < ECHO_COPIES; k++) {
    const at = start + k * V2_FRAME_BYTES;
    if (at < 0 || at + V2_FRAME_BYTES > bytes.length) break;
    if (!isV2Header(bytes, at)) continue;
    if (flags === null) flags = bytes[at + 5];
    else if (bytes[at + 5] !== flags) continue;
    hashes.push(bytes.slice(at + 6, at + V2_FRAME_BYTES));
  }
  if (flags === null) return null;
  if (hashes.length < 3) return { flags, hash: hashes[0] };
  const hash = new Uint8Array(ECHO_HASH_BYTES);
  for (let i = 0; i < ECHO_HASH_BYTES; i++) {
    for (let bit = 7; bit >= 0; bit--) {
      let ones = 0;
      for (const h of hashes) ones += (h[i] >> bit) & 1;
      if (ones * 2 > hashes.length) hash[i] |= 1 << bit;
    }
  }
  return { flags, hash };
}

/** Where the first complete XLK1 frame with a payload of 1 to 65535 bytes starts; none without one. */
export function findXlk1Frame(bytes: Uint8Array): number | null {
  for (let e = 0; e + XLK1_HEADER_BYTES <= bytes.length; e++) {
    if (!startsWith(bytes, e, XLK1)) continue;
    const length = xlk1PayloadLength(bytes, e);
    if (length >= 1 && e + XLK1_HEADER_BYTES + length <= bytes.length) return e;
  }
  return null;
}

export function xlk1PayloadLength(bytes: Uint8Array, at: number): number {
  return (bytes[at + 4] << 8) | bytes[at + 5];
}

/** One fragment of a peer's public key with its integrity tag. */
export interface KeyFragmentMessage {
  readonly nonceBase64: string;
  readonly publicKeyFragmentBase64: string;
  readonly timestamp: number;
  readonly sequenceNumber: number;
  readonly totalFragments: number;
  readonly hmacSignature: string;
  readonly connectionId: string;
}

function textField(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${key} is not text`);
  return v;
}

function intField(json: Record<string, unknown>, key: string, fallback: number): number {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`${key} is not an integer`);
  return v;
}

/** Absent or null keys take their defaults; a value of the wrong type is an error. */
export function keyFragmentFromJson(json: Record<string, unknown>): KeyFragmentMessage {
  return {
    nonceBase64: textField(json, 'nonce_base64'),
    publicKeyFragmentBase64: textField(json, 'public_key_fragment_base64'),
    timestamp: intField(json, 'timestamp', 0),
    sequenceNumber: intField(json, 'sequence_number', 0),
    totalFragments: intField(json, 'total_fragments', 1),
    hmacSignature: textField(json, 'hmac_signature'),
    connectionId: textField(json, 'connection_id'),
  };
}

export function keyFragmentToJson(m: KeyFragmentMessage): Record<string, unknown> {
  const json: Record<string, unknown> = {
    nonce_base64: m.nonceBase64,
    public_key_fragment_base64: m.publicKeyFragmentBase64,
    timestamp: m.timestamp,
    sequence_number: m.sequenceNumber,
    total_fragments: m.totalFragments,
    hmac_signature: m.hmacSignature,
  };
  if (m.connectionId !== '') json.connection_id = m.connectionId;
  return json;
}

/** A payload that is not strict UTF-8 JSON of an object with well-typed keys gives none. */
export function parseKeyFragmentPayload(payload: Uint8Array): KeyFragmentMessage | null {
  try {
    const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(payload));
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return keyFragmentFromJson(json as Record<string, unknown>);
  } catch {
    return null;
  }
}

function signatureUnder(key: Uint8Array, fragmentText: string): string {
  return bytesToHex(hmac(sha256, key, new TextEncoder().encode(fragmentText))).slice(0, SIGNATURE_HEX_CHARS);
}

/** Compares every character, wherever the first difference lies. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * Whether the tag matches the fragment. The key comes from the message
 * itself, so this only tells damaged or foreign data from intact data: it
 * says nothing about who sent it, and nothing may trust a fragment for it.
 */
export function verifyKeyFragment(m: KeyFragmentMessage): boolean {
  const nonce = base64ToBytes(m.nonceBase64);
  if (!nonce) return false;
  const fragment = m.publicKeyFragmentBase64;
  if (m.connectionId !== '') {
    const id = new TextEncoder().encode(m.connectionId);
    const bound = new Uint8Array(id.length + 1 + nonce.length);
    bound.set(id, 0);
    bound.set(nonce, id.length + 1);
    if (sameText(m.hmacSignature, signatureUnder(bound, fragment))) return true;
  }
  return sameText(m.hmacSignature, signatureUnder(nonce, fragment));
}
