// Devices, nonces, sessions and refresh tokens of the developer gateway.
// Tokens are kept only as their SHA-256, never as issued.

import { createHash, createPublicKey, randomBytes, verify } from 'node:crypto';
import type { GatewayDb } from './db';
import { SIGNATURE_WINDOW_MS } from './auth-signature';

export const VERIFICATION_NONCE_TTL_MS = 10 * 60_000;
export const SESSION_TTL_MS = 15 * 60_000;
export const REFRESH_TTL_MS = 30 * 24 * 3600_000;
export const REBIND_WINDOW_MS = 10 * 60_000;

const sha256Hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

export interface DeviceRow {
  device_id: string;
  public_key_pem: string;
  hw_backed: number;
  platform: string;
  registered_ms: number;
  rebind_allowed_until_ms: number | null;
}

export function deviceKey(db: GatewayDb, deviceId: string): string | null {
  const row = db.prepare('SELECT public_key_pem FROM auth_devices WHERE device_id = ?').get(deviceId) as { public_key_pem: string } | undefined;
  return row?.public_key_pem ?? null;
}

export function issueVerificationNonce(db: GatewayDb, deviceId: string, nowMs: number) {
  const bytes = randomBytes(32);
  const nonce = { nonce_hex: bytes.toString('hex'), nonce_hash: sha256Hex(bytes), issued_at_ms_utc: nowMs };
  db.prepare('DELETE FROM auth_verification_nonces WHERE issued_ms < ?').run(nowMs - VERIFICATION_NONCE_TTL_MS);
  db.prepare('INSERT INTO auth_verification_nonces (nonce_hex, nonce_hash, device_id, issued_ms) VALUES (?, ?, ?, ?)').run(
    nonce.nonce_hex,
    nonce.nonce_hash,
    deviceId,
    nowMs,
  );
  return nonce;
}

/** Uses up a nonce as an attestation challenge: issued to this device, fresh, not used before. */
export function takeAttestationChallenge(db: GatewayDb, deviceId: string, nonceHex: string, nowMs: number): boolean {
  const res = db
    .prepare('UPDATE auth_verification_nonces SET challenge_used = 1 WHERE nonce_hex = ? AND device_id = ? AND challenge_used = 0 AND issued_ms >= ?')
    .run(nonceHex, deviceId, nowMs - VERIFICATION_NONCE_TTL_MS);
  return res.changes === 1;
}

/** Each signature nonce counts once within the freshness window (and beyond it). */
export function rememberSignatureNonce(db: GatewayDb, nonce: string, nowMs: number): boolean {
  db.prepare('DELETE FROM auth_signature_nonces WHERE seen_ms < ?').run(nowMs - 2 * SIGNATURE_WINDOW_MS);
  return db.prepare('INSERT OR IGNORE INTO auth_signature_nonces (nonce, seen_ms) VALUES (?, ?)').run(nonce, nowMs).changes === 1;
}

export interface DeviceRegistration {
  deviceId: string;
  publicKeyPem: string;
  hwBacked: boolean;
  platform: string;
  rotationSignatureB64?: string;
}

export type RegistrationResult = 'registered' | 'same_key' | 'rotated' | 'rebound' | 'conflict';

function spki(pem: string): Buffer {
  return createPublicKey(pem).export({ type: 'spki', format: 'der' });
}

function signedByOldKey(oldPem: string, newPem: string, signatureB64: string): boolean {
  try {
    return verify('sha256', Buffer.from(newPem, 'utf8'), { key: oldPem, dsaEncoding: 'der' }, Buffer.from(signatureB64, 'base64'));
  } catch {
    return false;
  }
}

/**
 * The first key binds the device id. Another key for a known id needs a
 * signature over the new PEM by the old key, or a fresh passport binding.
 */
export function registerDeviceKey(db: GatewayDb, reg: DeviceRegistration, nowMs: number): RegistrationResult {
  const pem = createPublicKey(reg.publicKeyPem).export({ type: 'spki', format: 'pem' }).toString();
  const existing = db.prepare('SELECT * FROM auth_devices WHERE device_id = ?').get(reg.deviceId) as DeviceRow | undefined;
  if (!existing) {
    db.prepare('INSERT INTO auth_devices (device_id, public_key_pem, hw_backed, platform, registered_ms) VALUES (?, ?, ?, ?, ?)').run(
      reg.deviceId,
      pem,
      reg.hwBacked ? 1 : 0,
      reg.platform,
      nowMs,
    );
    return 'registered';
  }
  let result: RegistrationResult;
  if (spki(existing.public_key_pem).equals(spki(pem))) {
    result = 'same_key';
  } else if (reg.rotationSignatureB64 && signedByOldKey(existing.public_key_pem, reg.publicKeyPem, reg.rotationSignatureB64)) {
    result = 'rotated';
  } else if (existing.rebind_allowed_until_ms !== null && existing.rebind_allowed_until_ms >= nowMs) {
    result = 'rebound';
  } else {
    return 'conflict';
  }
  db.prepare('UPDATE auth_devices SET public_key_pem = ?, hw_backed = ?, platform = ?, registered_ms = ?, rebind_allowed_until_ms = NULL WHERE device_id = ?').run(
    pem,
    reg.hwBacked ? 1 : 0,
    reg.platform,
    nowMs,
    reg.deviceId,
  );
  return result;
}

