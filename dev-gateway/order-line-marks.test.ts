/*
 * Walks one order through the marking routes: two callers sign in, one locks the order, and the
 * later steps build on marks left by earlier ones, so their sequence matters. Answers are checked
 * along the way, the stored deadline through lockHolder, and at the end the lock list that shows
 * the marks beside the order's lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway, type GatewayContext } from './server';
import './features';
import { lockHolder } from './order-locks';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let ctx: GatewayContext;
beforeEach(() => {
  ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
});
afterEach(async () => { await app.close(); });

/**
 * Eight units in all, so missingUnitsLimit gives min(2, floor(8 * 0.25)) = 2 for the whole order.
 */
const items = [{ sku: 'A', qty: 5 }, { sku: 'B', qty: 3 }];
const post = (c: TestCaller, path: string, body: Record<string, unknown> = {}) =>
  signedCall(app, c, 'POST', `/v1/dutyfree/order/${path}`, { body: { agent_device_id: c.dev.id, order_id: 'O-1', ...body } });
const answer = async (res: Promise<{ statusCode: number; json: () => unknown }>) => {
  const r = await res;
  return [r.statusCode, r.json()];
};

describe('line marks of a locked order', () => {
  it('records found lines and missing units within the limit, moving the deadline, and lists them with the lock', async () => {
    const [me, other] = [await signedInCaller(app), await signedInCaller(app)];
    await app.inject({ method: 'POST', url: '/__test/orders/inbox', payload: { hub: 'EVN', orders: [{ order_id: 'O-1', hub: 'EVN', total_eur: 100, items }] } });
    await post(me, 'lock', { items_count: 8, hub: 'EVN', own_purchases_declared: true });
    // A fresh lock already has 30 minutes left; cutting it to one minute lets the 25-minute check
    // below prove that the mark moved the deadline.
    ctx.db.prepare('UPDATE order_locks SET until_ms = ?').run(Date.now() + 60_000);

    expect(await answer(post(other, 'item_verified', { sku: 'A' }))).toEqual([409, { error: 'not_locked_by_you', ok: false, reason: 'not_locked_by_you' }]);
    const found = await post(me, 'item_verified', { sku: 'A', photo: 'data:image/jpeg;base64,/9j/AA==' });
    expect(found.json()).toMatchObject({ ok: true });
    expect(lockHolder(ctx.db, 'O-1')!.untilMs).toBeGreaterThan(Date.now() + 25 * 60_000);
    // The schema's photo pattern refuses this before the handler runs, so the final list still has
    // a single mark for A.
    expect((await post(me, 'item_verified', { sku: 'A', photo: 'javascript:alert(1)' })).statusCode).toBe(400);

    expect((await post(me, 'item_out_of_stock', { sku: 'B', units: 2, line_index: 1 })).json()).toMatchObject({ ok: true });
    // Two units are already missing, so 2 + 1 exceeds the limit of 2, although line A alone has
    // five.
    expect(await answer(post(me, 'item_out_of_stock', { sku: 'A', units: 1, line_index: 0 }))).toEqual([409, { ok: false, reason: 'out_of_stock_limit' }]);
    // Index 1 is line B, so the SKU does not match; that is tested before the limit, hence 400 and
    // not 409.
    expect((await post(me, 'item_out_of_stock', { sku: 'A', units: 1, line_index: 1 })).statusCode).toBe(400);

    const locks = await signedCall(app, me, 'GET', '/v1/dutyfree/order/my_active_locks', { query: `device_id=${me.dev.id}` });
    const [entry] = (locks.json() as { orders: Record<string, unknown>[] }).orders;
    expect(entry.items).toEqual([{ sku: 'A', qty: 5 }, { sku: 'B', qty: 3, oos_units: 2, oos_marked_at_utc: expect.any(String) }]);
    expect(entry.lock).toMatchObject({ locked_at_utc: expect.any(String), items: [{ sku: 'A', out_of_stock: false }, { sku: 'B', out_of_stock: true, payload: { units: 2, line_index: 1 } }] });
  });
});
