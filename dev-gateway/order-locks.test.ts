/*
 * Exercises the life of an order lock against an in-memory gateway: taking, repeating, releasing
 * and running out, then the level limits, the refusals, the customs totals, the inbox view and the
 * catalogue lookup. Orders, levels, photos and settings are planted through the test control
 * routes, while the Travelers act through signed calls. Stored locks are read with lockHolder and
 * activeLocksOf, whose optional time argument lets a test look past a deadline without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway, type GatewayContext } from './server';
import './features';
import { rowEur, seedRows } from './catalogue-seed';
import { activeLocksOf, forgetTraveler, lockHolder, LOCK_LIFETIME_MS } from './order-locks';
import { signedCall, signedInCaller, travelerCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let ctx: GatewayContext;
beforeEach(() => {
  ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
});
afterEach(async () => { await app.close(); });

/**
 * These routes exist only because the gateway is built with testMode; they are called without a
 * signature or a session.
 */
const control = (path: string, payload: unknown) => app.inject({ method: 'POST', url: `/__test${path}`, payload: payload as Record<string, unknown> });
/**
 * total_eur is what the level's value limit adds up, so the default of 100 keeps ordinary orders
 * far below it.
 */
const order = (id: string, eur = 100) => ({ order_id: id, hub: 'EVN', total_eur: eur, items_count: 2 });
const post = (c: TestCaller, path: string, body: Record<string, unknown> = {}) =>
  signedCall(app, c, 'POST', `/v1/dutyfree/order/${path}`, { body: { agent_device_id: c.dev.id, ...body } });
const lock = (c: TestCaller, id: string) => post(c, 'lock', { order_id: id, items_count: 2, hub: 'EVN', own_purchases_declared: true });
const answer = async (res: Promise<{ statusCode: number; json: () => unknown }>) => {
  const r = await res;
  return [r.statusCode, r.json()];
};

