/*
 * Tests two things that go through the test controls: opening sealed card fields, and handing one
 * party of an order the other's delivery photo. Card values are sealed here with the public half
 * of a key pair whose private half is given to the gateway, so the round trip uses real
 * encryption. Each test must call start() first, because nothing builds the app for it and the
 * cleanup closes whatever app was built last.
 */
import { generateKeyPairSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import './features';
import { sealFieldValue } from '../src/accounts/card-fields/field-sealer';
import { rawX25519PublicKey } from './field-envelope';
import { signedCall, signedInCaller } from './test-devices';

/**
 * Made once when the module loads, so the case table below can already seal values with it during
 * collection.
 */
const { privateKey } = generateKeyPairSync('x25519');
const recipient = rawX25519PublicKey(privateKey).toString('base64url');

let app: FastifyInstance;
afterEach(async () => { await app.close(); });
/**
 * Without options this gives test mode with a key. The key is left out just for an explicit
 * withKey: false.
 */
const start = (opts: { testMode?: boolean; withKey?: boolean } = {}) => {
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: opts.testMode ?? true, token: 't', fieldKey: opts.withKey === false ? undefined : privateKey }));
};
const open = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/card_fields/open', payload: payload as Record<string, unknown> });

describe('opening card fields at the gateway', () => {
  // The card number's last four digits are 4242 and the code has four characters. The exact
  // comparison rules out further members, and the search for the leading digits covers the raw
  // answer text too.
  it('answers the last four digits and the code length only', async () => {
    start();
    const res = await open({ customer_verification: { card_pan: sealFieldValue('4111111111114242', recipient) }, payment: { card_cvv: sealFieldValue('1234', recipient) } });
    expect(res.json()).toEqual({ ok: true, card_pan_last4: '4242', card_cvv_length: 4 });
    expect(res.body).not.toContain('41111111');
  });

  // One case for each way of failing: a value that was never sealed, one with the right prefix but
  // too little behind it, and one whose last characters were replaced. The field comes back as
  // container and member, such as payment.card_cvv.
  it.each([
    ['a clear card number', { customer_verification: { card_pan: '4111111111111111' } }, 'card_field_not_sealed', 'customer_verification.card_pan'],
    ['a truncated envelope', { payment: { card_cvv: 'jovfe1:AAAA' } }, 'bad_envelope', 'payment.card_cvv'],
    ['a tampered envelope', { payment: { card_cvv: sealFieldValue('123', recipient).slice(0, -2) + 'AA' } }, 'open_failed', 'payment.card_cvv'],
  ])('refuses %s with a 400 reason that holds no value', async (_n, payload, error, field) => {
    start();
    const res = await open(payload);
    expect(res.statusCode).toBe(400);
    // An exact match, so an answer that also repeated the submitted value would fail.
    expect(res.json()).toEqual({ error, field });
  });

  it.each([
    ['a body that is not an object', [1, 2], 400, 'bad_request'],
    ['a body that is not JSON', 'nope', 400, 'bad_json'],
  ])('refuses %s', async (_n, payload, status, error) => {
    start();
    // For the text case, slice(1) cuts the opening quote: '"nope"' becomes 'nope"', which is not
    // valid JSON. The list is sent whole as '[1,2]', which parses but is not an object.
    const res = await app.inject({ method: 'POST', url: '/__test/card_fields/open', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload).slice(typeof payload === 'string' ? 1 : 0) });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
  });

  it('refuses without a key, and exists only in test mode', async () => {
    start({ withKey: false });
    // An empty body has no card field to open, yet it is refused: the key is checked before any
    // field is looked for.
    expect((await open({})).json()).toEqual({ error: 'field_key_missing' });
    // start() replaces app, and afterEach closes only the latest one, so the first must be closed
    // here.
    await app.close();
    start({ testMode: false });
    expect((await open({})).statusCode).toBe(404);
  });
});

describe('counterpart delivery photo', () => {
  const photo = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);
  const control = (path: string, payload: unknown) => app.inject({ method: 'POST', url: `/__test${path}`, payload: payload as Record<string, unknown> });

  it("gives each party the other's photo, anyone else a 404, and counts the fetches", async () => {
    start();
    const customer = await signedInCaller(app);
    const traveler = await signedInCaller(app);
    const stranger = await signedInCaller(app);
    // The Traveler alone is given a photo. That makes the customer's fetch succeed and the
    // Traveler's fail on the same order.
    await control('/profile/delivery_photo', { passport_hash: traveler.hash, photo_b64: photo.toString('base64'), mime: 'image/jpeg' });
    await control('/orders/parties', { order_id: 'ORD-1', customer_hash: customer.hash, traveler_hash: traveler.hash });
    const get = (c: typeof customer, id: string) => signedCall(app, c, 'GET', '/v1/profile/delivery_photo/counterpart', { query: `order_id=${id}` });

    const mine = await get(customer, 'ORD-1');
    expect(mine.statusCode).toBe(200);
    expect(mine.headers['content-type']).toBe('image/jpeg');
    expect(mine.rawPayload).toEqual(photo);
    // The customer has no photo, so the Traveler gets none.
    expect((await get(traveler, 'ORD-1')).statusCode).toBe(404);
    // An outsider gets the same 404 as for an unknown order, so the status doesn't reveal that the
    // order exists.
    expect((await get(stranger, 'ORD-1')).statusCode).toBe(404);
    expect((await get(customer, 'ORD-2')).statusCode).toBe(404);
    expect((await get(customer, '')).statusCode).toBe(400);
    const count = await app.inject({ method: 'GET', url: '/__test/profile/delivery_photo/counterpart/fetches?order_id=ORD-1' });
    // Three of the five fetches name ORD-1: the customer's, the Traveler's and the stranger's. The
    // count therefore includes those answered with 404, while ORD-2 and the empty id don't add to
    // it.
    expect(count.json()).toEqual({ count: 3 });
  });

  it('refuses an unsigned request', async () => {
    start();
    // The bearer token has to be right here, because a wrong one also gives 401 and the test would
    // then pass without reaching the signature check.
    const res = await app.inject({ method: 'GET', url: '/v1/profile/delivery_photo/counterpart?order_id=ORD-1', headers: { authorization: 'Bearer t' } });
    expect(res.statusCode).toBe(401);
  });
});
