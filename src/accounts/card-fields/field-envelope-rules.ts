// The field envelope's fixed facts and the recipient key's decoding. Light:
// no cryptography here, so the checkout can ask before loading the sealer.

import { buildSettings } from '../../build-settings';
import { base64UrlToBytes } from '../../platform/base64';
import { SEALED_FIELD_PREFIX } from '../../core/gateway/clear-card-fields';

export { SEALED_FIELD_PREFIX };
export const ENVELOPE_AAD = 'jovfe1';
export const ENVELOPE_INFO = 'marrowick.field.v1';
export const KEY_SETTING_NAME = 'MARROWICK_FIELD_ENCRYPTION_PUBKEY';

export function isSealedField(text: string): boolean {
  return text.startsWith(SEALED_FIELD_PREFIX);
}

export function isFieldEncryptionConfigured(setting: string = buildSettings.fieldEncryptionPubKey): boolean {
  return setting.trim() !== '';
}

/** The recipient key: the setting trimmed, padded and decoded; raises unless it is 32 bytes. */
export function fieldEncryptionPublicKey(setting: string = buildSettings.fieldEncryptionPubKey): Uint8Array {
  let text = setting.trim();
  while (text.length % 4 !== 0) text += '=';
  const bytes = base64UrlToBytes(text);
  if (!bytes) throw new FieldKeyError(`${KEY_SETTING_NAME} is not URL-safe base64.`);
  if (bytes.length !== 32) throw new FieldKeyError(`${KEY_SETTING_NAME} must decode to 32 bytes (got ${bytes.length}).`);
  return bytes;
}

/** The recipient key setting is unusable. */
export class FieldKeyError extends Error {
  override name = 'FieldKeyError';
}
