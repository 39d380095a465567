// The gateway's own check of a passport chip's evidence: the security object
// must carry a document signer that the trusted country key signed, its
// signature over the data-group hashes must hold, DG1 and DG15 must match
// those hashes, and the chip must have signed a challenge this gateway issued
// to the device, used once. Only then is a report machine-verified.

import { createPublicKey, verify, createHash, type KeyObject } from 'node:crypto';
import type { GatewayDb } from './db';
import { VERIFICATION_NONCE_TTL_MS } from './auth-store';
import trustAnchor from './chip-trust-anchor.json';
import type { VerifiedDg1 } from './passport-identity';

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function strictBase64(value: unknown): Buffer | null {
  if (typeof value !== 'string' || value === '') return null;
  const buf = Buffer.from(value, 'base64');
  return buf.length > 0 && buf.toString('base64') === value ? buf : null;
}

function spkiKey(der: Buffer): KeyObject | null {
  try {
    const key = createPublicKey({ key: der, format: 'der', type: 'spki' });
    return key.asymmetricKeyDetails?.namedCurve === 'prime256v1' ? key : null;
  } catch {
    return null;
  }
}

const verifies = (key: KeyObject, data: Buffer, signature: Buffer) => {
  try {
    return verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, signature);
  } catch {
    return false;
  }
};

const sha256Hex = (data: Buffer) => createHash('sha256').update(data).digest('hex');

function parseJson(bytes: Buffer): unknown {
  try {
    return JSON.parse(bytes.toString('utf8'));
  } catch {
    return null;
  }
}

/** A P-256 country key from its SPKI in Base64; none when it is not one. */
export function countryKeyOf(spkiB64: string): KeyObject | null {
  const der = strictBase64(spkiB64);
  return der ? spkiKey(der) : null;
}

export const TRUSTED_COUNTRY_KEY = countryKeyOf(trustAnchor.country_key_spki_b64);

/** Whether a nonce may serve as the chip's challenge: issued to this device, fresh, not used for a chip before. */
export function chipChallengeUsable(db: GatewayDb, deviceId: string, nonceHex: string, nowMs: number): boolean {
  return db
    .prepare('SELECT 1 FROM auth_verification_nonces WHERE nonce_hex = ? AND device_id = ? AND chip_challenge_used = 0 AND issued_ms >= ?')
    .get(nonceHex, deviceId, nowMs - VERIFICATION_NONCE_TTL_MS) !== undefined;
}

/** Uses up a nonce as the chip's challenge: issued to this device, fresh, not used for a chip before. */
export function takeChipChallenge(db: GatewayDb, deviceId: string, nonceHex: string, nowMs: number): boolean {
  return db
    .prepare('UPDATE auth_verification_nonces SET chip_challenge_used = 1 WHERE nonce_hex = ? AND device_id = ? AND chip_challenge_used = 0 AND issued_ms >= ?')
    .run(nonceHex, deviceId, nowMs - VERIFICATION_NONCE_TTL_MS).changes === 1;
}

export interface ChipEvidenceCheck {
  readonly countryKey: KeyObject | null;
  /** False when the challenge was never issued, is stale or was used. */
  readonly challengeUsable: (nonceHex: string) => boolean;
}

/** Issues with the "nfc_report" block's evidence; empty when both authentications hold. */
export function chipEvidenceIssues(nfc: unknown, check: ChipEvidenceCheck): string[] {
  if (!isMap(nfc) || nfc.status !== 'verified') return ['chip_not_verified'];
  const sodBytes = strictBase64(nfc.sod_b64);
  const dg1 = strictBase64(nfc.dg1_b64);
  const dg15 = strictBase64(nfc.dg15_b64);
  const challenge = strictBase64(nfc.aa_challenge_b64);
  const aaSignature = strictBase64(nfc.aa_signature_b64);
  if (!sodBytes || !dg1 || !dg15 || !challenge || !aaSignature) return ['evidence_missing'];
  if ('face_image_b64' in nfc || 'dg2_b64' in nfc) return ['portrait_not_allowed'];

  const sod = parseJson(sodBytes);
  if (!isMap(sod) || !isMap(sod.signer)) return ['sod_malformed'];
  const content = strictBase64(sod.content_b64);
  const contentSig = strictBase64(sod.signature_b64);
  const tbs = strictBase64(sod.signer.tbs_b64);
  const tbsSig = strictBase64(sod.signer.signature_b64);
  const contentJson = content ? parseJson(content) : null;
  const cert = tbs ? parseJson(tbs) : null;
  if (!content || !contentSig || !tbs || !tbsSig || !isMap(contentJson) || !isMap(contentJson.data_groups) || !isMap(cert)) return ['sod_malformed'];

  const issues: string[] = [];
  // Passive authentication: a signer the country key vouches for, its signature, the hashes.
  if (!check.countryKey || !verifies(check.countryKey, tbs, tbsSig)) issues.push('signer_untrusted');
  const signerKey = spkiKey(strictBase64(cert.public_key_spki_b64) ?? Buffer.alloc(0));
  if (!signerKey || !verifies(signerKey, content, contentSig)) issues.push('sod_signature_invalid');
  const hashes = contentJson.data_groups;
  if (contentJson.hash !== 'SHA-256' || hashes['1'] !== sha256Hex(dg1) || hashes['15'] !== sha256Hex(dg15)) issues.push('dg_hash_mismatch');
  // The report names the passport the chip holds.
  const zoneNumber = zoneOf(dg1).documentNumber;
  if (typeof nfc.document_number === 'string' && nfc.document_number !== zoneNumber) issues.push('dg1_mismatch');
  // Active authentication over a challenge of ours.
  const chipKey = spkiKey(dg15);
  if (!chipKey || !verifies(chipKey, challenge, aaSignature)) issues.push('aa_signature_invalid');
  if (issues.length === 0 && !check.challengeUsable(challenge.toString('hex'))) issues.push('challenge_not_issued');
  return issues;
}

/** The issuing state and document number of the zone the chip's DG1 holds; call only on evidence that checked out. */
export function chipDg1Of(nfc: unknown): VerifiedDg1 | null {
  const dg1 = isMap(nfc) ? strictBase64(nfc.dg1_b64) : null;
  if (!dg1) return null;
  return dg1.length < 53 ? null : zoneOf(dg1);
}

/** The issuing state and document number of a passport zone as the chip's DG1 holds it (two lines of 44). */
function zoneOf(dg1: Buffer): VerifiedDg1 {
  const zone = dg1.toString('latin1');
  return { issuingState: zone.slice(2, 5).replace(/</g, ''), documentNumber: zone.slice(44, 53).replace(/<+$/, '') };
}
