import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Lower-case hex SHA-256 of the text's UTF-8 bytes; the empty text stays empty. */
export function sha256Hex(text: string): string {
  if (text === '') return '';
  return bytesToHex(sha256(new TextEncoder().encode(text)));
}
