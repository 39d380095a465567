import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildGateway } from './server';

// Every /v1/ call carries the app's bearer token, as the app sends it.
function inject(opts: InjectOptions) {
  return app.inject({ ...opts, headers: { authorization: 'Bearer t', ...(opts.headers as Record<string, string> | undefined) } });
}
import type { GatewayDb } from './db';
import { bindPassport, MAX_FAILED_LOGINS } from './accounts-store';
import { TEST_MODE_CONTACT_CODE } from './accounts';
import './features';

const N = 0xffffffff00000000ffffffffffffffffbce6faada7179e84f3b9cac2fc632551n;
const PASSWORD = 'Correct-horse7';

interface Device { id: string; privateKey: KeyObject; pem: string; session?: string }

let app: FastifyInstance;
let db: GatewayDb;

function open(testMode: boolean) {
  ({ app, ctx: { db } } = buildGateway({ dbPath: ':memory:', testMode, token: 't' }));
}
afterEach(async () => { await app.close(); });

function lowS(der: Buffer): Buffer {
  const rLen = der[3];
  const r = der.subarray(4, 4 + rLen);
  const s = BigInt('0x' + der.subarray(6 + rLen).toString('hex'));
  if (s <= N >> 1n) return der;
  let h = (N - s).toString(16);
  if (h.length % 2) h = '0' + h;
  let sb = Buffer.from(h, 'hex');
  if (sb[0] >= 0x80) sb = Buffer.concat([Buffer.from([0]), sb]);
  const body = Buffer.concat([Buffer.from([0x02, r.length]), r, Buffer.from([0x02, sb.length]), sb]);
  return Buffer.concat([Buffer.from([0x30, body.length]), body]);
}

async function newDevice(): Promise<Device> {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const dev = { id: `jov_test_${randomBytes(4).toString('hex')}`, privateKey, pem: publicKey.export({ type: 'spki', format: 'pem' }).toString() };
  const res = await inject({
    method: 'POST',
    url: '/v1/auth/device_register',
    payload: { device_id: dev.id, public_key_pem: dev.pem, algorithm: 'ecdsa_p256_sha256', hw_backed: false, platform: 'android' },
  });
  expect(res.statusCode).toBe(200);
  return dev;
}

/** A request signed by the device, with its session when it has one. */
function signed(dev: Device, method: 'GET' | 'POST', url: string, payload?: unknown) {
  const body = payload === undefined ? '' : JSON.stringify(payload);
  const [path, query = ''] = url.split('?');
  const signedPayload = JSON.stringify({
    body_sha256: createHash('sha256').update(body).digest('hex'),
    device_id: dev.id,
    method,
    nonce: randomBytes(32).toString('hex'),
    path,
    query: [...new URLSearchParams(query)].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&'),
    ts_ms: Date.now(),
  });
  const headers: Record<string, string> = {
    'x-device-sig': lowS(sign('sha256', Buffer.from(signedPayload), { key: dev.privateKey, dsaEncoding: 'der' })).toString('base64'),
    'x-device-sig-payload': Buffer.from(signedPayload).toString('base64'),
    'x-device-sig-device': dev.id,
  };
  if (dev.session) headers['x-jov-session'] = dev.session;
  if (payload !== undefined) headers['content-type'] = 'application/json';
  return inject({ method, url, payload: payload === undefined ? undefined : body, headers });
}

/** As a passport verification on that handset would. */
async function bind(dev: Device, passportHash: string) {
  bindPassport(db, passportHash, dev.id, Date.now());
}

const identity = (dev: Device, passportHash = 'ph1') => ({ device_id: dev.id, passport_hash: passportHash });

async function registerAccount(dev: Device, extra: Record<string, unknown> = {}, passportHash = 'ph1') {
  return signed(dev, 'POST', '/v1/auth/account_register', { ...identity(dev, passportHash), username: 'ann.k', password: PASSWORD, ...extra });
}

async function login(dev: Device, password: string, passportHash = 'ph1') {
  return signed(dev, 'POST', '/v1/auth/account_login', { ...identity(dev, passportHash), password });
}

