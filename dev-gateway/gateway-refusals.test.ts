// What the gateway refuses on its own, whatever the phone says: one row per
// rule, each with the requests that try to get past it, the refusal
// (status and reason) and, where it refuses, that nothing was kept.
// Requests that race each other are sent at once, over several rounds.

import { Agent, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { priceBreakdownFor } from '../src/checkout/pricing/pricing-rule';
import { bindPassport as bindToHandset, MAX_FAILED_LOGINS } from './accounts-store';
import { rowEur, seedRows, type SeedRow } from './catalogue-seed';
import type { GatewayDb } from './db';
import { inboxView } from './inbox-view';
import { gatewayPricing } from './order-pricing';
import { bindPassport } from './passport-store';
import { paymentTestGateway, type PaymentTestGateway } from './payment-test-gateway';
import { buildGateway, startDevGateway, type RunningGateway } from './server';
import { STAFF_PREFIX, STAFF_RATE_LIMIT } from './staff-console';
import { storedState } from './stored-state';
import { signedCall, signedInCaller, travelerCaller, type TestCaller } from './test-devices';

type Json = Record<string, unknown>;

let gw: PaymentTestGateway;
let app: FastifyInstance;
let db: GatewayDb;
let me: TestCaller;
beforeEach(async () => {
  gw = await paymentTestGateway();
  ({ app, me } = gw);
  db = gw.ctx.db;
});
afterEach(() => gw.close());

const post = (path: string, body: unknown, caller = me) => signedCall(app, caller, 'POST', path, { body });
const get = (path: string, query: string, caller = me) => signedCall(app, caller, 'GET', path, { query });
const control = (path: string, payload: unknown) => app.inject({ method: 'POST', url: `/__test${path}`, payload: payload as Json });
const answer = (res: { statusCode: number; json(): unknown }) => [res.statusCode, (res.json() as Json).error];

/** The refusal the request gets, after which the gateway keeps what it kept before. */
async function refusedWithNothingKept(send: () => Promise<{ statusCode: number; json(): unknown }>): Promise<unknown[]> {
  const before = storedState(db);
  const res = await send();
  expect(storedState(db)).toBe(before);
  return answer(res);
}

// Perfume and cosmetics: no customs allowance but the value limit.
const goods = (n: number): SeedRow[] => seedRows('DXB').filter((r) => /perfume|cosmetic/i.test(String(r.category)) && rowEur(r) < 200).slice(0, n);

/** An order request as the app makes it, totals from the pricing the gateway answers. */
function orderBody(o: Json = {}, tip = 5): Json {
  const items = goods(2).map((r) => ({ sku: String(r.sku), title: String(r.title), qty: 1, price_eur: rowEur(r), line_total_eur: rowEur(r) }));
  const goodsCents = items.reduce((s, i) => s + Math.round(i.price_eur * 100), 0);
  const grand = priceBreakdownFor(tip, goodsCents / 100, gatewayPricing(db)).grandTotalCents;
  return {
    kind: 'dutyfree_cart_checkout', order_id: 'DXB-1-aa', hub: 'DXB', created_at_utc: new Date().toISOString(), total_eur: goodsCents / 100,
    items_count: items.length, items, route_from_iata: 'DXB', route_to_iata: 'EVN', traveler_fee_pct: tip, grand_total_eur: grand / 100,
    passport_hash: me.hash, customer_verification: { customer_id: 'me', face_match_score: 0.9, behavioral_context_disabled_by_user: true },
    device_id: me.dev.id, ...o,
  };
}
const placeOrder = (o: Json = {}, tip = 5) => post('/v1/dutyfree/order', orderBody(o, tip));
const stripeStart = (o: Json) => post('/v1/stripe/orders/start', { device_id: me.dev.id, order_id: 'DXB-1-aa', ...o });

describe('what the gateway refuses', () => {
  it('charges on Stripe only the placed order: its own tip, its fee, its total', async () => {
    const placed = (await placeOrder({}, 5)).json() as Json;
    expect(placed).toMatchObject({ ok: true });
    const goodsEur = Number(placed.total_eur);
    expect(await refusedWithNothingKept(() => stripeStart({ goods_amount_eur: goodsEur, traveler_fee_pct: 100 }))).toEqual([409, 'traveler_fee_locked']);
    expect(await refusedWithNothingKept(() => stripeStart({ goods_amount_eur: goodsEur, traveler_fee_pct: 30 }))).toEqual([409, 'traveler_fee_locked']);
    const charged = (await stripeStart({ goods_amount_eur: goodsEur, traveler_fee_pct: 5 })).json() as { payment: Json };
    expect(charged.payment.customer_total_cents).toBe(Math.round(Number(placed.grand_total_eur) * 100));
    expect((await stripeStart({ goods_amount_eur: goodsEur })).json()).toEqual(charged);
  });

  it('takes no tip on Stripe that is not offered for an order it has no placed tip of', async () => {
    await control('/arca/orders', { order_id: 'o-9', passport_hash: me.hash, goods_amount_eur: 42 });
    expect(await refusedWithNothingKept(() => stripeStart({ order_id: 'o-9', goods_amount_eur: 42, traveler_fee_pct: 100 }))).toEqual([409, 'traveler_fee_invalid']);
  });

  it('prices a flat fee of 0 as no flat fee, at placing, on Stripe and in the app alike', async () => {
    await control('/pricing', { luvanta_fee: { pct: 0.09, flat_eur: 0, flat_below_eur: 10_000 } });
    const body = orderBody();
    const goodsCents = Math.round(Number(body.total_eur) * 100);
    const share = Math.round(goodsCents * 0.09);
    expect(priceBreakdownFor(5, goodsCents / 100, gatewayPricing(db))).toMatchObject({ serviceFeeCents: share, flatFeeApplied: false });
    expect((await placeOrder()).json()).toMatchObject({ ok: true, grand_total_eur: Number(body.grand_total_eur) });
    const started = (await stripeStart({ goods_amount_eur: goodsCents / 100 })).json() as { payment: Json };
    expect(started.payment).toMatchObject({ platform_margin_cents: share, flat_fee_applied: false, customer_total_cents: Math.round(Number(body.grand_total_eur) * 100) });
  });

  it.each([
    ['an arrival no hub list has', 'ZZ'],
    ['the all-airports code, which is no arrival', 'ALL'],
  ])('refuses an order to %s, with customs never skipped', async (_case, arrival) => {
    expect(await refusedWithNothingKept(() => placeOrder({ route_to_iata: arrival }))).toEqual([409, 'arrival_not_served']);
  });

  it('answers the same order sent again as placed, and refuses another order under its id', async () => {
    const first = (await placeOrder()).json() as Json;
    expect((await placeOrder({ created_at_utc: new Date(Date.now() + 5_000).toISOString() })).json()).toMatchObject({ ok: true, reused: true, grand_total_eur: first.grand_total_eur });
    const lowered = orderBody();
    const items = (lowered.items as Json[]).map((i, k) => (k === 0 ? { ...i, price_eur: 0.5, line_total_eur: 0.5 } : i));
    const changes: Json[] = [{ items, total_eur: 1 }, { traveler_fee_pct: 30 }, { route_to_iata: 'CDG' }];
    for (const change of changes) expect(await refusedWithNothingKept(() => placeOrder(change))).toEqual([409, 'order_id_conflict']);
  });

  it('shows a Traveler\'s inbox nothing that identifies the customer', async () => {
    const record = {
      order_id: 'DXB-5', hub: 'DXB', from_iata: 'DXB', to_iata: 'EVN', total_eur: 40, items_count: 1, items: [{ sku: 'DXB-GIN-1', title: 'Gin', qty: 1 }],
      traveler_fee_pct: 5, delivery_status: 'pending', passport_hash: me.hash, customer_name: 'ANNA K',
      customer_identity: { passport_hash: me.hash, verified: true }, customer_verification_claimed: { customer_id: 'anna', face_match_score: 0.9 },
      customer_verification: { customer_name: 'ANNA K' }, terms_of_sale: { version: 'v1', accepted_at_utc: '2026-01-01T00:00:00Z' },
    };
    expect(inboxView(record)).toEqual({
      order_id: 'DXB-5', hub: 'DXB', from_iata: 'DXB', to_iata: 'EVN', total_eur: 40, items_count: 1, items: record.items, traveler_fee_pct: 5, delivery_status: 'pending',
    });
    await control('/orders/inbox', { hub: 'DXB', passport_hash: me.hash, orders: [record] });
    const traveler = await travelerCaller(app);
    const listed = (await get('/v1/dutyfree/orders/inbox', 'hub=DXB', traveler)).json() as { orders: Json[] };
    expect(listed.orders.map((o) => o.order_id)).toEqual(['DXB-5']);
    const text = JSON.stringify(listed);
    for (const secret of [me.hash, 'ANNA K', 'anna', 'customer_identity', 'customer_verification', 'terms_of_sale']) expect(text).not.toContain(secret);
  });

  it('keeps a photo the phone says came from the chip pending while the gateway has not checked the chip', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]).toString('base64');
    const passport = { document_number: 'AB1', first_name: 'ANNA', last_name: 'K' };
    expect((await post('/v1/profile/delivery_photo', { device_id: me.dev.id, photo_b64: jpeg, source: 'nfc', passport })).json()).toEqual({ ok: true, status: 'pending' });
    bindPassport(db, { passportHash: me.hash, deviceId: me.dev.id, platform: 'android', assurance: 'software', identityAssurance: 'pending_admin_review' }, Date.now());
    expect((await post('/v1/profile/delivery_photo', { device_id: me.dev.id, photo_b64: jpeg, source: 'nfc', passport })).json()).toEqual({ ok: true, status: 'pending' });
    expect((await get('/v1/profile/delivery_photo/status', `device_id=${me.dev.id}`)).json()).toMatchObject({ status: 'pending' });
  });

  it('checks at most the allowed wrong passwords when they are sent at once, round after round', async () => {
    const password = 'Correct-horse7';
    bindToHandset(db, me.hash, me.dev.id, Date.now());
    expect((await post('/v1/auth/account_register', { device_id: me.dev.id, passport_hash: me.hash, username: 'anna_k', password })).statusCode).toBe(200);
    const login = (pw: string) => post('/v1/auth/account_login', { device_id: me.dev.id, passport_hash: me.hash, password: pw });
    for (let round = 0; round < 3; round++) {
      db.prepare('UPDATE accounts SET failed_logins = 0, locked_until_ms = NULL').run();
      const answers = (await Promise.all(Array.from({ length: 30 }, () => login('wrong-horse7')))).map(answer);
      expect(answers.filter(([, e]) => e === 'bad_password')).toHaveLength(MAX_FAILED_LOGINS);
      expect(answers.filter(([s, e]) => s === 423 && e === 'locked')).toHaveLength(30 - MAX_FAILED_LOGINS);
      expect(answer(await login(password))).toEqual([423, 'locked']);
    }
  });

  it.each<[string, Json]>([
    ['/v1/auth/account_refresh', { refresh_token: 'r' }],
    ['/v1/auth/account_status', {}],
    ['/v1/auth/account_register', { username: 'anna_k', password: 'Correct-horse7' }],
    ['/v1/auth/account_login', { password: 'Correct-horse7' }],
    ['/v1/auth/account_delete', {}],
    ['/v1/auth/device_status', {}],
    ['/v1/auth/passport_verify', { platform: 'android', verification: {} }],
    ['/v1/auth/redeem_test_code', { code: 'TEST-ABCD-1234' }],
    ['/v1/auth/courier_review_images', { passport_image_b64: 'x', selfie_image_b64: 'x' }],
    ['/v1/courier/profile', { email: 'a@b.c' }],
    ['/v1/courier/verify/request', { channel: 'email', destination: 'a@b.c' }],
    ['/v1/courier/verify/confirm', { channel: 'email', code: '123456' }],
    ['/v1/courier/request', {}],
    ['/v1/courier/payout_card/remove', {}],
    ['/v1/profile/update', { username: 'anna_k' }],
    ['/v1/profile/delivery_photo', { photo_b64: 'x', source: 'review' }],
    ['/v1/profile/disassociate_orders', {}],
    ['/v1/dutyfree/lookup', { hub: 'DXB', skus: [] }],
    ['/v1/dutyfree/order/trusted/invite', { label: 'Mum' }],
    ['/v1/dutyfree/order/trusted/accept', { code: '123456' }],
    ['/v1/dutyfree/order/trusted/revoke', { trusted_id: 1 }],
    ['/v1/dutyfree/order/trusted/set_collector', { order_id: 'DXB-1-aa', trusted_id: null }],
    ['/v1/dutyfree/order/echo_sign', { order_id: 'DXB-1-aa', role: 'customer' }],
    ['/v1/dutyfree/order/echo_received', { order_id: 'DXB-1-aa', echo_token: 'ffff' }],
    ['/v1/dutyfree/order/holding/collect/sign', { order_id: 'DXB-1-aa' }],
    ['/v1/dutyfree/order/holding/collect/sign_rep', { order_id: 'DXB-1-aa' }],
    ['/v1/dutyfree/order/holding/collect/received', { order_id: 'DXB-1-aa', echo_token: 'ffff' }],
  ])('refuses a member %s does not name, and a body that is not an object', async (path, body) => {
    const own = ['/v1/courier/request', '/v1/courier/payout_card/remove'].includes(path) ? {} : { device_id: me.dev.id };
    const needsHash = ['/v1/auth/account_refresh', '/v1/auth/account_status', '/v1/auth/account_register', '/v1/auth/account_login', '/v1/auth/account_delete', '/v1/auth/device_status'].includes(path);
    const full = { ...own, ...(needsHash ? { passport_hash: me.hash } : {}), ...body };
    expect(await refusedWithNothingKept(() => post(path, { ...full, charge_now: true }))).toEqual([400, 'bad_field']);
    expect(await refusedWithNothingKept(() => post(path, [full]))).toEqual([400, 'bad_field']);
  });

  it('takes till prices only for the order\'s own lines, and keeps none of a refused list', async () => {
    const lines = [{ sku: 'DXB-GIN-1', title: 'Gin', qty: 1, price_eur: 20 }, { sku: 'DXB-RUM-1', title: 'Rum', qty: 1, price_eur: 30 }];
    await control('/orders/inbox', { hub: 'DXB', orders: [{ order_id: 'L-1', from_iata: 'DXB', to_iata: 'EVN', items: lines, items_count: 2, total_eur: 50 }] });
    await control('/orders/lock', { order_id: 'L-1', passport_hash: me.hash });
    const prices = (list: Json[]) => post('/v1/courier/line_prices', { order_id: 'L-1', lines: list });
    for (const list of [[{ index: 1e308, paid_unit_cents: 100 }], [{ index: 2, paid_unit_cents: 100 }], [{ index: 0, paid_unit_cents: 100 }, { index: 7, paid_unit_cents: 100 }]]) {
      expect(await refusedWithNothingKept(() => prices(list))).toEqual([400, 'line_index_invalid']);
    }
    expect((await prices([{ index: 1, paid_unit_cents: 2500 }])).statusCode).toBe(200);
  });
});

