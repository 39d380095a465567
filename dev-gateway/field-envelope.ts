// Opens the card-field envelopes the app seals (X25519, HKDF-SHA-256,
// ChaCha20-Poly1305) with node:crypto alone, so the two sides are checked
// against each other. The private key is the developer gateway's own.

import { createDecipheriv, createPrivateKey, createPublicKey, diffieHellman, hkdfSync, type KeyObject } from 'node:crypto';

export const ENVELOPE_PREFIX = 'jovfe1:';
const AAD = Buffer.from('jovfe1', 'ascii');
const INFO = Buffer.from('marrowick.field.v1', 'utf8');
const HEADER = 32 + 12;
const TAG = 16;

/** Why an envelope did not open; safe to answer and log, it names no value. */
export type EnvelopeFault = 'not_sealed' | 'bad_envelope' | 'open_failed';

export class EnvelopeError extends Error {
  override name = 'EnvelopeError';
  constructor(readonly fault: EnvelopeFault) {
    super(fault);
  }
}

const URL_SAFE = /^[A-Za-z0-9_-]*$/;

export function rawX25519PublicKey(key: KeyObject): Buffer {
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  return Buffer.from(String(jwk.x), 'base64url');
}

function publicKeyFromRaw(raw: Buffer): KeyObject {
  return createPublicKey({ key: { kty: 'OKP', crv: 'X25519', x: raw.toString('base64url') }, format: 'jwk' });
}

// PKCS#8 wrapping of a raw X25519 private key.
const PKCS8_X25519_PREFIX = Buffer.from('302e020100300506032b656e04220420', 'hex');

export function privateKeyFromRaw(raw: Uint8Array): KeyObject {
  if (raw.length !== 32) throw new RangeError('an X25519 private key is 32 bytes');
  return createPrivateKey({ key: Buffer.concat([PKCS8_X25519_PREFIX, raw]), format: 'der', type: 'pkcs8' });
}

/** The text inside an envelope; raises `EnvelopeError` for anything else. */
export function openFieldEnvelope(envelope: unknown, privateKey: KeyObject): string {
  if (typeof envelope !== 'string' || !envelope.startsWith(ENVELOPE_PREFIX)) throw new EnvelopeError('not_sealed');
  const body = envelope.slice(ENVELOPE_PREFIX.length);
  if (!URL_SAFE.test(body) || body.length % 4 === 1) throw new EnvelopeError('bad_envelope');
  const bytes = Buffer.from(body, 'base64url');
  if (bytes.length < HEADER + TAG) throw new EnvelopeError('bad_envelope');
  const ephemeral = bytes.subarray(0, 32);
  const nonce = bytes.subarray(32, HEADER);
  const ciphertext = bytes.subarray(HEADER, bytes.length - TAG);
  const tag = bytes.subarray(bytes.length - TAG);
  try {
    const recipient = rawX25519PublicKey(privateKey);
    const shared = diffieHellman({ privateKey, publicKey: publicKeyFromRaw(Buffer.from(ephemeral)) });
    const key = Buffer.from(hkdfSync('sha256', shared, Buffer.concat([ephemeral, recipient]), INFO, 32));
    const decipher = createDecipheriv('chacha20-poly1305', key, nonce, { authTagLength: TAG });
    decipher.setAAD(AAD, { plaintextLength: ciphertext.length });
    decipher.setAuthTag(tag);
    const plain = Buffer.concat([decipher.update(ciphertext), decipher.final()]);
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new EnvelopeError('open_failed');
  }
}
