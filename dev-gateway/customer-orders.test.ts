/*
 * Exercises the stored customer orders over HTTP: seeding and moving them with the unsigned test
 * controls, then pulling, cancelling and confirming payment as signed-in callers. Some assertions
 * read the database directly through `customerOrders`, so they see what was written and not just
 * what a route answered. `beforeEach` builds a gateway on an in-memory database, so no order
 * carries over between tests; within a test the steps build on each other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import type { GatewayDb } from './db';
import { bindPassport } from './passport-store';
import { allCustomerOrders, customerOrders } from './customer-orders';
import './features';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let db: GatewayDb;
beforeEach(() => {
  let ctx;
  // The seed and move controls are registered in test mode alone, so these tests depend on
  // `testMode: true`.
  ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  db = ctx.db;
});
afterEach(async () => { await app.close(); });

const control = (url: string, payload: unknown) => app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });
const seed = (hash: string, orders: unknown[]) => control('/__test/orders/customer', { passport_hash: hash, orders });
const cancel = (c: TestCaller, orderId: string) =>
  signedCall(app, c, 'POST', '/v1/dutyfree/order/cancel', { body: { order_id: orderId, device_id: c.dev.id, passport_hash: c.hash } });

describe('customer orders', () => {
  it('keeps each account its own records, hands them to the pull and moves them through named steps', async () => {
    const anna = await signedInCaller(app);
    const ben = await signedInCaller(app);
    await seed(anna.hash, [{ order_id: 'A-1', total_eur: 12.5, created_at_utc: '2026-05-01T10:00:00Z' }, { order_id: 'A-2' }]);
    await seed(ben.hash, [{ order_id: 'B-1' }]);
    // Seeding A-1 again swaps the whole record but keeps its `seq`, so it still sorts before A-2.
    // The count is the account's total of 2, not the 1 record sent.
    expect((await seed(anna.hash, [{ order_id: 'A-1', total_eur: 13 }])).json()).toEqual({ ok: true, count: 2 });
    expect(customerOrders(db, anna.hash).map((o) => [o.order_id, o.total_eur])).toEqual([['A-1', 13], ['A-2', undefined]]);
    // Ordered by `seq` across accounts: 1 and 2 for the first, 3 for the second.
    expect(allCustomerOrders(db).map((o) => o.passportHash)).toEqual([anna.hash, anna.hash, ben.hash]);

    // The members of `set` are merged after the step's own, and a null removes a member instead of
    // storing null; `x` is kept although no step knows it.
    const moved = (await control('/__test/orders/customer/move', { passport_hash: anna.hash, order_id: 'A-2', state: 'desk', set: { total_eur: null, x: 1 } })).json();
    expect(moved.order).toMatchObject({ order_id: 'A-2', delivery_status: 'completed', delivered_to_role: 'representative', holding_open: true, x: 1 });
    expect(typeof moved.order.updated_at_utc).toBe('string');
    expect((await control('/__test/orders/customer/move', { passport_hash: anna.hash, order_id: 'A-2', state: 'flying' })).statusCode).toBe(400);
    // The order exists, but the lookup goes by account and id together, so another account's hash
    // finds nothing.
    expect((await control('/__test/orders/customer/move', { passport_hash: ben.hash, order_id: 'A-2', state: 'paid' })).statusCode).toBe(404);

    bindPassport(db, { passportHash: anna.hash, deviceId: anna.dev.id, platform: 'android', assurance: 'test_code' }, Date.now());
    const pull = await signedCall(app, anna, 'POST', '/v1/sync/customer_pull', { body: { device_id: anna.dev.id, passport_hash: anna.hash } });
    expect(pull.json().order_history.map((o: { order_id: string }) => o.order_id)).toEqual(['A-1', 'A-2']);
  });

  it('cancels an open order of the caller only, and refuses with a reason once a Traveler or a charge has it', async () => {
    const anna = await signedInCaller(app);
    const ben = await signedInCaller(app);
    await seed(anna.hash, [
      { order_id: 'open' }, { order_id: 'held', customer_payment_held: true, stripe_payment_state: 'held' }, { order_id: 'taken', traveler_taken: true },
    ]);
    expect((await cancel(anna, 'open')).json()).toEqual({ ok: true, order_id: 'open' });
    expect((await cancel(anna, 'held')).statusCode).toBe(200);
    // Cancelling a held order also records that the hold is released.
    expect(customerOrders(db, anna.hash).find((o) => o.order_id === 'held')).toMatchObject({ delivery_status: 'cancelled', customer_payment_hold_released: true });
    const refused = await cancel(anna, 'taken');
    expect([refused.statusCode, refused.json().reason]).toEqual([409, 'traveler_accepted']);
    // By now this order is cancelled, yet the other account is told it is unknown, not that it is
    // closed.
    expect((await cancel(ben, 'open')).statusCode).toBe(404);
    const noSession = await signedCall(app, anna, 'POST', '/v1/dutyfree/order/cancel', { body: { order_id: 'open', device_id: anna.dev.id }, session: null });
    expect(noSession.json().error).toBe('session_required');
  });

  it('takes the payment confirmation of a relayed QR once, for the caller\'s own order only', async () => {
    const anna = await signedInCaller(app);
    const ben = await signedInCaller(app);
    await seed(anna.hash, [{ order_id: 'qr', payment_qr_relayed_at_utc: '2026-05-01T10:00:00Z' }, { order_id: 'no-qr' }]);
    const confirm = (c: TestCaller, orderId: string) =>
      signedCall(app, c, 'POST', '/v1/dutyfree/order/payment_confirm', { body: { order_id: orderId, customer_device_id: c.dev.id } });
    const first = (await confirm(anna, 'qr')).json();
    expect(first).toMatchObject({ ok: true, order_id: 'qr' });
    // The first confirmation stamped the order. The repeat finds the stamp and answers it without
    // writing, so a retry does not move the confirmed time.
    expect((await confirm(anna, 'qr')).json().customer_confirmed_paid_at_utc).toBe(first.customer_confirmed_paid_at_utc);
    expect(customerOrders(db, anna.hash).find((o) => o.order_id === 'qr')?.customer_confirmed_paid_at_utc).toBe(first.customer_confirmed_paid_at_utc);
    // Two separate reasons: `no-qr` belongs to the caller but has no `payment_qr_relayed_at_utc`,
    // while `qr` is not found under the other account, which is decided before the QR check.
    const refusals = [await confirm(anna, 'no-qr'), await confirm(ben, 'qr')].map((r) => [r.statusCode, r.json().reason]);
    expect(refusals).toEqual([[409, 'payment_qr_not_relayed'], [404, 'order_not_found']]);
  });
});