describe('the staff console\'s API', () => {
  const TOKEN = 'staff-secret';
  let staffApp: FastifyInstance;
  beforeEach(() => {
    ({ app: staffApp } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't', staffToken: TOKEN }));
  });
  afterEach(() => staffApp.close());

  const call = (method: 'GET' | 'POST', path: string, token: string | null, payload?: Json) =>
    staffApp.inject({ method, url: `${STAFF_PREFIX}/api${path}`, headers: token === null ? {} : { 'x-staff-token': token }, ...(payload ? { payload } : {}) });

  it('checks the token before it reads a body or parameters', async () => {
    for (const [path, body] of [['/threads/1/reply', { surplus: 1 }], ['/threads/x/close', {}], ['/threads/1/close', { surplus: 1 }]] as const) {
      expect(answer(await call('POST', path, null, body))).toEqual([401, 'staff_token_required']);
      expect(answer(await call('POST', path, 'wrong', body))).toEqual([401, 'staff_token_required']);
      expect(answer(await call('POST', path, TOKEN, body))).toEqual([400, 'bad_field']);
    }
  });

  it('answers one address only so many calls in a window, with the right token or without', async () => {
    const answers = await Promise.all(Array.from({ length: STAFF_RATE_LIMIT }, (_, i) => call('GET', '/threads', i % 2 === 0 ? TOKEN : 'wrong')));
    expect(answers.every((r) => r.statusCode === 200 || r.statusCode === 401)).toBe(true);
    expect(answer(await call('GET', '/threads', TOKEN))).toEqual([429, 'rate_limited']);
  });
});

