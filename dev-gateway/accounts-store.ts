// Accounts of the developer gateway: which handset a passport is bound to,
// the account of each passport with its scrypt password hash and lock-out,
// and the Traveler's payout profile with its contact codes.

import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { GatewayDb } from './db';

export const MAX_FAILED_LOGINS = 5;
export const LOCK_OUT_MS = 15 * 60_000;
export const CONTACT_CODE_TTL_MS = 10 * 60_000;
export const MAX_CODE_ATTEMPTS = 5;

const sha256Hex = (data: string) => createHash('sha256').update(data).digest('hex');

// ---- Passport bindings ----

export interface PassportBinding {
  passport_hash: string;
  device_id: string;
  bound_ms: number;
}

/** The handset a passport is bound to now; a later binding moves it. */
export function bindPassport(db: GatewayDb, passportHash: string, deviceId: string, nowMs: number): void {
  db.prepare(
    `INSERT INTO passport_bindings (passport_hash, device_id, bound_ms) VALUES (?, ?, ?)
     ON CONFLICT(passport_hash) DO UPDATE SET device_id = excluded.device_id, bound_ms = excluded.bound_ms`,
  ).run(passportHash, deviceId, nowMs);
}

export function passportBinding(db: GatewayDb, passportHash: string): PassportBinding | null {
  return (db.prepare('SELECT * FROM passport_bindings WHERE passport_hash = ?').get(passportHash) as PassportBinding | undefined) ?? null;
}

// ---- Password hashes ----

const SCRYPT = { N: 16_384, r: 8, p: 1, keyLength: 64 } as const;

function scryptKey(password: string, salt: Buffer, o: { N: number; r: number; p: number; keyLength: number }): Promise<Buffer> {
  const options: ScryptOptions = { N: o.N, r: o.r, p: o.p, maxmem: 64 * 1024 * 1024 };
  return new Promise((resolve, reject) => scrypt(password.normalize('NFC'), salt, o.keyLength, options, (e, key) => (e ? reject(e) : resolve(key))));
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptKey(password, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptKey(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p), keyLength: expected.length });
  return timingSafeEqual(actual, expected);
}

// ---- Accounts ----

export interface AccountRow {
  passport_hash: string;
  username: string;
  password_hash: string;
  email: string | null;
  phone: string | null;
  created_ms: number;
  updated_ms: number;
  failed_logins: number;
  locked_until_ms: number | null;
}

export function findAccount(db: GatewayDb, passportHash: string): AccountRow | null {
  return (db.prepare('SELECT * FROM accounts WHERE passport_hash = ?').get(passportHash) as AccountRow | undefined) ?? null;
}

/** The name the account goes by: the profile's, else the one chosen at registration; none for an unknown account. */
export function accountUsername(db: GatewayDb, passportHash: string): string | null {
  const row = db.prepare('SELECT username FROM profiles WHERE passport_hash = ?').get(passportHash) as { username: string } | undefined;
  return row?.username ?? findAccount(db, passportHash)?.username ?? null;
}

/** Whether another passport holds this username, at registration or on its profile (letter case does not count). */
export function usernameTakenByOther(db: GatewayDb, username: string, passportHash: string): boolean {
  return (
    !!db.prepare('SELECT 1 FROM accounts WHERE username = ? COLLATE NOCASE AND passport_hash <> ?').get(username, passportHash) ||
    !!db.prepare('SELECT 1 FROM profiles WHERE username = ? COLLATE NOCASE AND passport_hash <> ?').get(username, passportHash)
  );
}

export interface AccountDetails {
  passportHash: string;
  username: string;
  passwordHash: string;
  email: string | null;
  phone: string | null;
}

