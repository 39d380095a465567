/*
 * Exercises the links between a customer and the people trusted to collect their orders, then the
 * list of closed deliveries. Accounts and orders are written straight into the gateway's database,
 * while invitations, acceptance, choice of collector and revocation go through signed calls. A
 * link begins as an invitation whose code another account accepts; only then can it be named on an
 * order. The app and its database are rebuilt before each test, so usernames and order ids can
 * repeat between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import type { GatewayDb } from './db';
import { createAccount } from './accounts-store';
import { putCustomerOrder, customerOrder } from './customer-orders';
import './features';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let db: GatewayDb;
beforeEach(() => {
  let ctx;
  ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  db = ctx.db;
});
afterEach(async () => { await app.close(); });

/**
 * Only the base64 of the word 'jpeg', not a readable image; these tests depend on the photo's
 * status, not its content.
 */
const PHOTO = Buffer.from('jpeg').toString('base64');
/**
 * Gives a signed-in caller a named account, since the name is what the other side of a link is
 * shown. A null photo skips the upload, leaving the account with no selfie at all, which is
 * refused differently from a pending one.
 */
async function person(name: string, photo: 'approved' | 'pending' | null = 'approved'): Promise<TestCaller> {
  const c = await signedInCaller(app);
  createAccount(db, { passportHash: c.hash, username: name, passwordHash: 'x', email: null, phone: null }, Date.now());
  if (photo) await app.inject({ method: 'POST', url: '/__test/profile/delivery_photo', payload: { passport_hash: c.hash, status: photo, photo_b64: PHOTO } });
  return c;
}
const call = (c: TestCaller, method: 'GET' | 'POST', path: string, body?: unknown, query?: string) =>
  signedCall(app, c, method, `/v1/dutyfree/order/trusted/${path}`, { body, query });
/**
 * Without a label the body is an empty object, so the field is absent rather than undefined. The
 * returned invite id later serves as the trusted_id of the link.
 */
const invite = async (c: TestCaller, label?: string) => (await call(c, 'POST', 'invite', label === undefined ? {} : { label })).json() as { code: string; invite: { id: number } };

