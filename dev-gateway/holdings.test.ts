/*
 * Exercises goods kept at the arrival desk from both sides, with one signed-in customer and one
 * desk representative calling the gateway. A second app, the card service, is built from the same
 * context, so a payment approved on its form is visible when the gateway finalizes it. The test
 * controls put orders, holdings and fees into the wanted state, and the public routes are then
 * checked against it. Every test starts with order h-1 on its way to EVN and not yet received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway, type GatewayContext } from './server';
import './features';
import { buildCardService } from './card-service';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let cards: FastifyInstance;
let ctx: GatewayContext;
let customer: TestCaller;
let desk: TestCaller;
beforeEach(async () => {
  // Without a card service address the pay route answers 503 arca_unavailable before it creates a
  // form.
  ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't', cardServiceUrl: 'http://127.0.0.1:9401' }));
  ctx.origins.app = 'http://localhost:9400';
  cards = buildCardService(ctx);
  customer = await signedInCaller(app);
  desk = await signedInCaller(app);
  // The representative's hub has to equal the order's route_to_iata; otherwise h-1 would not
  // appear among this desk's arrivals.
  await control('/profile/desk', { passport_hash: desk.hash, hub: 'EVN' });
  await control('/orders/customer', {
    passport_hash: customer.hash,
    orders: [{ order_id: 'h-1', route_to_iata: 'EVN', delivery_status: 'delivering', courier_username: 'tom', items: [{ sku: 'a', qty: 1 }] }],
  });
});
afterEach(async () => {
  await cards.close();
  await app.close();
});

/**
 * Test controls are plain injected calls, while get and post below sign as a given caller.
 */
const control = (url: string, payload: object) => app.inject({ method: 'POST', url: `/__test${url}`, payload });
const get = (c: TestCaller, path: string, query?: string) => signedCall(app, c, 'GET', path, { query });
const post = (c: TestCaller, path: string, body: object) => signedCall(app, c, 'POST', path, { body });
const status = async () => ((await get(customer, '/v1/dutyfree/order/holding/status', 'order_id=h-1')).json() as { holding: Record<string, unknown> }).holding;
/**
 * Stands in for the customer at the bank form: the session is taken from the form's own address
 * and approved on the card service, not on the gateway.
 */
const payOnForm = async (formUrl: string) => {
  const session = new URL(formUrl).searchParams.get('session')!;
  expect((await cards.inject({ method: 'POST', url: '/arca/pay', payload: { session, action: 'approve' } })).statusCode).toBe(200);
};