describe('registration and sign-in', () => {
  let dev: Device;
  beforeEach(async () => {
    open(true);
    dev = await newDevice();
    await bind(dev, 'ph1');
  });

  it('creates the account with a session grant, and reports onboarding done', async () => {
    const status = async () => (await signed(dev, 'POST', '/v1/auth/account_status', identity(dev))).json();
    expect(await status()).toEqual({ ok: true, onboarding_required: true });
    const res = await registerAccount(dev, { email: 'ann@example.am', phone: '+37499123456' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, session_token: expect.any(String), refresh_token: expect.any(String), expires_at: expect.any(String) });
    expect(await status()).toEqual({ ok: true, onboarding_required: false });
    const row = db.prepare('SELECT password_hash, email FROM accounts WHERE passport_hash = ?').get('ph1') as { password_hash: string; email: string };
    expect(row.password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.password_hash).not.toContain(PASSWORD);
    expect(row.email).toBe('ann@example.am');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a short username', { username: 'ab' }, 'bad_username'],
    ['a password without a special character', { password: 'Abcdefghij12' }, 'password_no_special'],
    ['a password of 257 characters', { password: 'Aa1!' + 'x'.repeat(253) }, 'password_too_long'],
    ['a phone of "+" and 7 digits', { phone: '+1234567' }, 'bad_phone'],
    ['another device id in the body', { device_id: 'jov_someone_else' }, 'invalid_device_id'],
    ['no passport hash', { passport_hash: '' }, 'invalid_passport_hash'],
    ['a passport bound to no handset', { passport_hash: 'ph-unknown' }, 'invalid_passport_hash'],
  ])('refuses %s', async (_, extra, code) => {
    const res = await registerAccount(dev, extra);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toEqual({ ok: false, error: code });
  });

  it('refuses a username another passport already has, whatever its letter case', async () => {
    await registerAccount(dev);
    const other = await newDevice();
    await bind(other, 'ph2');
    expect((await registerAccount(other, { username: 'ANN.K' }, 'ph2')).json()).toEqual({ ok: false, error: 'username_taken' });
  });

  it('gives the name to one of two registrations that ask for it at once', async () => {
    const other = await newDevice();
    await bind(other, 'ph2');
    const answers = await Promise.all([registerAccount(dev), registerAccount(other, {}, 'ph2')]);
    expect(answers.map((r) => (r.json() as { error?: string }).error ?? 'ok').sort()).toEqual(['ok', 'username_taken']);
  });

  it('signs in with the password and refuses a wrong one', async () => {
    await registerAccount(dev);
    expect((await login(dev, PASSWORD)).json()).toMatchObject({ ok: true, session_token: expect.any(String) });
    expect((await login(dev, PASSWORD + ' ')).json()).toEqual({ ok: false, error: 'bad_password' });
  });

  it('answers "no_account" before an account exists', async () => {
    expect((await login(dev, PASSWORD)).json()).toEqual({ ok: false, error: 'no_account' });
  });

  it('locks the account after repeated wrong passwords, even for the right one, until the lock runs out', async () => {
    await registerAccount(dev);
    for (let i = 0; i < MAX_FAILED_LOGINS; i++) expect((await login(dev, 'wrong')).json()).toMatchObject({ error: 'bad_password' });
    expect((await login(dev, PASSWORD)).json()).toEqual({ ok: false, error: 'locked' });
    db.prepare('UPDATE accounts SET locked_until_ms = ?').run(Date.now() - 1);
    expect((await login(dev, PASSWORD)).json()).toMatchObject({ ok: true });
  });

  it('refuses an unsigned sign-in', async () => {
    const res = await inject({ method: 'POST', url: '/v1/auth/account_login', payload: { ...identity(dev), password: PASSWORD } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ error: 'device_signature_required' });
  });
});

describe('a new password for an existing account', () => {
  let first: Device;
  beforeEach(async () => {
    open(true);
    first = await newDevice();
    await bind(first, 'ph1');
    await registerAccount(first);
  });

  it('is refused from a handset the passport is not bound to, and the account stays as it was', async () => {
    const stranger = await newDevice();
    const res = await registerAccount(stranger, { password: 'Another-pass9', username: 'mallory' });
    expect(res.json()).toEqual({ ok: false, error: 'not_passport_owner' });
    expect((await login(first, PASSWORD)).json()).toMatchObject({ ok: true });
    expect((await login(stranger, PASSWORD)).json()).toEqual({ ok: false, error: 'not_passport_owner' });
  });

  it('is set from the bound handset and ends every earlier session and refresh token', async () => {
    const grant = (await login(first, PASSWORD)).json() as { session_token: string; refresh_token: string };
    const reset = await registerAccount(first, { password: 'Another-pass9' });
    expect(reset.json()).toMatchObject({ ok: true });
    expect((await login(first, PASSWORD)).json()).toEqual({ ok: false, error: 'bad_password' });
    expect((await login(first, 'Another-pass9')).json()).toMatchObject({ ok: true });

    first.session = grant.session_token;
    expect((await signed(first, 'GET', `/v1/courier/profile?device_id=${first.id}`)).json()).toEqual({ error: 'session_invalid' });
    const refresh = await signed(first, 'POST', '/v1/auth/account_refresh', { ...identity(first), refresh_token: grant.refresh_token });
    expect(refresh.json()).toMatchObject({ error: 'refresh_invalid' });
  });

  it('follows the passport when it is bound to a new handset', async () => {
    const next = await newDevice();
    await bind(next, 'ph1');
    expect((await login(next, PASSWORD)).json()).toMatchObject({ ok: true });
    expect((await login(first, PASSWORD)).json()).toEqual({ ok: false, error: 'not_passport_owner' });
  });
});