describe('trusted people', () => {
  it('links two accounts through a one-time code and lists both ends', async () => {
    const ann = await person('ann');
    const bob = await person('bob');
    // The spaces around the label are deliberate: the list below must show it trimmed, as 'Mum'.
    const { code, invite: inv } = await invite(ann, ' Mum ');
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    let people = (await call(ann, 'GET', 'people')).json();
    // An invitation nobody has accepted yet already takes a place, so used is 1 while the status
    // is still pending.
    expect(people).toMatchObject({ limit: 5, used: 1, trusted: [{ id: inv.id, label: 'Mum', status: 'pending' }] });

    // The code is issued in upper case and sent back in lower case, so acceptance must ignore
    // case.
    const accepted = await call(bob, 'POST', 'accept', { code: code.toLowerCase() });
    expect(accepted.json()).toMatchObject({ link: { customer_name: 'ann' } });
    people = (await call(ann, 'GET', 'people')).json();
    expect(people.trusted[0]).toMatchObject({ name: 'bob', status: 'active' });
    expect((await call(bob, 'GET', 'people')).json().trusted_by).toMatchObject([{ id: inv.id, customer_name: 'ann' }]);
    // The code works once.
    expect((await call(bob, 'POST', 'accept', { code })).json()).toMatchObject({ error: 'invite_used' });
  });

  // A null code means the one ann has just been issued. The third column picks the situation:
  // 'self' has ann accept her own code, 'expired' lapses the invitation first, and 'other' simply
  // lets bob try.
  it.each([
    ['a code nobody issued', 'ZZZZ-ZZZZ', 'other', 'invite_invalid'],
    ['one\'s own code', null, 'self', 'cannot_trust_yourself'],
    ['a lapsed code', null, 'expired', 'invite_expired'],
  ])('refuses %s', async (_n, given, who, reason) => {
    const ann = await person('ann');
    const bob = await person('bob');
    const { code, invite: inv } = await invite(ann);
    if (who === 'expired') await app.inject({ method: 'POST', url: '/__test/trusted/expire', payload: { id: inv.id } });
    const res = await call(who === 'self' ? ann : bob, 'POST', 'accept', { code: given ?? code });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toMatchObject({ error: reason });
  });

  it('asks for a verified passport and an approved selfie, and caps invitations at five', async () => {
    const nobody = await signedInCaller(app);
    expect((await call(nobody, 'POST', 'invite', {})).json()).toMatchObject({ error: 'not_verified' });
    expect((await call(await person('p', null), 'POST', 'invite', {})).json()).toMatchObject({ error: 'delivery_photo_required' });
    expect((await call(await person('q', 'pending'), 'POST', 'invite', {})).json()).toMatchObject({ error: 'delivery_photo_pending' });
    const ann = await person('ann');
    // None of the five is accepted, so pending invitations alone fill the limit and the sixth is
    // refused.
    for (let i = 0; i < 5; i++) await invite(ann);
    expect((await call(ann, 'POST', 'invite', {})).json()).toMatchObject({ error: 'trusted_limit_reached' });
  });

  it('lets the customer choose a collector until the handover starts, and gives the order back on revocation', async () => {
    const ann = await person('ann');
    const bob = await person('bob');
    const { code, invite: inv } = await invite(ann);
    await call(bob, 'POST', 'accept', { code });
    putCustomerOrder(db, ann.hash, { order_id: 'o1', delivery_status: 'pending', from_iata: 'CDG', to_iata: 'EVN', items: [{ title: 'Gin' }] });
    // A function rather than a stored answer, so each use reads the order's collector afresh after
    // a change.
    const who = () => call(ann, 'GET', 'who_collects', undefined, 'order_id=o1');
    expect((await who()).json()).toMatchObject({ collector: null, editable: true, choices: [{ trusted_id: inv.id, name: 'bob', available: true }] });

    // Another account's order is unknown, and a non-integer id is refused.
    expect((await call(bob, 'GET', 'who_collects', undefined, 'order_id=o1')).statusCode).toBe(404);
    // The id is the right one but sent as text, so the refusal is about its type and the order
    // keeps having no collector.
    expect((await call(ann, 'POST', 'set_collector', { order_id: 'o1', trusted_id: String(inv.id) })).statusCode).toBe(400);

    await call(ann, 'POST', 'set_collector', { order_id: 'o1', trusted_id: inv.id });
    expect((await who()).json().collector).toEqual({ trusted_id: inv.id, name: 'bob' });
    let orders = (await call(bob, 'GET', 'orders')).json().orders;
    expect(orders).toMatchObject([{ order_id: 'o1', customer_name: 'ann', ready_for_handover: false, items: [{ title: 'Gin' }] }]);

    // Spreading the stored record carries the collector chosen above into the write; building the
    // order anew would lose it, and bob's list is read next. Moving from pending to delivering
    // turns ready_for_handover true.
    putCustomerOrder(db, ann.hash, { ...customerOrder(db, ann.hash, 'o1'), delivery_status: 'delivering' });
    orders = (await call(bob, 'GET', 'orders')).json().orders;
    expect(orders[0].ready_for_handover).toBe(true);

    // The trusted person ends the link here, not the customer, and ann's order must still lose its
    // collector.
    await call(bob, 'POST', 'revoke', { trusted_id: inv.id });
    expect(customerOrder(db, ann.hash, 'o1')?.collector).toBeUndefined();
    expect((await call(bob, 'GET', 'orders')).json().orders).toEqual([]);
  });

  it('keeps the collector once the handover has started', async () => {
    const ann = await person('ann');
    // The courier's signature time is what sets this order apart from the delivering one above,
    // and stands for a handover under way.
    putCustomerOrder(db, ann.hash, { order_id: 'o2', delivery_status: 'delivering', courier_signed_for_echo_at_utc: '2026-01-01T00:00:00Z' });
    // A null trusted_id names nobody, so even a request without a collector is refused at this
    // stage.
    const res = await call(ann, 'POST', 'set_collector', { order_id: 'o2', trusted_id: null });
    expect(res.json()).toMatchObject({ error: 'handover_started' });
    expect((await call(ann, 'GET', 'who_collects', undefined, 'order_id=o2')).json().editable).toBe(false);
  });
});

describe('delivery contracts', () => {
  it('lists only the account\'s own closed orders', async () => {
    const ann = await person('ann');
    const bob = await person('bob');
    // Four orders separate the conditions: 'a' and 'c' are closed, with 'Refunded' capitalised to
    // show that case does not matter, 'b' is still on its way, and 'd' is closed but belongs to
    // bob. The expected list is therefore a, c.
    putCustomerOrder(db, ann.hash, { order_id: 'a', delivery_status: 'completed' });
    putCustomerOrder(db, ann.hash, { order_id: 'b', delivery_status: 'delivering' });
    putCustomerOrder(db, ann.hash, { order_id: 'c', delivery_status: 'Refunded' });
    putCustomerOrder(db, bob.hash, { order_id: 'd', delivery_status: 'completed' });
    const res = await signedCall(app, ann, 'GET', '/v1/profile/deliveries/contracts', { query: `device_id=${ann.dev.id}` });
    expect(res.json().contracts.map((o: { order_id: string }) => o.order_id)).toEqual(['a', 'c']);
    // Ann signs but names bob's device, so the request is refused outright instead of answering
    // with either account's orders.
    const other = await signedCall(app, ann, 'GET', '/v1/profile/deliveries/contracts', { query: `device_id=${bob.dev.id}` });
    expect(other.statusCode).toBe(403);
  });
});