describe('the desk and the holding', () => {
  it('walks an order from the arrivals into the safe, through a delivery quote and its payment, out of the safe', async () => {
    // Listed because it is 'delivering', bound for the desk's hub and has no holding yet.
    // Receiving it creates the holding, which empties the list.
    expect((await get(desk, '/v1/dutyfree/order/desk/arrivals')).json()).toMatchObject({ orders: [{ order_id: 'h-1', courier_name: 'tom', customer_signed: false }] });
    await control('/holdings/receive', { order_id: 'h-1' });
    expect((await get(desk, '/v1/dutyfree/order/desk/arrivals')).json()).toEqual({ ok: true, orders: [] });
    await control('/holdings/set', { order_id: 'h-1', set: { storage_due_amd: 3000 } });

    const asked = await post(customer, '/v1/dutyfree/order/holding/delivery_request', { order_id: 'h-1', address: 'Abovyan 1, Yerevan', phone: '+37499000000', note: 'call' });
    expect(asked.statusCode).toBe(200);
    expect((await post(desk, '/v1/dutyfree/order/holding/delivery_quote', { order_id: 'h-1', km: 12.5 })).json()).toEqual({ ok: true, delivery_price_amd: 3500 });
    expect((await get(desk, '/v1/dutyfree/order/desk/holdings', 'state=open')).json()).toMatchObject({
      items: [{ order_id: 'h-1', status: 'delivery_quoted', delivery_price_amd: 3500, storage_due_amd: 3000, days_stored: 0, delivery_address: 'Abovyan 1, Yerevan' }],
    });
    // Both storage and delivery are unpaid at this point; storage is checked first, so its reason
    // is the one given.
    expect((await control('/holdings/release', { order_id: 'h-1' })).json()).toMatchObject({ error: 'storage_unpaid' });

    const pay = (await post(customer, '/v1/dutyfree/order/holding/pay', { order_id: 'h-1', kind: 'delivery', language: 'en' })).json() as { payment_id: number; form_url: string; amount_amd: number };
    // A delivery payment also takes the storage owed: 3000 + 3500 = 6500.
    expect(pay.amount_amd).toBe(6500);
    const finalize = () => post(customer, '/v1/dutyfree/order/side_payment/finalize', { payment_id: String(pay.payment_id) });
    // The form is open but unpaid, a card state of 'session', which is reported as pending.
    expect((await finalize()).json()).toMatchObject({ payment: { state: 'pending' } });
    await payOnForm(pay.form_url);
    expect((await finalize()).json()).toMatchObject({ payment: { state: 'paid' } });
    // The payment was marked applied by the previous call, so asking again must not settle it a
    // second time.
    await finalize();
    // Of the 6500 paid, 3500 is set against delivery and the remaining 3000 against storage, so
    // both dues reach 0 and storage_paid_amd becomes 3000.
    expect(await status()).toMatchObject({ status: 'delivery_paid', storage_due_amd: 0, storage_paid_amd: 3000, delivery_due_amd: 0 });

    // A holding in 'delivery_paid' closes as 'delivered'; one released from 'held' would close as
    // 'collected'.
    expect((await control('/holdings/release', { order_id: 'h-1' })).json()).toMatchObject({ holding: { status: 'delivered', open: false } });
    expect((await get(desk, '/v1/dutyfree/order/desk/holdings', 'state=closed')).json()).toMatchObject({ items: [{ order_id: 'h-1', status: 'delivered' }] });
  });

  // The first two rows leave delivery_due_amd absent, which must read as nothing due, or they
  // would answer amount_unknown. In the last row storage is 0, so the check gets as far as the
  // delivery status.
  it.each([
    ['a fee is due', { storage_due_amd: 3000 }, 'storage_unpaid'],
    ['the fee reads as decimal text', { storage_due_amd: '3000.00' }, 'storage_unpaid'],
    ['the fee cannot be read', { storage_due_amd: '3000.5' }, 'amount_unknown'],
    ['a delivery is quoted but unpaid', { status: 'delivery_quoted', delivery_due_amd: 3500 }, 'delivery_unpaid'],
  ])('keeps the goods in the safe while %s', async (_name, set, reason) => {
    await control('/holdings/receive', { order_id: 'h-1' });
    await control('/holdings/set', { order_id: 'h-1', set });
    const res = await control('/holdings/release', { order_id: 'h-1' });
    expect([res.statusCode, res.json()]).toEqual([409, { error: reason, reason }]);
    expect(await status()).toMatchObject({ open: true });
  });

  it('refuses the desk to anyone but the hub\'s representative, and a holding to anyone but its customer', async () => {
    await control('/holdings/receive', { order_id: 'h-1' });
    // Puts the holding in a state where a quote is possible, so the refusals below come from who
    // is asking and not from the holding.
    await control('/holdings/set', { order_id: 'h-1', set: { status: 'delivery_requested' } });
    for (const res of [
      await get(customer, '/v1/dutyfree/order/desk/arrivals'),
      await get(customer, '/v1/dutyfree/order/desk/holdings'),
      await post(customer, '/v1/dutyfree/order/holding/delivery_quote', { order_id: 'h-1', km: 3 }),
    ]) expect([res.statusCode, res.json()]).toEqual([403, { error: 'not_desk_representative' }]);
    // The holding keeps hub EVN, so after the move to GYD the same representative gets 404, as if
    // the holding did not exist.
    await control('/profile/desk', { passport_hash: desk.hash, hub: 'GYD' });
    expect((await post(desk, '/v1/dutyfree/order/holding/delivery_quote', { order_id: 'h-1', km: 3 })).statusCode).toBe(404);
    expect((await get(desk, '/v1/dutyfree/order/holding/status', 'order_id=h-1')).statusCode).toBe(404);
    expect((await post(desk, '/v1/dutyfree/order/holding/pay', { order_id: 'h-1', kind: 'storage' })).statusCode).toBe(404);
  });

  // Both ends of the range, 0 and 500, are accepted, and 500.1 and -1 fall just outside it. The
  // text '12,5' is no number, so the body schema refuses it with bad_field before the distance is
  // checked.
  it.each<[unknown, number, string]>([
    [500.1, 400, 'bad_distance'], [-1, 400, 'bad_distance'], ['12,5', 400, 'bad_field'], [500, 200, ''], [0, 200, ''],
  ])('a quote of %j km answers %s', async (km, code, error) => {
    await control('/holdings/receive', { order_id: 'h-1' });
    await control('/holdings/set', { order_id: 'h-1', set: { status: 'delivery_requested' } });
    const res = await post(desk, '/v1/dutyfree/order/holding/delivery_quote', { order_id: 'h-1', km });
    expect(res.statusCode).toBe(code);
    if (error) expect(res.json()).toMatchObject({ error });
  });

  it('asks no payment for nothing due or an unreadable amount', async () => {
    // A fresh holding starts with storage_due_amd at 0, which gives nothing_due. Text without a
    // number is refused as unknown rather than taken as 0, while '3 000' with its space reads as
    // 3000.
    await control('/holdings/receive', { order_id: 'h-1' });
    const pay = () => post(customer, '/v1/dutyfree/order/holding/pay', { order_id: 'h-1', kind: 'storage', language: 'en' });
    expect((await pay()).json()).toMatchObject({ error: 'nothing_due' });
    await control('/holdings/set', { order_id: 'h-1', set: { storage_due_amd: 'abc' } });
    expect((await pay()).json()).toMatchObject({ error: 'amount_unknown' });
    await control('/holdings/set', { order_id: 'h-1', set: { storage_due_amd: '3 000' } });
    expect((await pay()).json()).toMatchObject({ amount_amd: 3000 });
  });
});