/** A fresh passport binding lets the device id take a new key for a short while. */
export function allowKeyRebind(db: GatewayDb, deviceId: string, nowMs: number): void {
  db.prepare('UPDATE auth_devices SET rebind_allowed_until_ms = ? WHERE device_id = ?').run(nowMs + REBIND_WINDOW_MS, deviceId);
}

export function forgetDevice(db: GatewayDb, deviceId: string): boolean {
  return db.prepare('DELETE FROM auth_devices WHERE device_id = ?').run(deviceId).changes === 1;
}

export interface Grant {
  ok: true;
  session_token: string;
  expires_at: string;
  refresh_token: string;
}

export interface SessionRow {
  family: string;
  device_id: string;
  passport_hash: string;
}

/** A new session with a refresh token; both belong to one family that a reused refresh token ends. */
export function issueGrant(db: GatewayDb, owner: { deviceId: string; passportHash: string }, nowMs: number, family = randomBytes(16).toString('hex')): Grant {
  const session = newToken();
  const refresh = newToken();
  const expires = nowMs + SESSION_TTL_MS;
  db.prepare('INSERT INTO auth_sessions (token_hash, family, device_id, passport_hash, expires_ms) VALUES (?, ?, ?, ?, ?)').run(
    sha256Hex(session),
    family,
    owner.deviceId,
    owner.passportHash,
    expires,
  );
  db.prepare('INSERT INTO auth_refresh_tokens (token_hash, family, device_id, passport_hash, expires_ms) VALUES (?, ?, ?, ?, ?)').run(
    sha256Hex(refresh),
    family,
    owner.deviceId,
    owner.passportHash,
    nowMs + REFRESH_TTL_MS,
  );
  return { ok: true, session_token: session, expires_at: new Date(expires).toISOString(), refresh_token: refresh };
}

export type SessionLookup = { state: 'missing' } | { state: 'invalid' } | { state: 'valid'; session: SessionRow };

export function lookupSession(db: GatewayDb, token: string | undefined, deviceId: string, nowMs: number): SessionLookup {
  if (!token) return { state: 'missing' };
  const row = db
    .prepare('SELECT family, device_id, passport_hash FROM auth_sessions WHERE token_hash = ? AND revoked = 0 AND expires_ms > ?')
    .get(sha256Hex(token), nowMs) as SessionRow | undefined;
  if (!row || row.device_id !== deviceId) return { state: 'invalid' };
  return { state: 'valid', session: row };
}

function revokeFamily(db: GatewayDb, family: string): void {
  db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE family = ?').run(family);
  db.prepare('UPDATE auth_refresh_tokens SET used_ms = COALESCE(used_ms, 0) WHERE family = ?').run(family);
}

/** Rotates a refresh token: the old one is used up, and using it again ends the whole family. */
export function refreshGrant(db: GatewayDb, req: { deviceId: string; passportHash: string; refreshToken: string }, nowMs: number): Grant | { error: string } {
  return db.transaction((): Grant | { error: string } => {
    const row = db.prepare('SELECT * FROM auth_refresh_tokens WHERE token_hash = ?').get(sha256Hex(req.refreshToken)) as
      | (SessionRow & { expires_ms: number; used_ms: number | null })
      | undefined;
    if (!row) return { error: 'refresh_invalid' };
    if (row.used_ms !== null) {
      revokeFamily(db, row.family);
      return { error: 'refresh_reused' };
    }
    if (row.expires_ms <= nowMs) return { error: 'refresh_expired' };
    if (row.device_id !== req.deviceId) return { error: 'invalid_device_id' };
    if (row.passport_hash !== req.passportHash) return { error: 'not_passport_owner' };
    db.prepare('UPDATE auth_refresh_tokens SET used_ms = ? WHERE token_hash = ?').run(nowMs, sha256Hex(req.refreshToken));
    db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE family = ?').run(row.family);
    return issueGrant(db, { deviceId: row.device_id, passportHash: row.passport_hash }, nowMs, row.family);
  })();
}
