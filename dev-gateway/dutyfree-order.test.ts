/*
 * Sends signed order requests to a gateway held in memory and reads the results back through its
 * test routes: the customer's stored orders, the payable card order and the raw request bodies. A
 * builder makes an order whose prices and totals agree with the gateway's own, and each refusal
 * case then changes one thing in it, so the expected reason can come from that change alone. The
 * tests share one default order id, which works because a new gateway and a new signed-in account
 * are made before each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { wholeDramMinorOfEurCents } from '../src/core/rounding';
import { buildGateway } from './server';
import './features';
import { rowEur, seedRows, type SeedRow } from './catalogue-seed';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let me: TestCaller;
beforeEach(async () => {
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  me = await signedInCaller(app);
});
afterEach(() => app.close());

// Perfume and cosmetics: no allowance other than the value limit.
const goods = (n: number): SeedRow[] => seedRows('DXB').filter((r) => /perfume|cosmetic/i.test(String(r.category)) && rowEur(r) < 200).slice(0, n);

/**
 * Builds a body the gateway accepts, one unit of each row at the catalogue's price. The members in
 * o are spread last, so they override the built ones.
 */
function order(rows: SeedRow[], o: Record<string, unknown> = {}, caller = me): Record<string, unknown> {
  const items = rows.map((r) => ({ sku: String(r.sku), title: String(r.title), qty: 1, price_eur: rowEur(r), line_total_eur: rowEur(r) }));
  const total = Math.round(items.reduce((s, i) => s + i.price_eur * 100, 0)) / 100;
  // Works in cents: total * 9 is 9 per cent of the total in cents, and total * 5 the 5 per cent
  // tip. For 100.00 that is 10000 + 900 + 500 = 11400, so 114. The result must stay within a cent
  // per line of the gateway's own sum.
  const grand = Math.round(total * 100 + Math.round(total * 9) + Math.round(total * 5)) / 100;
  return {
    kind: 'dutyfree_cart_checkout', order_id: 'DXB-1-aa', hub: 'DXB', total_eur: total, items_count: items.length, items,
    route_from_iata: 'DXB', route_to_iata: 'EVN', traveler_fee_pct: 5, grand_total_eur: grand, passport_hash: caller.hash,
    customer_verification: { customer_id: 'x', face_match_score: 1, behavioral_context_disabled_by_user: true }, device_id: caller.dev.id, ...o,
  };
}

/**
 * The default caller is read at each call, so it is the account the current test signed in.
 */
const send = (body: object, caller = me) => signedCall(app, caller, 'POST', '/v1/dutyfree/order', { body });
const customerOrders = async (hash: string) =>
  ((await app.inject({ method: 'GET', url: `/__test/orders/customer?passport_hash=${hash}` })).json() as { orders: Record<string, unknown>[] }).orders;

describe('the order request on the developer gateway', () => {
  it('places the order at its own prices, for the session\'s account, once per order id', async () => {
    const body = order(goods(2));
    const res = await send(body);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, order_id: 'DXB-1-aa', total_eur: body.total_eur, grand_total_eur: body.grand_total_eur });
    // The body is unchanged, so its terms equal the stored ones and the answer is the placed
    // order; a changed body under this id would be a conflict.
    const again = await send(body);
    expect(again.json()).toMatchObject({ ok: true, reused: true });
    const stored = await customerOrders(me.hash);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ order_id: 'DXB-1-aa', hub: 'DXB', customer_identity: { passport_hash: me.hash, verified: false } });
    // The device id is taken out of the body before the record is stored.
    expect(stored[0]).not.toHaveProperty('device_id');
    const payable = (await app.inject({ method: 'GET', url: '/__test/arca/orders/DXB-1-aa' })).json() as { state: string; amount_minor: number; currency: string };
    expect(payable.state).toBe('new');
    // The card is held for the whole total the customer was shown, in whole drams at the gateway's rate.
    const grandCents = Math.round(Number(body.grand_total_eur) * 100);
    expect(payable).toMatchObject({ currency: 'AMD', amount_minor: wholeDramMinorOfEurCents(grandCents, 424.75) });
    expect(payable.amount_minor % 100).toBe(0);
    expect(stored[0]).toMatchObject({ grand_total_eur: body.grand_total_eur, flat_fee_applied: false });
    const recorded = (await app.inject({ method: 'GET', url: '/__test/dutyfree/order/requests' })).json() as { requests: string[] };
    // Compares the names as lists, so their order counts as well. The first recorded request is
    // the first sending; the repeat is recorded after it.
    expect(Object.keys(JSON.parse(recorded.requests[0]) as object)).toEqual(Object.keys(body));
  });

  // Each row gives a name, a change to a good order, the status and the reason. The order of the
  // gateway's checks decides the reason: the tip of 7 is refused before the grand total is
  // compared, and the unknown SKU before the totals that no longer fit it. The rows with a null
  // reason fail the body's schema, before the handler runs, so only their status is checked.
  it.each([
    ['a changed price', (b: Record<string, unknown>) => ({ ...b, items: (b.items as object[]).map((i, k) => (k === 0 ? { ...i, price_eur: 0.5, line_total_eur: 0.5 } : i)) }), 409, 'price_mismatch'],
    ['a tampered total', (b: Record<string, unknown>) => ({ ...b, total_eur: 1 }), 409, 'total_mismatch'],
    ['a tampered grand total', (b: Record<string, unknown>) => ({ ...b, grand_total_eur: 1 }), 409, 'total_mismatch'],
    ['an unknown SKU', (b: Record<string, unknown>) => ({ ...b, items: [{ sku: 'NOPE-1', title: 'x', qty: 1, price_eur: 1 }], items_count: 1 }), 409, 'item_not_found'],
    ['a tip that is not offered', (b: Record<string, unknown>) => ({ ...b, traveler_fee_pct: 7 }), 409, 'traveler_fee_invalid'],
    ['another account\'s passport hash', (b: Record<string, unknown>) => ({ ...b, passport_hash: 'someone-else' }), 403, 'not_passport_owner'],
    ['an unnamed member', (b: Record<string, unknown>) => ({ ...b, charge_now: true }), 400, null],
    ['a score the app made up, unnamed', (b: Record<string, unknown>) => ({ ...b, customer_verification: { trusted: true } }), 400, null],
  ])('refuses %s and stores nothing', async (_name, change, status, reason) => {
    const res = await send(change(order(goods(2))));
    expect(res.statusCode).toBe(status);
    if (reason) expect(res.json()).toMatchObject({ ok: false, reason });
    expect(await customerOrders(me.hash)).toEqual([]);
  });

  it('refuses an order over the arrival\'s customs value limit with its violations', async () => {
    // The twelve dearest rows, without the 200 euro cap of goods. Their prices and totals are
    // right, so the order passes pricing and reaches the customs check. The expected list holds
    // one violation, the value limit.
    const dear = seedRows('DXB').filter((r) => /perfume|cosmetic/i.test(String(r.category))).sort((a, b) => rowEur(b) - rowEur(a)).slice(0, 12);
    const res = await send(order(dear));
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ reason: 'customs_allowance_exceeded', violations: [expect.objectContaining({ limit: 'value_eur' })] });
  });

  it('keeps an order id to the account that placed it', async () => {
    expect((await send(order(goods(1)))).statusCode).toBe(200);
    const other = await signedInCaller(app);
    // The other account is passed twice, for the body and for the signature. With the first
    // account's passport hash in the body the request would be refused before the id's owner is
    // looked up.
    const res = await send(order(goods(1), {}, other), other);
    expect([res.statusCode, res.json().reason]).toEqual([409, 'order_id_taken']);
  });
});