describe('an order id is placed once, for good', () => {
  const ID = 'DXB-1-aa';
  const placeAs = (c: TestCaller, id = ID) => post('/v1/dutyfree/order', orderBody({ order_id: id, passport_hash: c.hash, device_id: c.dev.id }), c);
  const payOnArca = async (c: TestCaller, eur: number) => {
    const start = (await post('/v1/arca/orders/start', { order_id: ID, device_id: c.dev.id, goods_amount_eur: eur, language: 'en' }, c)).json() as Json;
    const session = new URL(String(start.form_url)).searchParams.get('session');
    expect((await gw.cards.inject({ method: 'POST', url: '/arca/pay', payload: { session, action: 'approve' } })).statusCode).toBe(200);
  };

  it('refuses an id whose account was deleted, to another account and to the same passport back again, writing nothing', async () => {
    const placed = (await placeAs(me)).json() as Json;
    await payOnArca(me, Number(placed.total_eur));
    expect((await post('/v1/auth/account_delete', { device_id: me.dev.id, passport_hash: me.hash })).json()).toEqual({ ok: true, deleted: true });
    const paidRow = db.prepare('SELECT * FROM arca_orders WHERE order_id = ?').get(ID);
    expect(paidRow).toMatchObject({ passport_hash: me.hash, state: 'refunded' });

    const other = await signedInCaller(app);
    expect(await refusedWithNothingKept(() => placeAs(other))).toEqual([409, 'order_id_taken']);
    const back = await signedInCaller(app, me.hash);
    expect(await refusedWithNothingKept(() => placeAs(back))).toEqual([409, 'order_id_taken']);
    // The deleted account's payment and the order's state are still its own.
    expect(db.prepare('SELECT * FROM arca_orders WHERE order_id = ?').get(ID)).toEqual(paidRow);
    expect(db.prepare('SELECT customer_hash, state FROM order_states WHERE order_id = ?').get(ID)).toEqual({ customer_hash: me.hash, state: 'refunded' });
  });

  it('refuses an id another account holds, even when only its state is left of it', async () => {
    await placeAs(me);
    db.prepare('DELETE FROM customer_orders WHERE order_id = ?').run(ID);
    const other = await signedInCaller(app);
    expect(await refusedWithNothingKept(() => placeAs(other))).toEqual([409, 'order_id_taken']);
  });

  it('of two accounts placing one id at once, one places it and the other is refused', async () => {
    for (let round = 0; round < 5; round++) {
      const id = `DXB-race-${round}`;
      const [a, b] = [await signedInCaller(app), await signedInCaller(app)];
      const answers = await Promise.all([placeAs(a, id), placeAs(b, id)]);
      const won = answers.findIndex((r) => r.statusCode === 200);
      expect(answers.map(answer).sort(), `round ${round}`).toEqual([[200, undefined], [409, 'order_id_taken']]);
      const winner = [a, b][won];
      expect(db.prepare('SELECT passport_hash FROM customer_orders WHERE order_id = ?').all(id)).toEqual([{ passport_hash: winner.hash }]);
      expect(db.prepare('SELECT passport_hash FROM arca_orders WHERE order_id = ?').get(id)).toEqual({ passport_hash: winner.hash });
    }
  });
});