describe('Traveler payout profile', () => {
  let dev: Device;
  const profile = (over: Record<string, string> = {}) => ({
    device_id: dev.id,
    email: 'ann@example.am',
    phone: '+37499123456',
    full_name: 'Ann K',
    address_line1: '1 Abovyan St',
    address_line2: '',
    city: 'Yerevan',
    postal_code: '0001',
    country: 'am',
    payout_details: 'AM00 1234',
    ...over,
  });

  async function signedIn(testMode: boolean) {
    open(testMode);
    dev = await newDevice();
    await bind(dev, 'ph1');
    dev.session = ((await registerAccount(dev)).json() as { session_token: string }).session_token;
  }

  it('needs a session and the caller\'s own device id', async () => {
    await signedIn(true);
    const noSession = { ...dev, session: undefined };
    expect((await signed(noSession, 'GET', `/v1/courier/profile?device_id=${dev.id}`)).json()).toEqual({ error: 'session_required' });
    expect((await signed(dev, 'GET', '/v1/courier/profile?device_id=jov_other_phone')).json()).toEqual({ error: 'invalid_device_id' });
  });

  it('starts empty, saves the details with an upper-case country, and lists what payout still needs', async () => {
    await signedIn(true);
    const empty = (await signed(dev, 'GET', `/v1/courier/profile?device_id=${dev.id}`)).json();
    expect(empty).toMatchObject({ exists: false, payout_ready: false, missing_for_payout: ['email', 'phone', 'address', 'payout_details'] });
    const saved = (await signed(dev, 'POST', '/v1/courier/profile', profile({ passport_hash: 'ph1' }))).json();
    expect(saved).toMatchObject({ exists: true, country: 'AM', email_verified: false, missing_for_payout: ['email_verification', 'phone_verification'] });
    expect((await signed(dev, 'POST', '/v1/courier/profile', profile({ passport_hash: 'ph2' }))).json()).toEqual({ error: 'not_passport_owner' });
  });

  it('before any profile is saved, names the contacts given at registration and asks only to confirm them', async () => {
    open(true);
    dev = await newDevice();
    await bind(dev, 'ph1');
    dev.session = ((await registerAccount(dev, { email: 'ann@example.am', phone: '+37499123456' })).json() as { session_token: string }).session_token;
    const unsaved = (await signed(dev, 'GET', `/v1/courier/profile?device_id=${dev.id}`)).json();
    expect(unsaved).toMatchObject({
      exists: false, email: 'ann@example.am', phone: '+37499123456', email_verified: false,
      missing_for_payout: ['email_verification', 'phone_verification', 'address', 'payout_details'],
    });
  });

  it('in test mode returns the fixed code, which confirms the saved contact', async () => {
    await signedIn(true);
    await signed(dev, 'POST', '/v1/courier/profile', profile());
    const ticket = (await signed(dev, 'POST', '/v1/courier/verify/request', { device_id: dev.id, channel: 'email', destination: 'ann@example.am' })).json();
    expect(ticket).toMatchObject({ ok: true, destination: 'ann@example.am', test_mode: true, code: TEST_MODE_CONTACT_CODE });
    expect((await signed(dev, 'POST', '/v1/courier/verify/confirm', { device_id: dev.id, channel: 'email', code: '000000' })).json()).toEqual({ error: 'bad_code' });
    const confirmed = (await signed(dev, 'POST', '/v1/courier/verify/confirm', { device_id: dev.id, channel: 'email', code: TEST_MODE_CONTACT_CODE })).json();
    expect(confirmed).toMatchObject({ ok: true, profile: { email_verified: true, missing_for_payout: ['phone_verification'] } });

    const changed = (await signed(dev, 'POST', '/v1/courier/profile', profile({ email: 'new@example.am' }))).json();
    expect(changed).toMatchObject({ email_verified: false });
  });

  it('sends a code only to the contact saved in the profile', async () => {
    await signedIn(true);
    await signed(dev, 'POST', '/v1/courier/profile', profile());
    const res = await signed(dev, 'POST', '/v1/courier/verify/request', { device_id: dev.id, channel: 'phone', destination: '+37400000000' });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'contact_not_saved' });
  });

  it('outside test mode never returns the code, and stops taking guesses after five', async () => {
    await signedIn(false);
    await signed(dev, 'POST', '/v1/courier/profile', profile());
    const ticket = (await signed(dev, 'POST', '/v1/courier/verify/request', { device_id: dev.id, channel: 'phone', destination: '+37499123456' })).json();
    expect(ticket).toMatchObject({ ok: true, test_mode: false });
    expect(ticket).not.toHaveProperty('code');
    const guess = () => signed(dev, 'POST', '/v1/courier/verify/confirm', { device_id: dev.id, channel: 'phone', code: TEST_MODE_CONTACT_CODE });
    for (let i = 0; i < 5; i++) await guess();
    expect((await guess()).json()).toEqual({ error: 'too_many_attempts' });
  });
});
