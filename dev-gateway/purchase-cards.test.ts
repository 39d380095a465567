/*
 * Plays a Traveler's purchase from the phone's side: `app` takes the signed calls, while `cards`
 * takes the answer given on the guarantee form. Before each test the order `o-1` is put in the
 * inbox and locked to `me`, the lock that issuing and paying demand. ArCa takes the cards at the
 * start, so tests about the card itself switch it off first and need no guarantee. Expiry is
 * forced through a `/__test` control instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import './features';
import { plantLock } from './order-locks';
import { paymentTestGateway } from './payment-test-gateway';
import type { GatewayContext } from './server';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let cards: FastifyInstance;
let ctx: GatewayContext;
let me: TestCaller;
beforeEach(async () => {
  ({ app, ctx, cards, me } = await paymentTestGateway());
  await app.inject({ method: 'POST', url: '/__test/orders/inbox', payload: { hub: 'EVN', orders: [{ order_id: 'o-1', total_eur: 40, items_count: 1 }] } });
  // Ten minutes, twice the card's lifetime of five, so the lock does not run out during a test.
  plantLock(ctx.db, 'o-1', me.hash, Date.now() + 600_000);
});
afterEach(async () => {
  await cards.close();
  await app.close();
});

/**
 * The default is evaluated at each call, so it picks up the `me` of the current test. The device
 * id follows the caller, which keeps a refusal for another caller about the lock and not about the
 * device.
 */
const issue = (caller = me) => signedCall(app, caller, 'POST', '/v1/courier/demo_card/issue', { body: { order_id: 'o-1', device_id: caller.dev.id } });
const markPaid = () => signedCall(app, me, 'POST', '/v1/courier/demo_card/mark_paid', { body: { order_id: 'o-1', device_id: me.dev.id } });
const arca = (config: object) => app.inject({ method: 'POST', url: '/__test/arca/config', payload: config });

/**
 * Opens a guarantee through the gateway, answers its form on the card service and returns the
 * payment id, converted to the number that finalize is sent. 'approve' leaves the payment held,
 * 'decline' leaves it declined.
 */
async function placeGuarantee(action: string): Promise<number> {
  const start = (await signedCall(app, me, 'POST', '/v1/dutyfree/order/guarantee/start', { body: { order_id: 'o-1', language: 'en' } })).json() as { payment_id: string; form_url: string };
  // The session token is handed out inside the form's address, not as a field of its own.
  const session = new URL(start.form_url).searchParams.get('session');
  await cards.inject({ method: 'POST', url: '/arca/guarantee_pay', payload: { session, action } });
  return Number(start.payment_id);
}

describe('order cards at the developer gateway', () => {
  it('issues only to the lock holder, and under Stripe without a guarantee', async () => {
    await arca({ enabled: false });
    const other = await signedInCaller(app);
    expect((await issue(other)).json()).toEqual({ error: 'not_locked_by_you' });
    const card = (await issue()).json() as { pan: string; cvv: string; own_card: boolean };
    expect(card.own_card).toBe(false);
    // Sixteen digits: the leading 4, fourteen random ones and the check digit.
    expect(card.pan).toMatch(/^4\d{15}$/);
    expect((await signedCall(app, me, 'GET', '/v1/courier/demo_card', { query: 'order_id=o-1' })).json()).toMatchObject({ pan: card.pan });
    // The lock is checked before the card is looked up, so another Traveler gets 409 and not the
    // 404 of a missing card.
    expect((await signedCall(app, other, 'GET', '/v1/courier/demo_card', { query: 'order_id=o-1' })).statusCode).toBe(409);
  });

  it('under ArCa refuses the card until the guarantee is held', async () => {
    const status = () => signedCall(app, me, 'GET', '/v1/dutyfree/order/guarantee/status', { query: 'order_id=o-1' });
    expect((await status()).json()).toEqual({ required: true, guarantee: null });
    expect((await issue()).json()).toEqual({ error: 'guarantee_required' });
    const declined = await placeGuarantee('decline');
    expect((await signedCall(app, me, 'POST', '/v1/dutyfree/order/side_payment/finalize', { body: { payment_id: declined } })).json()).toMatchObject({ payment: { state: 'declined' } });
    // The declined payment is on record, but a card needs one in state 'held'.
    expect((await issue()).statusCode).toBe(409);
    // The declined form is closed, so this start finds no pending one to reuse and opens a new
    // payment. The status below reports the latest payment.
    await placeGuarantee('approve');
    expect((await status()).json()).toEqual({ required: true, guarantee: { state: 'held' } });
    expect((await issue()).statusCode).toBe(200);
  });

  it('gives the running card again when asked twice, and a new one only once it ran out', async () => {
    await arca({ enabled: false });
    const first = (await issue()).json() as { pan: string; expires_at_utc: string };
    // The expiry must match too: asking again does not lengthen the card's life.
    expect((await issue()).json()).toMatchObject({ pan: first.pan, expires_at_utc: first.expires_at_utc });
    await app.inject({ method: 'POST', url: '/__test/demo_card/expire', payload: { order_id: 'o-1' } });
    // The new number is drawn at random with fourteen free digits, so a chance repeat is about 1
    // in 10^14.
    expect(((await issue()).json() as { pan: string }).pan).not.toBe(first.pan);
  });

  it('marks paid once, and not with a card that ran out', async () => {
    await arca({ enabled: false });
    expect((await markPaid()).json()).toMatchObject({ error_code: 'no_card' });
    await issue();
    await app.inject({ method: 'POST', url: '/__test/demo_card/expire', payload: { order_id: 'o-1' } });
    expect((await markPaid()).json()).toMatchObject({ error_code: 'card_expired' });
    // The expired row is replaced by a new card with a fresh expiry, which lets the next mark
    // succeed.
    await issue();
    expect((await markPaid()).json()).toEqual({ ok: true, balance_cents: 0, wallet_entries_written: 1, payment_pending: false });
    // The mark's time is null until the purchase is paid, so any string here proves it was
    // recorded.
    expect((await signedCall(app, me, 'GET', '/v1/courier/demo_card', { query: 'order_id=o-1' })).json()).toMatchObject({ marked_paid_at_utc: expect.any(String) });
  });
});