describe('order locks', () => {
  it('gives an order to one Traveler at a time, again to the holder, and to another once released or run out', async () => {
    const [a, b] = [await signedInCaller(app), await signedInCaller(app)];
    await control('/orders/inbox', { hub: 'EVN', orders: [order('O-1')] });

    const first = await lock(a, 'O-1');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ ok: true, idempotent: false });
    const until = (first.json() as { locks_until_utc: string }).locks_until_utc;
    expect(await answer(lock(b, 'O-1'))).toEqual([409, { ok: false, conflict: true, locks_until_utc: until }]);
    // Locking again returns the lock already held with its old deadline, so a phone cannot prolong
    // a lock by repeating the call.
    expect((await lock(a, 'O-1')).json()).toMatchObject({ ok: true, idempotent: true, locks_until_utc: until });
    expect(await answer(post(b, 'release', { order_id: 'O-1' }))).toEqual([409, { error: 'not_your_lock', ok: false, reason: 'not_your_lock' }]);

    expect((await post(a, 'release', { order_id: 'O-1' })).json()).toEqual({ ok: true, order_id: 'O-1' });
    expect((await lock(b, 'O-1')).json()).toMatchObject({ ok: true, idempotent: false });
    const held = lockHolder(ctx.db, 'O-1')!;
    expect(held.passportHash).toBe(b.hash);
    // A deadline must be later than the time asked about, so at exactly lockedAtMs plus the
    // lifetime the lock is already gone.
    expect(lockHolder(ctx.db, 'O-1', held.lockedAtMs + LOCK_LIFETIME_MS)).toBeNull();
    expect(activeLocksOf(ctx.db, b.hash, held.lockedAtMs + LOCK_LIFETIME_MS)).toEqual([]);
  });

  it('holds a Traveler to the level\'s order count and total, in the check and in the lock itself', async () => {
    const me = await signedInCaller(app);
    await control('/orders/inbox', { hub: 'EVN', orders: [order('A'), order('B'), order('C'), order('BIG', 2950)] });
    const check = (id: string) => post(me, 'acceptance_check', { order_id: id, hub: 'EVN' }).then((r) => r.json());

    expect(await check('A')).toMatchObject({ allowed: true, order_id: 'A' });
    await lock(me, 'A');
    // The total includes the order asked about: 100 for A plus 2950 is 3050, above the 3000 of
    // level 0.
    expect(await check('BIG')).toMatchObject({ allowed: false, error_code: 'tier_value_limit' });
    await lock(me, 'B');
    // A and B fill the two places of level 0. The count is tested before the total, so this is the
    // code given even though 300 euros would fit.
    expect(await check('C')).toMatchObject({ allowed: false, error_code: 'tier_order_limit' });
    // A level refusal is returned, not thrown, so the status stays 200 and the phone has to read
    // ok and error_code.
    expect(await answer(lock(me, 'C'))).toEqual([200, { ok: false, allowed: false, error_code: 'tier_order_limit', reason: 'tier_order_limit' }]);
    // The order asked about is left out of the count: only B remains, one of two places, so a
    // holder can check its own order again.
    expect(await check('A')).toMatchObject({ allowed: true, order_id: 'A' });

    const locks = await signedCall(app, me, 'GET', '/v1/dutyfree/order/my_active_locks', { query: `device_id=${me.dev.id}` });
    expect(locks.json()).toMatchObject({
      orders: [{ order_id: 'A', items_count: 2, hub: 'EVN', lock: { ours: true } }, { order_id: 'B' }],
      tier_info: { tier: 0, count: 0, max_orders: 2, max_eur: 3000 },
    });
    await control('/profile/tier', { passport_hash: me.hash, tier: 1, count: 12 });
    // Level 1 allows three orders and 4000 euros; with A and B held, C makes three orders and 300
    // euros.
    expect(await check('C')).toMatchObject({ allowed: true, order_id: 'C' });
  });

  it('refuses what the Traveler may not lock: a closed service, an unknown order, a photo not approved, another device', async () => {
    const me = await signedInCaller(app);
    await control('/orders/inbox', { hub: 'EVN', orders: [order('O-1')] });
    expect(await answer(lock(me, 'NOPE'))).toEqual([404, { error: 'order_not_found', ok: false, reason: 'order_not_found' }]);
    // The body names a device other than the one that signs, which is refused before any lock is
    // looked at.
    const other = await signedCall(app, me, 'POST', '/v1/dutyfree/order/lock', { body: { order_id: 'O-1', agent_device_id: 'jov_someone_else' } });
    expect(other.statusCode).toBe(403);

    await control('/profile/delivery_photo', { passport_hash: me.hash, status: 'pending', required: true, photo_b64: 'AAAA' });
    expect((await lock(me, 'O-1')).json()).toEqual({ ok: false, reason: 'delivery_photo_pending' });
    await control('/profile/delivery_photo', { passport_hash: me.hash, status: 'approved', required: true, photo_b64: 'AAAA' });

    await control('/device_status/settings', { courier_access: 'closed' });
    expect((await post(me, 'acceptance_check', { order_id: 'O-1' })).json()).toEqual({ allowed: false, error_code: 'couriers_closed' });
    // The same closed service is an ordinary answer from the check but a thrown 403 from the lock
    // route, which tests it before the order and the photo.
    expect(await answer(lock(me, 'O-1'))).toEqual([403, { error: 'couriers_closed', ok: false, reason: 'couriers_closed' }]);
    // None of the refusals above may leave a lock behind.
    expect(lockHolder(ctx.db, 'O-1')).toBeNull();
  });

  it('gives the customs totals of the orders held for the same flight, the one checked included', async () => {
    const me = await signedInCaller(app);
    // The row needs a numeric volume_l, since the expected litres are computed from it.
    const spirit = seedRows('EVN').find((r) => r.category === 'spirits' && typeof r.volume_l === 'number')!;
    const flight = (id: string, to: string, qty: number, eur: number) => ({
      order_id: id, hub: 'EVN', from_iata: 'EVN', to_iata: to, total_eur: eur, items_count: 1, items: [{ sku: spirit.sku, qty }],
    });
    // HELD and NEW both arrive at MXP, so their 1 + 2 = 3 bottles count together; the three
    // bottles of OTHER go to CDG and must stay out of the totals.
    await control('/orders/inbox', { hub: 'EVN', orders: [flight('HELD', 'MXP', 1, 120), flight('OTHER', 'CDG', 3, 400), flight('NEW', 'MXP', 2, 200)] });
    // Needed before the locks: at level 0 the two held orders would already use up the count, and
    // the check of NEW would be refused.
    await control('/profile/tier', { passport_hash: me.hash, tier: 1, count: 12 });
    await lock(me, 'HELD');
    await lock(me, 'OTHER');
    const litres = Number(spirit.volume_l);

    const answer = (await post(me, 'acceptance_check', { order_id: 'NEW', hub: 'EVN' })).json() as Record<string, unknown>;
    expect(answer).toMatchObject({ allowed: true, route: { from_iata: 'EVN', to_iata: 'MXP' }, arrival: 'MXP', limits: { value_eur: 430, alcohol_l: 1 } });
    // The lines at the catalogue's price, or what the orders declare when that is more.
    const value = Math.max(3 * rowEur(spirit), 120 + 200);
    // Litres are rounded to three decimals and euros to two, so that floating-point remainders do
    // not break the exact comparison.
    expect(answer.totals).toEqual({ alcohol_l: Math.round(3 * litres * 1000) / 1000, tobacco_share: 0, value_eur: Math.round(value * 100) / 100 });
  });

  it('shows each inbox reader the locks as theirs or another Traveler\'s, and records a Traveler request once', async () => {
    const [a, b] = [await travelerCaller(app), await travelerCaller(app)];
    // Milliseconds are cut off because the gateway's times carry whole seconds and this one is
    // compared as an exact string below.
    const until = new Date(Date.now() + 65_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
    await control('/orders/inbox', { hub: 'EVN', orders: [order('O-1'), { ...order('O-2'), lock: { ours: false, locks_until_utc: until } }, order('O-3')] });
    await control('/orders/customer/move', { passport_hash: 'seeded-customer', order_id: 'O-3', state: 'cancelled' });
    await lock(a, 'O-1');
    const inbox = (c: TestCaller) => signedCall(app, c, 'GET', '/v1/dutyfree/orders/inbox', { query: 'hub=EVN' }).then((r) => r.json() as { orders: { order_id: string; lock?: unknown }[] });
    // Comparing the whole list also proves that the cancelled O-3 is no longer offered.
    expect((await inbox(a)).orders.map((o) => [o.order_id, o.lock])).toEqual([
      ['O-1', { ours: true, locks_until_utc: expect.any(String) }], ['O-2', { ours: false, locks_until_utc: until }],
    ]);
    expect((await inbox(b)).orders[0].lock).toMatchObject({ ours: false });

    const request = () => signedCall(app, a, 'POST', '/v1/courier/request', { body: {} }).then((r) => r.json());
    expect(await request()).toEqual({ ok: true, already_requested: false });
    // The table is keyed by account and the insert ignores a duplicate, so the second call only
    // reports the earlier request.
    expect(await request()).toEqual({ ok: true, already_requested: true });

    // A deleted account gives its orders back and its request is forgotten.
    forgetTraveler(ctx.db, a.hash);
    expect(lockHolder(ctx.db, 'O-1')).toBeNull();
    expect(await request()).toEqual({ ok: true, already_requested: false });
  });

  it('looks SKUs up in the hub\'s catalogue, whatever their case', async () => {
    const sku = String(seedRows('EVN')[0].sku);
    // The hub is upper-cased and the SKUs are compared in lower case, so both inputs match; the
    // unknown SKU is simply missing from the rows and causes no error.
    const res = await app.inject({ method: 'POST', url: '/v1/dutyfree/lookup', headers: { authorization: 'Bearer t' }, payload: { hub: 'evn', skus: [sku.toLowerCase(), 'nope'] } });
    expect((res.json() as { rows: { sku: string }[] }).rows.map((r) => r.sku)).toEqual([sku]);
  });
});
