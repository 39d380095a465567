// The field envelope's fixed facts and the recipient key's decoding. Light:
// no cryptography here, so the checkout can ask before loading the sealer.

import { buildSettings } from '../../build-settings';

export const SEALED_FIELD_PREFIX = 'jovfe1:';
export const ENVELOPE_AAD = 'jovfe1';
export const ENVELOPE_INFO = 'marrowick.field.v1';
export const KEY_SETTING_NAME = 'MARROWICK_FIELD_ENCRYPTION_PUBKEY';

export function isSealedField(text: string): boolean {
  return text.startsWith(SEALED_FIELD_PREFIX);
}

export function isFieldEncryptionConfigured(setting: string = buildSettings.fieldEncryptionPubKey): boolean {
  return setting.trim() !== '';
}

/** `hasFieldEncryptionKey` of the checkout: the same question. */
export const hasFieldEncryptionKey = isFieldEncryptionConfigured;

const URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Strict URL-safe base64: its own alphabet only, "=" only as trailing padding. */
export function decodeBase64Url(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  const body = text.replace(/={1,2}$/, '');
  const out: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of body) {
    const v = URL_ALPHABET.indexOf(ch);
    if (v < 0) return null;
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out.push((value >> bits) & 0xff);
    }
  }
  return new Uint8Array(out);
}

export function encodeBase64UrlNoPad(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) out += URL_ALPHABET[(n >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** The recipient key: the setting trimmed, padded and decoded; raises unless it is 32 bytes. */
export function fieldEncryptionPublicKey(setting: string = buildSettings.fieldEncryptionPubKey): Uint8Array {
  let text = setting.trim();
  while (text.length % 4 !== 0) text += '=';
  const bytes = decodeBase64Url(text);
  if (!bytes) throw new FieldKeyError(`${KEY_SETTING_NAME} is not URL-safe base64.`);
  if (bytes.length !== 32) throw new FieldKeyError(`${KEY_SETTING_NAME} must decode to 32 bytes (got ${bytes.length}).`);
  return bytes;
}

/** The recipient key setting is unusable. */
export class FieldKeyError extends Error {
  override name = 'FieldKeyError';
}
