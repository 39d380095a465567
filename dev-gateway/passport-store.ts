// Passports bound to devices, device blocks and the report nonces of the
// developer gateway. A passport is named by the SHA-256 of what it says of
// itself; a test code's identity by that of the device it was redeemed on.

import { createHash } from 'node:crypto';
import type { GatewayDb } from './db';
import { VERIFICATION_NONCE_TTL_MS } from './auth-store';
import type { IdentityAssurance } from './passport-identity';

export const sha256Hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** How the binding was proven: a hardware-signed report, an HMAC-signed one, or a test code. */
export type BindingAssurance = 'hardware' | 'software' | 'test_code';

export interface BindingRow {
  passport_hash: string;
  device_id: string;
  platform: string;
  assurance: BindingAssurance;
  bound_ms: number;
  /** The identity assurance accepted with the report; none for a test code. */
  identity_assurance: IdentityAssurance | null;
}

export function testIdentityHash(deviceId: string): string {
  return sha256Hex(`test-identity|${deviceId}`);
}

export function bindingOf(db: GatewayDb, passportHash: string): BindingRow | null {
  return (db.prepare('SELECT * FROM passport_bindings WHERE passport_hash = ?').get(passportHash) as BindingRow | undefined) ?? null;
}

/** Binds the passport to the device. */
export function bindPassport(
  db: GatewayDb,
  b: { passportHash: string; deviceId: string; platform: string; assurance: BindingAssurance; identityAssurance?: IdentityAssurance | null },
  nowMs: number,
): BindingRow {
  db.prepare(
    `INSERT INTO passport_bindings (passport_hash, device_id, platform, assurance, bound_ms, identity_assurance) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (passport_hash) DO UPDATE SET device_id = excluded.device_id, platform = excluded.platform, assurance = excluded.assurance,
       bound_ms = excluded.bound_ms, identity_assurance = excluded.identity_assurance`,
  ).run(b.passportHash, b.deviceId, b.platform, b.assurance, nowMs, b.identityAssurance ?? null);
  return bindingOf(db, b.passportHash)!;
}

export function unbindPassport(db: GatewayDb, passportHash: string): boolean {
  return db.prepare('DELETE FROM passport_bindings WHERE passport_hash = ?').run(passportHash).changes === 1;
}

/** Ends every session and refresh token the old device held for the passport. */
export function revokeDeviceAccess(db: GatewayDb, passportHash: string, deviceId: string, nowMs: number): void {
  db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE passport_hash = ? AND device_id = ?').run(passportHash, deviceId);
  db.prepare('UPDATE auth_refresh_tokens SET used_ms = COALESCE(used_ms, ?) WHERE passport_hash = ? AND device_id = ?').run(nowMs, passportHash, deviceId);
}

/** Uses up a verification nonce as a report's: issued to this device, fresh, not used by a report before. */
export function takeReportNonce(db: GatewayDb, deviceId: string, nonceHash: string, nowMs: number): boolean {
  const res = db
    .prepare('UPDATE auth_verification_nonces SET report_used = 1 WHERE nonce_hash = ? AND device_id = ? AND report_used = 0 AND issued_ms >= ?')
    .run(nonceHash, deviceId, nowMs - VERIFICATION_NONCE_TTL_MS);
  return res.changes === 1;
}

export function snapshotKeyOf(db: GatewayDb, deviceId: string): string | null {
  const row = db.prepare('SELECT public_key_hex FROM snapshot_keys WHERE device_id = ?').get(deviceId) as { public_key_hex: string } | undefined;
  return row?.public_key_hex ?? null;
}

/** The first hardware key a device signs a report with stays its snapshot key. */
export function rememberSnapshotKey(db: GatewayDb, deviceId: string, publicKeyHex: string, nowMs: number): void {
  db.prepare('INSERT OR IGNORE INTO snapshot_keys (device_id, public_key_hex, first_seen_ms) VALUES (?, ?, ?)').run(deviceId, publicKeyHex, nowMs);
}

export interface DeviceBlock {
  reason: string | null;
}

export function deviceBlock(db: GatewayDb, deviceId: string): DeviceBlock | null {
  return (db.prepare('SELECT reason FROM device_blocks WHERE device_id = ?').get(deviceId) as DeviceBlock | undefined) ?? null;
}

export function blockDevice(db: GatewayDb, deviceId: string, reason: string | null, nowMs: number): void {
  db.prepare('INSERT OR REPLACE INTO device_blocks (device_id, reason, blocked_ms) VALUES (?, ?, ?)').run(deviceId, reason, nowMs);
}

export function unblockDevice(db: GatewayDb, deviceId: string): boolean {
  return db.prepare('DELETE FROM device_blocks WHERE device_id = ?').run(deviceId).changes === 1;
}
