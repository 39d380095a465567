// Seals card fields for the one holder of the recipient's private key:
// X25519 with a fresh ephemeral key, HKDF-SHA-256, ChaCha20-Poly1305.
// It fails closed: a card field it cannot seal stops the request instead of
// travelling in clear.

import { x25519 } from '@noble/curves/ed25519.js';
import { chacha20poly1305 } from '@noble/ciphers/chacha.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { buildSettings } from '../../build-settings';
import { bytesToBase64Url } from '../../platform/base64';
import { CARD_FIELDS } from '../../core/gateway/clear-card-fields';
import {
  ENVELOPE_AAD,
  ENVELOPE_INFO,
  FieldKeyError,
  fieldEncryptionPublicKey,
  isFieldEncryptionConfigured,
  isSealedField,
  SEALED_FIELD_PREFIX,
} from './field-envelope-rules';

const utf8 = (text: string) => new TextEncoder().encode(text);

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The envelope of a text; the empty text unchanged. Raises when it cannot seal. */
export function sealFieldValue(text: string, keySetting: string = buildSettings.fieldEncryptionPubKey): string {
  if (text === '') return text;
  if (!isFieldEncryptionConfigured(keySetting)) throw new CardFieldSealingError('no recipient key');
  const recipient = fieldEncryptionPublicKey(keySetting);
  const ephemeral = x25519.utils.randomSecretKey();
  const ephemeralPublic = x25519.getPublicKey(ephemeral);
  const shared = x25519.getSharedSecret(ephemeral, recipient);
  const key = hkdf(sha256, shared, concat(ephemeralPublic, recipient), utf8(ENVELOPE_INFO), 32);
  const nonce = randomBytes(12);
  const sealed = chacha20poly1305(key, nonce, utf8(ENVELOPE_AAD)).encrypt(utf8(text));
  ephemeral.fill(0);
  shared.fill(0);
  key.fill(0);
  return SEALED_FIELD_PREFIX + bytesToBase64Url(concat(ephemeralPublic, nonce, sealed));
}

/** A card field could not be sealed; the payload was left as it was. */
export class CardFieldSealingError extends Error {
  override name = 'CardFieldSealingError';
  constructor(readonly reason: string) {
    super(`card fields not sealed: ${reason}`);
  }
}

type JsonContainer = Record<string, unknown>;

function isObject(v: unknown): v is JsonContainer {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Seals "card_pan" under "customer_verification" and "card_cvv" under
 * "payment" in place. All or nothing: on any failure it raises
 * `CardFieldSealingError` and the payload is untouched.
 */
export function sealCardFields(payload: JsonContainer, keySetting: string = buildSettings.fieldEncryptionPubKey): void {
  const sealed: [JsonContainer, string, string][] = [];
  for (const [containerName, field] of CARD_FIELDS) {
    const container = payload[containerName];
    if (!isObject(container)) continue;
    const value = container[field];
    if (typeof value !== 'string' || value === '' || isSealedField(value)) continue;
    try {
      sealed.push([container, field, sealFieldValue(value, keySetting)]);
    } catch (e) {
      // The reason names the failure's kind only, never the value.
      throw e instanceof CardFieldSealingError ? e : new CardFieldSealingError(e instanceof FieldKeyError ? e.message : e instanceof Error ? e.name : 'crypto failure');
    }
  }
  for (const [container, field, envelope] of sealed) container[field] = envelope;
}