export function createAccount(db: GatewayDb, a: AccountDetails, nowMs: number): void {
  db.prepare(
    'INSERT INTO accounts (passport_hash, username, password_hash, email, phone, created_ms, updated_ms) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(a.passportHash, a.username, a.passwordHash, a.email, a.phone, nowMs, nowMs);
}

/** A new password for an existing account: the lock-out ends and every session of the passport, on every handset, ends. */
export function resetAccount(db: GatewayDb, a: AccountDetails, nowMs: number): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE accounts SET username = ?, password_hash = ?, email = COALESCE(?, email), phone = COALESCE(?, phone),
         updated_ms = ?, failed_logins = 0, locked_until_ms = NULL WHERE passport_hash = ?`,
    ).run(a.username, a.passwordHash, a.email, a.phone, nowMs, a.passportHash);
    db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE passport_hash = ?').run(a.passportHash);
    db.prepare('DELETE FROM auth_refresh_tokens WHERE passport_hash = ?').run(a.passportHash);
  })();
}

export function isLockedOut(account: AccountRow, nowMs: number): boolean {
  return account.locked_until_ms !== null && account.locked_until_ms > nowMs;
}

export type LoginAttempt = 'admitted' | 'locked' | 'no_account';

/**
 * Counts a sign-in attempt as wrong before its password is checked, so that
 * attempts sent at once are counted one by one: the fifth in a row locks the
 * account for a while, and none after it is checked. A right password then
 * clears the count (`noteGoodLogin`).
 */
export function takeLoginAttempt(db: GatewayDb, passportHash: string, nowMs: number): LoginAttempt {
  return db.transaction((): LoginAttempt => {
    const row = findAccount(db, passportHash);
    if (!row) return 'no_account';
    if (isLockedOut(row, nowMs)) return 'locked';
    const failed = row.failed_logins + 1;
    if (failed >= MAX_FAILED_LOGINS) {
      db.prepare('UPDATE accounts SET failed_logins = 0, locked_until_ms = ? WHERE passport_hash = ?').run(nowMs + LOCK_OUT_MS, passportHash);
    } else {
      db.prepare('UPDATE accounts SET failed_logins = ?, locked_until_ms = NULL WHERE passport_hash = ?').run(failed, passportHash);
    }
    return 'admitted';
  }).immediate();
}

export function noteGoodLogin(db: GatewayDb, passportHash: string): void {
  db.prepare('UPDATE accounts SET failed_logins = 0, locked_until_ms = NULL WHERE passport_hash = ?').run(passportHash);
}

// ---- Traveler payout profile ----

export const PROFILE_FIELDS = ['email', 'phone', 'full_name', 'address_line1', 'address_line2', 'city', 'postal_code', 'country', 'payout_details'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileValues = Record<ProfileField, string>;

interface ProfileRow extends ProfileValues {
  passport_hash: string;
  device_id: string;
  email_verified_for: string | null;
  phone_verified_for: string | null;
}

export type ContactChannel = 'email' | 'phone';

function loadProfileRow(db: GatewayDb, passportHash: string): ProfileRow | null {
  return (db.prepare('SELECT * FROM courier_profiles WHERE passport_hash = ?').get(passportHash) as ProfileRow | undefined) ?? null;
}

/** The profile as the app reads it; a confirmation counts only for the contact it was made for. */
export function courierProfileReply(db: GatewayDb, passportHash: string, deviceId: string): Record<string, unknown> {
  const row = loadProfileRow(db, passportHash);
  const values = Object.fromEntries(PROFILE_FIELDS.map((f) => [f, row?.[f] ?? ''])) as ProfileValues;
  // Before a profile is saved, the contacts are the ones given at registration.
  if (!row) {
    const account = findAccount(db, passportHash);
    values.email = account?.email ?? '';
    values.phone = account?.phone ?? '';
  }
  const emailVerified = !!row && values.email !== '' && row.email_verified_for === values.email;
  const phoneVerified = !!row && values.phone !== '' && row.phone_verified_for === values.phone;
  const missing: string[] = [];
  if (values.email === '') missing.push('email');
  else if (!emailVerified) missing.push('email_verification');
  if (values.phone === '') missing.push('phone');
  else if (!phoneVerified) missing.push('phone_verification');
  if (values.address_line1 === '' || values.country === '') missing.push('address');
  if (values.payout_details === '') missing.push('payout_details');
  return {
    exists: !!row,
    device_id: deviceId,
    ...values,
    email_verified: emailVerified,
    phone_verified: phoneVerified,
    payout_ready: missing.length === 0,
    missing_for_payout: missing,
  };
}

export function saveCourierProfile(db: GatewayDb, passportHash: string, deviceId: string, v: ProfileValues, nowMs: number): void {
  db.prepare(
    `INSERT INTO courier_profiles (passport_hash, device_id, ${PROFILE_FIELDS.join(', ')}, updated_ms)
     VALUES (?, ?, ${PROFILE_FIELDS.map(() => '?').join(', ')}, ?)
     ON CONFLICT(passport_hash) DO UPDATE SET device_id = excluded.device_id,
       ${PROFILE_FIELDS.map((f) => `${f} = excluded.${f}`).join(', ')}, updated_ms = excluded.updated_ms`,
  ).run(passportHash, deviceId, ...PROFILE_FIELDS.map((f) => v[f]), nowMs);
}

/** The saved value of a contact, or '' when none is saved. */
export function savedContact(db: GatewayDb, passportHash: string, channel: ContactChannel): string {
  return loadProfileRow(db, passportHash)?.[channel] ?? '';
}

/** A new code for the saved contact; an earlier one for the same channel stops counting. */
export function issueContactCode(db: GatewayDb, passportHash: string, channel: ContactChannel, destination: string, fixedCode: string | null, nowMs: number) {
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare(
    `INSERT INTO contact_codes (passport_hash, channel, destination, code_hash, expires_ms, attempts) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(passport_hash, channel) DO UPDATE SET destination = excluded.destination, code_hash = excluded.code_hash,
       expires_ms = excluded.expires_ms, attempts = 0`,
  ).run(passportHash, channel, destination, sha256Hex(`${passportHash}:${channel}:${code}`), nowMs + CONTACT_CODE_TTL_MS);
  return { code, expiresMs: nowMs + CONTACT_CODE_TTL_MS };
}

export type CodeCheck = 'confirmed' | 'code_expired' | 'too_many_attempts' | 'bad_code' | 'contact_changed';

/** Checks a code; a good one confirms the contact it was sent to, if that is still the saved one. */
export function confirmContactCode(db: GatewayDb, passportHash: string, channel: ContactChannel, code: string, nowMs: number): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = db.prepare('SELECT * FROM contact_codes WHERE passport_hash = ? AND channel = ?').get(passportHash, channel) as
      | { destination: string; code_hash: string; expires_ms: number; attempts: number }
      | undefined;
    if (!row || row.expires_ms <= nowMs) return 'code_expired';
    if (row.attempts >= MAX_CODE_ATTEMPTS) return 'too_many_attempts';
    const given = Buffer.from(sha256Hex(`${passportHash}:${channel}:${code}`));
    if (!timingSafeEqual(given, Buffer.from(row.code_hash))) {
      db.prepare('UPDATE contact_codes SET attempts = attempts + 1 WHERE passport_hash = ? AND channel = ?').run(passportHash, channel);
      return 'bad_code';
    }
    db.prepare('DELETE FROM contact_codes WHERE passport_hash = ? AND channel = ?').run(passportHash, channel);
    if (savedContact(db, passportHash, channel) !== row.destination) return 'contact_changed';
    const column = channel === 'email' ? 'email_verified_for' : 'phone_verified_for';
    db.prepare(`UPDATE courier_profiles SET ${column} = ? WHERE passport_hash = ?`).run(row.destination, passportHash);
    return 'confirmed';
  })();
}