describe('a request head too large to read, on a keep-alive connection', () => {
  let running: RunningGateway;
  beforeEach(async () => {
    running = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: true, token: 't' });
  });
  afterEach(() => running.close());

  const longQuery = `hub=EVN&x=${'a'.repeat(20_000)}`;

  it('is answered 431 with the connection closed cleanly, and the client\'s next request goes through', async () => {
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const fetchOn = (path: string) => new Promise<{ status: number; connection: string | undefined; body: string }>((done, fail) => {
      const req = httpRequest({ host: '127.0.0.1', port: running.port, path, agent }, (res) => {
        let body = '';
        res.on('data', (d) => { body += d; });
        res.on('end', () => done({ status: res.statusCode ?? 0, connection: res.headers.connection, body }));
      });
      req.on('error', fail);
      req.end();
    });
    try {
      expect(await fetchOn(`/v1/dutyfree/orders/inbox?${longQuery}`)).toEqual({ status: 431, connection: 'close', body: '{"error":"header_too_large"}' });
      expect((await fetchOn('/health')).status).toBe(200);
    } finally {
      agent.destroy();
    }
  });

  it('reads and drops what follows on the same socket, ending it without a reset', async () => {
    const socket = connect(running.port, '127.0.0.1');
    const ended = new Promise<{ answer: string; error: string | null }>((done) => {
      let answer = '';
      let error: string | null = null;
      socket.on('data', (d) => { answer += d.toString(); });
      socket.on('error', (e: NodeJS.ErrnoException) => { error = e.code ?? e.message; });
      socket.on('close', () => done({ answer, error }));
    });
    socket.write(`GET /v1/dutyfree/orders/inbox?${longQuery} HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\nGET /health HTTP/1.1\r\nHost: localhost\r\n\r\n`);
    const { answer: got, error } = await ended;
    expect(error).toBeNull();
    expect(got.split('\r\n')[0]).toBe('HTTP/1.1 431 Request Header Fields Too Large');
    expect(got).toContain('\r\nConnection: close\r\n');
  });
});

