import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { paymentTestGateway, type PaymentTestGateway } from './payment-test-gateway';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let gw: PaymentTestGateway;
let app: FastifyInstance;
let cards: FastifyInstance;
let me: TestCaller;
beforeEach(async () => {
  gw = await paymentTestGateway();
  ({ app, cards, me } = gw);
});
afterEach(async () => {
  vi.useRealTimers();
  await gw.close();
});

const control = (url: string, payload: object) => app.inject({ method: 'POST', url: `/__test${url}`, payload });
const placeOrder = (o: object = {}) => control('/arca/orders', { order_id: 'o-1', passport_hash: me.hash, goods_amount_eur: 42, ...o });
const start = (o: object = {}, caller = me) =>
  signedCall(app, caller, 'POST', '/v1/arca/orders/start', { body: { order_id: 'o-1', device_id: caller.dev.id, goods_amount_eur: 42, language: 'en', ...o } });
const finalize = (caller = me) => signedCall(app, caller, 'POST', '/v1/arca/orders/finalize', { body: { order_id: 'o-1' } });
const sessionOf = (formUrl: string) => new URL(formUrl).searchParams.get('session')!;
const act = (session: string, action: string) => cards.inject({ method: 'POST', url: '/arca/pay', payload: { session, action } });

async function openForm(): Promise<string> {
  const res = await start();
  expect(res.statusCode).toBe(200);
  return sessionOf((res.json() as { form_url: string }).form_url);
}

describe('ArCa on the developer gateway', () => {
  it('answers its configuration to a session only, returning to the app\'s own origin', async () => {
    expect((await signedCall(app, me, 'GET', '/v1/arca/config', { session: null })).statusCode).toBe(403);
    expect((await signedCall(app, me, 'GET', '/v1/arca/config')).json()).toMatchObject({
      enabled: true, ready: true, return_url: 'http://localhost:9400/payment/success', fail_url: 'http://localhost:9400/payment/failure', missing: [],
    });
  });

  it('opens one payment for the owner of the order, at the gateway\'s amount, in dram when the order is', async () => {
    await placeOrder({ currency: 'AMD' });
    const other = await signedInCaller(app);
    expect([(await start({}, other)).statusCode, (await start({}, other)).json()]).toEqual([404, { error: 'order_not_found' }]);
    expect((await start({ device_id: other.dev.id })).json()).toEqual({ error: 'device_mismatch' });
    expect((await start({ goods_amount_eur: 4.2 })).json()).toMatchObject({ error: 'amount_mismatch' });
    const first = (await start()).json() as Record<string, unknown>;
    expect(first).toMatchObject({ currency: 'AMD', amount_cents: 1_784_000, reused: false });
    expect(String(first.form_url)).toMatch(/^http:\/\/127\.0\.0\.1:9401\/arca\/form\?session=[\w-]{32}$/);
    expect((await start()).json()).toMatchObject({ form_url: first.form_url, reused: true });
  });

  it.each([
    ['approve', {}, 'http://localhost:9400/payment/success', { paid: true, held: false, payment: { state: 'paid' }, arca: { state: 'deposited', card_masked: '411111******1111' } }, 409, 'order_already_paid'],
    ['approve', { two_phase: true }, 'http://localhost:9400/payment/success', { paid: false, held: true, payment: { state: 'held' } }, 409, 'order_already_paid'],
    ['decline', {}, 'http://localhost:9400/payment/failure', { paid: false, arca: { state: 'declined', action_code_description: 'Declined by the card issuer' } }, 402, 'arca_declined_not_retryable'],
    ['cancel', {}, 'http://localhost:9400/payment/failure', { paid: false, held: false, payment: { state: 'canceled' } }, 200, undefined],
  ])('%s on the form (%j) sends the customer back and finalizes alike, then a new start answers %i', async (action, order, back, status, again, code) => {
    await placeOrder(order);
    const session = await openForm();
    const next = new URL((await act(session, action)).json().next as string);
    expect(`${next.origin}${next.pathname}`).toBe(back);
    expect(next.searchParams.get('order')).toBe('o-1');
    expect((await finalize()).json()).toMatchObject(status);
    expect((await act(session, 'approve')).statusCode).toBe(409);
    const retry = await start();
    expect([retry.statusCode, (retry.json() as { code?: string }).code]).toEqual([again, code]);
  });

  it('keeps a slow payment open until the bank answers, then every caller sees it paid', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    await placeOrder({ processing_ms: 5000 });
    const session = await openForm();
    expect((await act(session, 'slow')).json()).toMatchObject({ next: null, state: 'processing' });
    expect((await finalize()).json()).toMatchObject({ paid: false, payment: { state: 'pending' } });
    expect((await start()).json()).toMatchObject({ error: 'arca_session_open', code: 'arca_session_open' });
    vi.setSystemTime(1_005_000);
    const paid = (await finalize()).json() as { paid: boolean; arca: { approval_code: string } };
    expect(paid.paid).toBe(true);
    expect(paid.arca.approval_code).toMatch(/^\d{6}$/);
  });

  it.each([
    ['paid', {}, { customer_paid_stripe: true, stripe_payment_state: 'paid', customer_payment_held: false }],
    ['held', { two_phase: true }, { customer_payment_held: true, stripe_payment_state: 'held' }],
  ])('writes a payment that went through (%s) into the customer\'s order record, which no longer reads released or failed', async (_name, order, members) => {
    const released = { order_id: 'o-1', total_eur: 42, customer_payment_hold_released: true, hold_released_at_utc: '2025-01-01T00:00:00Z', customer_payment_capture_failed: true };
    await control('/orders/customer', { passport_hash: me.hash, orders: [released] });
    await placeOrder(order);
    const stored = async () => ((await app.inject({ method: 'GET', url: `/__test/orders/customer?passport_hash=${me.hash}` })).json() as { orders: Record<string, unknown>[] }).orders[0];
    const session = await openForm();
    expect(await stored()).toMatchObject({ customer_payment_hold_released: true });
    await act(session, 'approve');
    const record = await stored();
    expect(record).toMatchObject(members);
    expect(record).not.toHaveProperty('customer_payment_hold_released');
    expect(record).not.toHaveProperty('hold_released_at_utc');
    expect(record).not.toHaveProperty('customer_payment_capture_failed');
  });

  it('serves its form framed by the app alone, with no script of the page\'s own', async () => {
    await placeOrder();
    const session = await openForm();
    const form = await cards.inject({ method: 'GET', url: `/arca/form?session=${session}` });
    expect(form.statusCode).toBe(200);
    expect(form.headers['content-security-policy']).toContain('frame-ancestors http://localhost:9400');
    expect(form.headers['content-security-policy']).toContain("script-src 'self'");
    expect(form.body).toContain('42.00 EUR');
    expect(form.body).not.toMatch(/<script>|\son\w+=/);
    expect((await cards.inject({ method: 'GET', url: '/arca/form?session=aaaaaaaaaaaaaaaaaaaa' })).statusCode).toBe(404);
    expect((await cards.inject({ method: 'POST', url: '/arca/pay', payload: { session, action: 'refund' } })).json()).toEqual({ error: 'bad_field' });
  });
});
