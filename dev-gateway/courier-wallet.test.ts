/*
 * Runs the payout card, transfer and wallet balance routes end to end through injected requests on
 * two Fastify apps: `app`, the gateway that signed callers talk to, and `cards`, which serves the
 * card form. A card is started on `app`, answered on `cards` with the session token from the
 * form's address, and read back on `app`, so both must see the same card rows. Balances and
 * transfers come from the test-mode seed route. `beforeEach` builds both apps and a signed-in
 * caller anew, and `afterEach` closes both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from './server';
import './features';
import { creditDeliveryFee } from './delivery-earnings';
import { paymentTestGateway } from './payment-test-gateway';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let cards: FastifyInstance;
let ctx: GatewayContext;
let me: TestCaller;
beforeEach(async () => {
  ({ app, ctx, cards, me } = await paymentTestGateway());
});
afterEach(async () => {
  await cards.close();
  await app.close();
});

const start = (caller = me) => signedCall(app, caller, 'POST', '/v1/courier/payout_card/start', { body: { language: 'en' } });
const finalize = (cardId: number, caller = me) => signedCall(app, caller, 'POST', '/v1/courier/payout_card/finalize', { body: { card_id: cardId } });
const status = () => signedCall(app, me, 'GET', '/v1/courier/payout_card');
const remove = () => signedCall(app, me, 'POST', '/v1/courier/payout_card/remove', { body: {} });
/**
 * The route stores just the members given, so seeding `payouts` leaves a seeded balance as it was.
 */
const seed = (payload: object) => app.inject({ method: 'POST', url: '/__test/wallet/seed', payload: { passport_hash: me.hash, ...payload } });

async function openForm(): Promise<{ cardId: number; session: string }> {
  const res = (await start()).json() as { card_id: string; form_url: string };
  // Start answers the id as a string, but finalize's schema wants an integer, hence `Number`. The
  // token is handed out nowhere but in the form's address.
  return { cardId: Number(res.card_id), session: new URL(res.form_url).searchParams.get('session')! };
}
/**
 * Unsigned: the session token alone tells the card service which card is meant.
 */
const act = (session: string, action: string) => cards.inject({ method: 'POST', url: '/arca/payout_save', payload: { session, action } });

describe('the card for transfers at the developer gateway', () => {
  it('stays pending until the form saves it, then is the active card', async () => {
    const { cardId, session } = await openForm();
    expect((await finalize(cardId)).json()).toMatchObject({ state: 'pending', card: null });
    expect((await cards.inject({ method: 'GET', url: `/arca/payout_form?session=${session}` })).body).toContain('Save card');
    expect((await act(session, 'approve')).json()).toMatchObject({ state: 'active', next: 'http://localhost:9400/payment/success' });
    expect((await finalize(cardId)).json()).toMatchObject({ state: 'active', card: { card_id: cardId, expiry: '12/29' } });
    expect((await status()).json()).toMatchObject({ card: { card_id: cardId } });
    // The row left `pending` with the first approval, so a second answer to the same form is
    // refused.
    expect((await act(session, 'approve')).statusCode).toBe(409);
  });

  it("keeps each account's cards to itself", async () => {
    const { cardId } = await openForm();
    const other = await signedInCaller(app);
    // 404 rather than 403: a card of another account answers like one that does not exist.
    expect((await finalize(cardId, other)).statusCode).toBe(404);
    expect((await signedCall(app, me, 'POST', '/v1/courier/payout_card/start', { body: { language: 'en' }, session: null })).statusCode).toBe(403);
  });

  it('refuses removal while a transfer is being sent, and removes it otherwise', async () => {
    const { session } = await openForm();
    await act(session, 'approve');
    await seed({ payouts: [{ order_id: 'o1', state: 'sending', amount_cents: 100 }] });
    const refused = await remove();
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ code: 'payout_in_progress' });
    // An empty list replaces the stored one, which lifts the hold on the card.
    await seed({ payouts: [] });
    expect((await remove()).json()).toEqual({ removed: true });
    expect((await status()).json()).toMatchObject({ card: null });
    // With no active card left, removal answers a plain `false`, not an error.
    expect((await remove()).json()).toEqual({ removed: false });
  });

  it('answers the seeded balance and transfers to their owner', async () => {
    await seed({ balance: { balance_cents: 4200, payout_ready: true }, payouts: [{ order_id: 'o1', state: 'sent' }] });
    expect((await signedCall(app, me, 'GET', '/v1/wallet/balance', { query: `device_id=${me.dev.id}` })).json()).toMatchObject({ balance_cents: 4200, payout_ready: true });
    // The device asked for has to be the session's own, even though the session itself is valid.
    expect((await signedCall(app, me, 'GET', '/v1/wallet/balance', { query: 'device_id=jov_test_other1' })).statusCode).toBe(403);
    expect((await signedCall(app, me, 'GET', '/v1/courier/payouts')).json()).toEqual({ items: [{ order_id: 'o1', state: 'sent' }] });
  });

  it('gives the tip rate the customers chose on the orders delivered and in hand, and none before any', async () => {
    const balance = async () => ((await signedCall(app, me, 'GET', '/v1/wallet/balance', { query: `device_id=${me.dev.id}` })).json() as { commission_rate: number | null }).commission_rate;
    expect(await balance()).toBeNull();
    const order = (id: string, goods: number, tip: number) => ({ order_id: id, hub: 'EVN', total_eur: goods, traveler_fee_eur: tip, items_count: 1 });
    await app.inject({ method: 'POST', url: '/__test/orders/inbox', payload: { hub: 'EVN', orders: [order('DONE', 200, 20), order('HELD', 100, 5), order('FREE', 100, 30)] } });
    await app.inject({ method: 'POST', url: '/__test/orders/lock', payload: { order_id: 'HELD', passport_hash: me.hash } });
    // Only HELD counts so far, 5 of tip on 100 of goods; DONE is neither locked nor credited yet.
    expect(await balance()).toBe(0.05);
    // DONE was never locked, so it enters the rate through the booked earnings alone. With FREE
    // counted as well the rate would be 55 / 400 = 0.1375.
    creditDeliveryFee(ctx.db, 'DONE', me.hash, order('DONE', 200, 20));
    // 25 of tips on 300 of goods; the order nobody holds does not count.
    expect(await balance()).toBe(0.083);
  });
});
