// Whether a stored report carries a signature of this installation: an HMAC
// under this install's key, or an ECDSA signature under the snapshot signer's
// own key. The envelope's own public key is never trusted for this.

import { p256 } from '@noble/curves/nist.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { JsonObject } from '../core/gateway/json-object';
import { sha256Hex } from '../core/util/sha256-hex';
import { HARDWARE_ALGORITHM, HardwareSnapshotSigner, readSnapshotHmacKey, snapshotHmacKeyId, SOFTWARE_ALGORITHM } from '../accounts';
import { canonicalSigningBytes } from './canonical-json';

export type SignatureCheck = 'valid' | 'unsigned' | 'unknownAlgorithm' | 'noKey' | 'invalid';

// SubjectPublicKeyInfo of an uncompressed P-256 point: this header, then 65 bytes.
const P256_SPKI_HEADER = '3059301306072a8648ce3d020106082a8648ce3d030107034200';

function p256PointOfSpki(hex: string): Uint8Array | null {
  const h = hex.toLowerCase();
  if (!h.startsWith(P256_SPKI_HEADER) || h.length !== P256_SPKI_HEADER.length + 130 || !/^[0-9a-f]+$/.test(h)) return null;
  return hexToBytes(h.slice(P256_SPKI_HEADER.length));
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

function verifyEcdsa(sigHex: string, message: Uint8Array, publicKeyHex: string): boolean {
  const point = p256PointOfSpki(publicKeyHex);
  if (!point || !/^(?:[0-9a-f]{2})+$/.test(sigHex)) return false;
  try {
    // WebCrypto signs with either s; both are this key's signature.
    return p256.verify(hexToBytes(sigHex), message, point, { format: 'der', lowS: false });
  } catch {
    return false;
  }
}

export async function checkReportSignature(map: JsonObject): Promise<SignatureCheck> {
  const envelope = map.hw_attestation;
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) return 'unsigned';
  const { alg, key_id: keyId, sig_hex: sigHex } = envelope as JsonObject;
  if (typeof keyId !== 'string' || typeof sigHex !== 'string') return 'invalid';
  const bytes = canonicalSigningBytes(map);
  if (alg === SOFTWARE_ALGORITHM) {
    const key = await readSnapshotHmacKey('standard');
    if (!key) return 'noKey';
    const ok = keyId === snapshotHmacKeyId(key) && sameText(sigHex, bytesToHex(hmac(sha256, key, bytes)));
    return ok ? 'valid' : 'invalid';
  }
  if (alg === HARDWARE_ALGORITHM) {
    const publicKey = await HardwareSnapshotSigner.publicKeyHex();
    if (!publicKey) return 'noKey';
    const ok = keyId === sha256Hex(publicKey).slice(0, 32) && verifyEcdsa(sigHex, bytes, publicKey);
    return ok ? 'valid' : 'invalid';
  }
  return 'unknownAlgorithm';
}
