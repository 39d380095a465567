/*
 * Drives the cart push through a whole gateway over injected requests and checks what is stored
 * afterwards. Each test gets its own in-memory gateway, signs in fresh callers, pushes blobs with
 * chosen saving times and reads the copy back through a test-only route. The cases cover order of
 * arrival, ownership, malformed input, account deletion and missing signatures. Refusals are
 * checked twice, by the answer and by the store, except for the unsigned push.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import type { GatewayDb } from './db';
import { bindPassport } from './passport-store';
import './features';
import { injectWithBearer, signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let db: GatewayDb;
beforeEach(() => {
  let ctx;
  ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  db = ctx.db;
});
afterEach(async () => { await app.close(); });

/**
 * The SKU marks which push a stored copy came from, and the time decides which copy wins.
 */
const blob = (at: string, sku: string) => ({ version: 1, saved_at_utc: at, carts: { EVN_DXB: { qty_by_sku: { [sku]: 1 }, row_by_sku: {} } } });
/**
 * The extra body is spread last, so a test can replace the caller's own device or passport hash
 * with another's.
 */
const push = (c: TestCaller, body: Record<string, unknown>, session?: string | null) =>
  signedCall(app, c, 'POST', '/v1/sync/cart_push', { body: { device_id: c.dev.id, passport_hash: c.hash, ...body }, session });
/**
 * Reads without a session, so it still works after the account is deleted; null means no copy is
 * held.
 */
const stored = async (hash: string) => (await app.inject({ method: 'GET', url: `/__test/sync/cart?passport_hash=${hash}` })).json().cart_blob;

describe('cart push', () => {
  it('keeps the copy per account, never an older one over a newer, and hands it back in the pull', async () => {
    const anna = await signedInCaller(app);
    const ben = await signedInCaller(app);
    expect((await push(anna, { cart_blob: blob('2026-05-01T10:00:00.000Z', 'A') })).json()).toEqual({ ok: true });
    // Ben's copy is an hour older than Anna's and is still stored, so times are compared within
    // one account only.
    await push(ben, { cart_blob: blob('2026-05-01T09:00:00.000Z', 'B') });
    // One second older than the stored copy: the push is answered as a success, marked as kept,
    // and changes nothing.
    expect((await push(anna, { cart_blob: blob('2026-05-01T09:59:59.000Z', 'OLD') })).json()).toEqual({ ok: true, kept: 'newer' });
    expect(await stored(anna.hash)).toEqual(blob('2026-05-01T10:00:00.000Z', 'A'));
    expect(await stored(ben.hash)).toEqual(blob('2026-05-01T09:00:00.000Z', 'B'));

    bindPassport(db, { passportHash: anna.hash, deviceId: anna.dev.id, platform: 'android', assurance: 'test_code' }, Date.now());
    const pull = await signedCall(app, anna, 'POST', '/v1/sync/customer_pull', { body: { device_id: anna.dev.id, passport_hash: anna.hash } });
    expect(pull.json()).toEqual({ ok: true, cart: { cart_blob: blob('2026-05-01T10:00:00.000Z', 'A') }, order_history: [] });
  });

  it('takes the account from the session: another account named in the body is refused and nothing is stored', async () => {
    const anna = await signedInCaller(app);
    const ben = await signedInCaller(app);
    const res = await push(anna, { passport_hash: ben.hash, cart_blob: blob('2026-05-01T10:00:00.000Z', 'X') });
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'not_passport_owner' }]);
    // The hash is Anna's own here and only the device is Ben's; the device is checked before the
    // hash.
    const asBen = await push(anna, { device_id: ben.dev.id, cart_blob: blob('2026-05-01T10:00:00.000Z', 'X') });
    expect(asBen.json()).toEqual({ error: 'device_mismatch' });
    expect([await stored(anna.hash), await stored(ben.hash)]).toEqual([null, null]);
  });

  // Columns are the name, the fields laid over a valid push, the session, and the expected status
  // and code.
  it.each([
    ['without a session', {}, null, 403, 'session_required'],
    ['with a list for the blob', { cart_blob: [1] }, undefined, 400, 'bad_field'],
    ['with a blob without carts', { cart_blob: { version: 1 } }, undefined, 400, 'bad_field'],
  ])('refuses a push %s', async (_name, body, session, status, code) => {
    const c = await signedInCaller(app);
    const res = await push(c, { cart_blob: blob('2026-05-01T10:00:00.000Z', 'A'), ...body }, session);
    expect([res.statusCode, res.json().error]).toEqual([status, code]);
    expect(await stored(c.hash)).toBeNull();
  });

  it('forgets the copy with the account', async () => {
    const c = await signedInCaller(app);
    await push(c, { cart_blob: blob('2026-05-01T10:00:00.000Z', 'A') });
    const res = await signedCall(app, c, 'POST', '/v1/auth/account_delete', { body: { device_id: c.dev.id, passport_hash: c.hash } });
    expect(res.json()).toEqual({ ok: true, deleted: true });
    expect(await stored(c.hash)).toBeNull();
  });

  it('refuses an unsigned push', async () => {
    const c = await signedInCaller(app);
    // The body satisfies the schema, as the saving time may be any short string, so the 401 comes
    // from the missing signature.
    const res = await injectWithBearer(app, { method: 'POST', url: '/v1/sync/cart_push', payload: { device_id: c.dev.id, passport_hash: c.hash, cart_blob: blob('x', 'A') } });
    expect(res.statusCode).toBe(401);
  });
});
