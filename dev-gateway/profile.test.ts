/*
 * Drives the profile, delivery photo, desk role and Traveler level routes through injected
 * requests, with no port opened. A fresh gateway on an in-memory database is built before each
 * test, so no name or photo carries over. A test signs in its callers, then sends signed requests
 * through `call`. State that the signed routes under test do not create is planted through the
 * `/__test` controls or, for an account, written straight into `db`. The bare import of
 * `./features` runs for its side effects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import type { GatewayDb } from './db';
import { createAccount } from './accounts-store';
import './features';
import { injectWithBearer, signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let db: GatewayDb;
beforeEach(() => {
  let ctx;
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment. Test mode must be on, because `registerProfile`
  // returns before it adds its `/__test` routes otherwise.
  ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  db = ctx.db;
});
afterEach(async () => { await app.close(); });

type Caller = TestCaller;
/**
 * Reads `app` when called, so it belongs inside a test; while the module loads, `app` has no value
 * yet.
 */
const signedIn = () => signedInCaller(app);
const call = (c: Caller, method: 'GET' | 'POST', path: string, opts?: { query?: string; body?: unknown; session?: string | null }) =>
  signedCall(app, c, method, path, opts);
/**
 * These requests name the account by `passport_hash` in the payload. The answer's status is not
 * checked here, so a refused control shows up as a failed expectation further down.
 */
const control = (path: string, payload: unknown) => app.inject({ method: 'POST', url: `/__test${path}`, payload: payload as Record<string, unknown> });

describe('profile', () => {
  it('knows no profile at first, then keeps the saved username', async () => {
    const c = await signedIn();
    const get = () => call(c, 'GET', '/v1/profile/get', { query: `device_id=${c.dev.id}` });
    expect((await get()).statusCode).toBe(404);
    // The blanks around the name are trimmed before the pattern is tested; a blank left inside
    // would be refused.
    const saved = await call(c, 'POST', '/v1/profile/update', { body: { device_id: c.dev.id, username: ' anna.k ' } });
    expect(saved.json()).toEqual({ ok: true, username: 'anna.k' });
    expect((await get()).json()).toEqual({ ok: true, username: 'anna.k' });
  });

  // Each case breaks one rule: 'no way' has an allowed length but an inner blank that trimming
  // leaves, 'ab' is one character under the minimum of 3, and 33 characters is one over the
  // maximum of 32.
  it.each([
    ['a name with a blank', 'no way', 400, 'bad_username'],
    ['a name too short', 'ab', 400, 'bad_username'],
    ['a name of 33 characters', 'a'.repeat(33), 400, 'bad_username'],
  ])('refuses %s', async (_n, username, status, code) => {
    const c = await signedIn();
    const res = await call(c, 'POST', '/v1/profile/update', { body: { device_id: c.dev.id, username } });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: code });
  });

  it('answers the username chosen at registration until the profile changes it, and keeps it from others', async () => {
    const c = await signedIn();
    // Writes the account under the caller's own hash without touching the profile route, so the
    // next read can find the name in the account alone.
    createAccount(db, { passportHash: c.hash, username: 'ann.k', passwordHash: 'x', email: null, phone: null }, Date.now());
    const get = () => call(c, 'GET', '/v1/profile/get', { query: `device_id=${c.dev.id}` });
    expect((await get()).json()).toEqual({ ok: true, username: 'ann.k' });
    const other = await signedIn();
    // Differs from 'ann.k' in letter case alone, so the 409 shows that names are compared without
    // regard to case.
    const refused = await call(other, 'POST', '/v1/profile/update', { body: { device_id: other.dev.id, username: 'Ann.K' } });
    expect(refused.statusCode).toBe(409);
    // From here the account and the profile hold different names for one caller; the read must
    // give the profile's.
    await call(c, 'POST', '/v1/profile/update', { body: { device_id: c.dev.id, username: 'ann.kar' } });
    expect((await get()).json()).toEqual({ ok: true, username: 'ann.kar' });
  });

  it('refuses a username another account holds', async () => {
    const a = await signedIn();
    const b = await signedIn();
    await call(a, 'POST', '/v1/profile/update', { body: { device_id: a.dev.id, username: 'taken' } });
    // Here the first holder's name came from a profile update, not from registration as in the
    // test above; both sources have to block a second account.
    const res = await call(b, 'POST', '/v1/profile/update', { body: { device_id: b.dev.id, username: 'taken' } });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'username_taken' });
  });

  it('answers only the signing device, and only with a session', async () => {
    const c = await signedIn();
    const other = await signedIn();
    // Signed by one device while the query names the other: a valid signature does not let a
    // caller read a different device's account.
    const asOther = await call(c, 'GET', '/v1/profile/get', { query: `device_id=${other.dev.id}` });
    expect(asOther.statusCode).toBe(403);
    expect(asOther.json()).toEqual({ error: 'device_mismatch' });
    const noSession = await call(c, 'GET', '/v1/profile/get', { query: `device_id=${c.dev.id}`, session: null });
    expect(noSession.json()).toEqual({ error: 'session_required' });
    // Names the right device but carries no device signature, so it is turned away with 401 before
    // the profile is looked at.
    const unsigned = await injectWithBearer(app, { method: 'GET', url: `/v1/profile/get?device_id=${c.dev.id}` });
    expect(unsigned.statusCode).toBe(401);
  });
});

describe('delivery photo', () => {
  it('has status none and no image until a photo is stored, then serves it with its type', async () => {
    const c = await signedIn();
    const status = () => call(c, 'GET', '/v1/profile/delivery_photo/status', { query: `device_id=${c.dev.id}` });
    const me = () => call(c, 'GET', '/v1/profile/delivery_photo/me', { query: `device_id=${c.dev.id}` });
    expect((await status()).json()).toEqual({ status: 'none', pending: false, required: false });
    expect((await me()).statusCode).toBe(404);

    // No `mime` is sent, so the control falls back to 'image/png', which is the type expected
    // below. The bytes travel as base64 and must come back decoded.
    await control('/profile/delivery_photo', { passport_hash: c.hash, status: 'pending', photo_b64: Buffer.from('PNGDATA').toString('base64') });
    expect((await status()).json()).toEqual({ status: 'pending', pending: true, required: false });
    const photo = await me();
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    expect(photo.rawPayload.toString()).toBe('PNGDATA');
  });
});

describe('desk role and Traveler level', () => {
  it('names the desk hub of a representative and nobody else', async () => {
    const c = await signedIn();
    // No `device_id` is passed: this route takes the device from the signature.
    expect((await call(c, 'GET', '/v1/dutyfree/order/desk/me')).json()).toEqual({ representative: false, hub: '' });
    await control('/profile/desk', { passport_hash: c.hash, hub: 'EVN' });
    expect((await call(c, 'GET', '/v1/dutyfree/order/desk/me')).json()).toEqual({ representative: true, hub: 'EVN' });
  });

  it('gives the default level, then the stored one', async () => {
    const c = await signedIn();
    // Picks `tier_info` out of the active locks answer, since the level is read there and not from
    // a profile route.
    const locks = async () => ((await call(c, 'GET', '/v1/dutyfree/order/my_active_locks', { query: `device_id=${c.dev.id}` })).json() as { tier_info: unknown }).tier_info;
    expect(await locks()).toMatchObject({ tier: 0, label: '', count: 0 });
    await control('/profile/tier', { passport_hash: c.hash, tier: 2, label: 'Senior Traveler', count: 14 });
    expect(await locks()).toMatchObject({ tier: 2, label: 'Senior Traveler', count: 14 });
  });
});
