/*
 * Drives the Stripe payment routes end to end, from placing an order to its settled state, on a
 * gateway made anew for each test. Two Fastify instances take part: app answers the signed calls,
 * and cards serves the pages where a customer pays, confirms or saves a card. A test first sets
 * things up through the /__test routes, then goes from start to pay, presses a button on a card
 * page with act, and calls finalize when a hosted checkout was used. The helpers default to order
 * o-1 and the caller me, so a test names only what differs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { paymentTestGateway, TEST_APP_ORIGIN as APP, type PaymentTestGateway } from './payment-test-gateway';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let gw: PaymentTestGateway;
let app: FastifyInstance;
let cards: FastifyInstance;
let me: TestCaller;
beforeEach(async () => {
  gw = await paymentTestGateway();
  ({ app, cards, me } = gw);
});
afterEach(() => gw.close());

type Json = Record<string, unknown>;
const links = { return_url: `${APP}/stripe/pay_done?order=o-1`, cancel_url: `${APP}/stripe/pay_cancel?order=o-1` };
const control = (url: string, payload: object) => app.inject({ method: 'POST', url: `/__test${url}`, payload });
/**
 * The order must exist before start, which compares its own amount with the gateway's. The spread
 * comes last so that a test can change the amount.
 */
const placeOrder = (o: object = {}) => control('/arca/orders', { order_id: 'o-1', passport_hash: me.hash, goods_amount_eur: 42, ...o });
/**
 * The same values travel as a query string in a GET and as the body in a POST; a GET without
 * values sends neither.
 */
const call = (method: 'GET' | 'POST', path: string, body?: Json, caller = me) =>
  signedCall(app, caller, method, path, method === 'GET' ? (body ? { query: new URLSearchParams(body as Record<string, string>).toString() } : {}) : { body });
/**
 * The device id comes from the caller that signs, so overriding device_id alone gives a call
 * signed by one device that names another.
 */
const start = (o: Json = {}, caller = me) => call('POST', '/v1/stripe/orders/start', { device_id: caller.dev.id, order_id: 'o-1', goods_amount_eur: 42, traveler_fee_pct: 10, ...o }, caller);
/**
 * Without stripe_payment_method_id the answer is a hosted checkout; with it, that saved card is
 * tried.
 */
const pay = (o: Json = {}, caller = me) => call('POST', '/v1/stripe/orders/pay', { device_id: caller.dev.id, order_id: 'o-1', ...links, ...o }, caller);
const finalize = (o: Json = {}) => call('POST', '/v1/stripe/orders/finalize', { order_id: 'o-1', ...o });
const listCards = (caller = me) => call('GET', '/v1/stripe/payment_methods', { device_id: caller.dev.id }, caller);
/**
 * Presses a button on a card page. The call carries no signature: the session in the payload is
 * what tells which checkout, authentication or setup is meant.
 */
const act = (session: string, action: string) => cards.inject({ method: 'POST', url: '/stripe/act', payload: { session, action } });
/**
 * Checkout and setup addresses end in their session token, which act needs.
 */
const lastSegment = (url: unknown) => new URL(String(url)).pathname.split('/').pop()!;

/** Saves a card through the setup page, as the customer does. */
async function saveCard(action: 'save' | 'save_3ds' | 'save_declining', caller = me): Promise<string> {
  const setup = (await call('POST', '/v1/stripe/setup_checkout', { device_id: caller.dev.id, success_url: `${APP}/stripe/setup_done`, cancel_url: `${APP}/stripe/setup_cancel` }, caller)).json() as Json;
  // The setup call stores no card; pressing the button does, so this must come before the list is
  // read.
  expect((await act(lastSegment(setup.checkout_url), action)).json()).toEqual({ next: `${APP}/stripe/setup_done` });
  const list = (await listCards(caller)).json() as { payment_methods: Json[] };
  // The list runs from oldest to newest, so the last entry is the card just saved.
  return String(list.payment_methods.at(-1)!.stripe_payment_method_id);
}