describe('the order inbox is the Travelers\' own', () => {
  type Standing = (c: TestCaller) => Promise<void> | void;
  const bound = (assurance: 'software' | 'test_code', identity: 'machine_verified' | 'pending_admin_review' | null): Standing => (c) => {
    bindPassport(db, { passportHash: c.hash, deviceId: c.dev.id, platform: 'android', assurance, identityAssurance: identity }, Date.now());
  };
  const redeemed = (canCourier: boolean): Standing => async (c) => {
    await control('/test_codes', { code: `TEST-${canCourier ? 'AAAA' : 'BBBB'}-0000`, can_courier: canCourier });
    db.prepare('INSERT INTO test_code_redemptions (code, device_id, redeemed_ms) VALUES (?, ?, ?)').run(`TEST-${canCourier ? 'AAAA' : 'BBBB'}-0000`, c.dev.id, Date.now());
    bound('test_code', null)(c);
  };
  const decided = (access: string): Standing => async (c) => { await control('/traveler/access', { passport_hash: c.hash, access }); };

  it.each<[string, boolean, Standing[]]>([
    ['an account only signed in', false, []],
    ['a passport whose chip was not checked (a national one, or under review)', false, [bound('software', 'pending_admin_review')]],
    ['a test code issued for someone who may not bring orders', false, [redeemed(false)]],
    ['a chip-checked passport the back office closed to Travelers', false, [bound('software', 'machine_verified'), decided('closed')]],
    ['a chip-checked passport', true, [bound('software', 'machine_verified')]],
    ['a test code issued for someone who may bring orders', true, [redeemed(true)]],
    ['an account the back office approved as Traveler', true, [decided('open')]],
  ])('%s: sees the orders, %s', async (_case, sees, standing) => {
    await control('/orders/inbox', { hub: 'DXB', orders: [{ order_id: 'DXB-7', from_iata: 'DXB', to_iata: 'EVN', total_eur: 40, items_count: 1 }] });
    const reader = await signedInCaller(app);
    for (const s of standing) await s(reader);
    const read = () => get('/v1/dutyfree/orders/inbox', 'hub=DXB', reader);
    if (sees) expect(((await read()).json() as { orders: Json[] }).orders.map((o) => o.order_id)).toEqual(['DXB-7']);
    else expect(await refusedWithNothingKept(read)).toEqual([403, 'couriers_closed']);
  });
});