describe('Stripe on the developer gateway', () => {
  const SMALL_ORDER_FEE = { luvanta_fee: { pct: 0.09, flat_eur: 3, flat_below_eur: 20 } };
  // In the first row 42 € is 4200 cents, the 9 per cent fee 378 and the tip 420, together 4998.
  // With the flat fee, 15 € is charged 300 in place of 135, while 20 € still pays 180, because the
  // threshold itself does not count as below it.
  it.each([
    [42, 10, null, { goods_amount_cents: 4200, platform_margin_cents: 378, courier_margin_cents: 420, customer_total_cents: 4998, flat_fee_applied: false }],
    [15, 5, null, { goods_amount_cents: 1500, platform_margin_cents: 135, courier_margin_cents: 75, customer_total_cents: 1710, flat_fee_applied: false }],
    [15, 5, SMALL_ORDER_FEE, { goods_amount_cents: 1500, platform_margin_cents: 300, courier_margin_cents: 75, customer_total_cents: 1875, flat_fee_applied: true }],
    [20, 5, SMALL_ORDER_FEE, { goods_amount_cents: 2000, platform_margin_cents: 180, courier_margin_cents: 100, customer_total_cents: 2280, flat_fee_applied: false }],
  ])('prices an order of %d € with a tip of %d per cent from its own amounts (pricing %j), and starts it once', async (eur, tip, pricing, amounts) => {
    // The pricing is set before the order is placed, so the order and its payment are priced
    // alike.
    if (pricing) await control('/pricing', pricing);
    await placeOrder({ goods_amount_eur: eur });
    const first = (await start({ goods_amount_eur: eur, traveler_fee_pct: tip })).json() as { payment: Json };
    expect(first.payment).toMatchObject({ order_id: 'o-1', state: 'pending', currency: 'eur', ...amounts });
    // The second start finds the pending payment and writes the same amounts again, so the two
    // answers match in full.
    expect((await start({ goods_amount_eur: eur, traveler_fee_pct: tip })).json()).toEqual(first);
    // One euro more is 100 cents off, far past the single cent of difference that start lets
    // through.
    expect((await start({ goods_amount_eur: eur + 1 })).json()).toMatchObject({ error: 'amount_mismatch' });
  });

  it('keeps orders and cards to the signing device of the account that owns them', async () => {
    await placeOrder();
    await start();
    const card = await saveCard('save');
    const other = await signedInCaller(app);
    expect((await start({}, other)).json()).toEqual({ error: 'order_not_found' });
    // Here me signs but names the other device, which is refused before the order is looked up.
    expect((await start({ device_id: other.dev.id })).json()).toEqual({ error: 'device_mismatch' });
    expect((await call('GET', '/v1/stripe/orders/o-1', { device_id: other.dev.id }, other)).statusCode).toBe(404);
    expect((await listCards(other)).json()).toEqual({ payment_methods: [] });
    expect((await call('POST', '/v1/stripe/payment_methods/delete', { device_id: other.dev.id, stripe_payment_method_id: card }, other)).statusCode).toBe(404);
    expect((await pay({ stripe_payment_method_id: card }, other)).statusCode).toBe(404);
    // The encoded slash stays within the order id, so the request is refused by that route and
    // does not reach the configuration.
    expect((await call('GET', '/v1/stripe/orders/..%2Fconfig')).statusCode).toBe(400);
    // The payment is started and belongs to me, so the return link is all that is left to refuse.
    expect((await pay({ return_url: 'https://elsewhere.example/done' })).json()).toEqual({ error: 'bad_return_url' });
  });

  it('takes a hosted checkout as the payment only once the app finalizes it, with its own session', async () => {
    await placeOrder();
    await start();
    const answer = (await pay()).json() as Json;
    expect(answer).toMatchObject({ status: 'checkout_required', amount_cents: 4998 });
    const session = lastSegment(answer.checkout_url);
    expect(session).toMatch(/^cs_test_[0-9a-f]{24}$/);
    expect((await act(session, 'pay_stay')).json()).toMatchObject({ next: null });
    // The page has recorded the checkout as complete, yet the payment stays pending until finalize
    // takes it.
    expect((await call('GET', '/v1/stripe/orders/o-1', { device_id: me.dev.id })).json()).toMatchObject({ state: 'pending' });
    // A foreign session is turned down before the completed checkout is taken, so the payment is
    // still pending for the next call.
    expect((await finalize({ session_id: 'cs_test_another' })).json()).toMatchObject({ ok: false, state: 'pending' });
    expect((await finalize({ session_id: session })).json()).toMatchObject({ ok: true, state: 'paid' });
    expect((await pay()).json()).toMatchObject({ status: 'paid' });
  });

  it('pays with a saved card at once, or after 3-D Secure, held when the customer\'s payment is a hold', async () => {
    // This has to be set before a payment settles, since held or paid is decided at that moment.
    await control('/stripe/config', { customer_payment: 'hold' });
    await placeOrder();
    await start();
    const plain = await saveCard('save');
    const secure = await saveCard('save_3ds');
    const action = (await pay({ stripe_payment_method_id: secure })).json() as Json;
    expect(action).toMatchObject({ status: 'requires_action' });
    expect(action.next_action_url).toBe(`http://127.0.0.1:9401/v3/payment_intents/${String(action.payment_intent_id)}?client_secret=${String(action.client_secret)}`);
    expect(String(action.client_secret)).toMatch(new RegExp(`^${String(action.payment_intent_id)}_secret_`));
    const bank = await cards.inject({ method: 'GET', url: `/v3/payment_intents/${String(action.payment_intent_id)}?client_secret=wrong_secret_value` });
    expect(bank.body).toContain('no longer open');
    // The session of the bank page is the intent id and the client secret joined by two
    // underscores.
    expect((await act(`${String(action.payment_intent_id)}__${String(action.client_secret)}`, 'authenticate')).json()).toEqual({ next: links.return_url });
    // Authentication has already settled the payment, so finalize needs no session and only
    // reports the state.
    expect((await finalize()).json()).toMatchObject({ ok: true, state: 'held' });

    await control('/arca/orders', { order_id: 'o-2', passport_hash: me.hash, goods_amount_eur: 42 });
    await start({ order_id: 'o-2' });
    const declining = await saveCard('save_declining');
    // A declined card leaves the payment open, which is why the next call can pay the same order
    // with another card.
    expect((await pay({ order_id: 'o-2', stripe_payment_method_id: declining })).json()).toMatchObject({ status: 'failed', error_code: 'card_declined', message: 'Your card was declined.' });
    expect((await pay({ order_id: 'o-2', stripe_payment_method_id: plain })).json()).toMatchObject({ status: 'held' });
  });

  it('keeps one default card, passes it on when the default is deleted, and refuses a deleted card', async () => {
    await placeOrder();
    await start();
    const first = await saveCard('save');
    const second = await saveCard('save_3ds');
    const defaults = async () => ((await listCards()).json() as { payment_methods: Json[] }).payment_methods.map((c) => `${String(c.last4)}:${String(c.is_default)}`);
    expect(await defaults()).toEqual(['4242:true', '3220:false']);
    await call('POST', '/v1/stripe/payment_methods/default', { device_id: me.dev.id, stripe_payment_method_id: second });
    expect(await defaults()).toEqual(['4242:false', '3220:true']);
    await call('POST', '/v1/stripe/payment_methods/delete', { device_id: me.dev.id, stripe_payment_method_id: second });
    expect(await defaults()).toEqual(['4242:true']);
    expect((await pay({ stripe_payment_method_id: second })).json()).toMatchObject({ status: 'failed', error_code: 'payment_method_not_found' });
    expect(first).toMatch(/^pm_/);
  });

  it('answers switched off, with no card pages, when a test turns it off', async () => {
    await control('/stripe/config', { enabled: false });
    // The order is placed although Stripe is off, because start looks it up first and would
    // otherwise answer order_not_found.
    await placeOrder();
    expect((await call('GET', '/v1/stripe/config')).json()).toMatchObject({ enabled: false });
    expect((await start()).json()).toEqual({ error: 'stripe_unavailable' });
  });
});
