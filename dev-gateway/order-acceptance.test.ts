/*
 * Takes an order through the gateway's own routes: seeded in the test inbox, locked by a Traveler,
 * paid by card, accepted with a signed attestation and at last confirmed as delivered. The helpers
 * build that path in order, since acceptance checks the lock, then the payment, then the record
 * and its nonce. Refusal cases change one thing in an otherwise good request, so the error code
 * shows which check stopped it. The deliveries list is read back to show whether the state really
 * moved.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attestationToJson, type ProximityAttestation } from '../src/handover/attestation/proximity-attestation';
import { memoryPreferences } from '../src/platform/preferences';
import { buildGateway } from './server';
import './features';
import { newDevice, signedCall, signedInCaller, type Device, type TestCaller } from './test-devices';
import { acceptNonce, HERE, signedAttestation as makeAttestation } from './test-orders';

let app: FastifyInstance;
beforeEach(() => {
  // The parentheses let the destructuring assign to the outer app; without them the brace would
  // open a block. testMode opens the /__test routes that the helpers seed and read orders with.
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
});
afterEach(async () => { await app.close(); });

/**
 * Orders are seeded under this hash, and the confirmation test signs a caller in with it to act as
 * their customer.
 */
const CUSTOMER = 'ph_customer_1';

/**
 * Leaves the order locked but unpaid, the state in which acceptance answers purchase_not_paid. The
 * status is asserted here so that a failed setup does not surface later as a puzzling refusal.
 */
async function lockedOrder(c: TestCaller, id = 'O-1') {
  await app.inject({ method: 'POST', url: '/__test/orders/inbox', payload: { hub: 'EVN', passport_hash: CUSTOMER, orders: [{ order_id: id, total_eur: 80, items_count: 2, from_iata: 'EVN', to_iata: 'CDG' }] } });
  const r = await signedCall(app, c, 'POST', '/v1/dutyfree/order/lock', { body: { order_id: id, agent_device_id: c.dev.id, items_count: 2, hub: 'EVN' } });
  expect(r.statusCode).toBe(200);
}

/** The purchase recorded as paid through the card routes, as the Traveler's phone does it. */
async function paidOrder(c: TestCaller, id = 'O-1') {
  await lockedOrder(c, id);
  // Both calls are needed, in this order: an issued card alone does not count as a paid purchase.
  for (const path of ['/v1/courier/demo_card/issue', '/v1/courier/demo_card/mark_paid']) {
    const r = await signedCall(app, c, 'POST', path, { body: { order_id: id, device_id: c.dev.id } });
    expect(r.statusCode, path).toBe(200);
  }
}

const nonceFor = (dev: Device) => acceptNonce(app, dev);
/**
 * Signer and device id are separate so that a case can sign with one device's key in another's
 * name. For a record without a position pass null; undefined would bring back the default HERE.
 */
const signedAttestation = (signer: Device, deviceId: string, nonce: string, position: typeof HERE | null = HERE): Promise<ProximityAttestation> =>
  makeAttestation(memoryPreferences(), signer, deviceId, nonce, 'O-1', position);

/**
 * The nonce travels in clear beside the record, which holds only its hash; the gateway hashes the
 * one and compares it with the other. Members of extra land inside verification, next to the
 * attestation.
 */
const accept = (c: TestCaller, nonce: string, attestation: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  signedCall(app, c, 'POST', '/v1/dutyfree/order/accept', {
    body: { order_id: 'O-1', agent_id: 'agent-1', hub: 'EVN', accepted_at_utc: new Date().toISOString(), nonce_hex: nonce, verification: { proximity_attestation: attestation, ...extra } },
  });

describe('order acceptance', () => {
  it('accepts a record the device key signed over its own nonce, once, and lists the delivery', async () => {
    const me = await signedInCaller(app);
    // The name is set before the acceptance because that is when the gateway copies it into the
    // customer's order.
    expect((await signedCall(app, me, 'POST', '/v1/profile/update', { body: { device_id: me.dev.id, username: 'tom.t' } })).statusCode).toBe(200);
    await paidOrder(me);
    const nonce = await nonceFor(me.dev);
    const json = attestationToJson(await signedAttestation(me.dev, me.dev.id, nonce));
    const first = await accept(me, nonce, json);
    expect([first.statusCode, first.json()]).toMatchObject([200, { ok: true, order_id: 'O-1', status: 'in_delivery' }]);
    // The same record still passes the lock, payment and signature checks; it fails because its
    // nonce is already in accept_nonces_used.
    expect((await accept(me, nonce, json)).json()).toMatchObject({ error: 'attestation_nonce_invalid' });

    const list = await signedCall(app, me, 'GET', '/v1/profile/deliveries', { query: `device_id=${me.dev.id}` });
    expect(list.json()).toMatchObject({ deliveries: [{ order_id: 'O-1', status: 'in_delivery', delivery_status: 'delivering', from_iata: 'EVN', to_iata: 'CDG', items_count: 2 }] });
    // The customer's own list now offers the handover.
    const { orders } = (await app.inject({ method: 'GET', url: `/__test/orders/customer?passport_hash=${CUSTOMER}` })).json() as { orders: { delivery_status: string; courier_username?: string }[] };
    // ...and names who brings it, for the customer and the arrival desk.
    expect(orders.map((o) => [o.delivery_status, o.courier_username])).toEqual([['delivering', 'tom.t']]);
  });

  it.each([
    ['a signature by another key', async (me: TestCaller, nonce: string) => attestationToJson(await signedAttestation(newDevice(), me.dev.id, nonce)), 'device_signature_invalid'],
    ['no device signature', async (me: TestCaller, nonce: string) => {
      // The cryptogram does not cover device_signature, so taking it out alters nothing else in
      // the record.
      const { device_signature: _d, ...rest } = attestationToJson(await signedAttestation(me.dev, me.dev.id, nonce));
      return rest;
    }, 'device_signature_required'],
    ['a field changed after signing', async (me: TestCaller, nonce: string) => ({ ...attestationToJson(await signedAttestation(me.dev, me.dev.id, nonce)), rtt_ms: 5 }), 'attestation_altered'],
    ['a nonce the gateway never issued', async (me: TestCaller) => attestationToJson(await signedAttestation(me.dev, me.dev.id, 'ab'.repeat(32))), 'attestation_nonce_invalid'],
    ['no position fix', async (me: TestCaller, nonce: string) => attestationToJson(await signedAttestation(me.dev, me.dev.id, nonce, null)), 'geo_fix_required'],
  ])('refuses %s', async (_n, build, code) => {
    const me = await signedInCaller(app);
    await paidOrder(me);
    const nonce = await nonceFor(me.dev);
    // Each build gets the issued nonce, and accept sends that same nonce whatever the record was
    // signed over. A record over 'abab...' therefore fails on the hash comparison, although its
    // signature is good.
    const attestation = await build(me, nonce);
    const r = await accept(me, nonce, attestation);
    expect([r.statusCode, r.json()]).toEqual([403, { error: code }]);
    // A refusal writes no delivery row, so the order is still listed from its lock, as
    // in_progress.
    const list = await signedCall(app, me, 'GET', '/v1/profile/deliveries', { query: `device_id=${me.dev.id}` });
    expect(list.json()).toMatchObject({ deliveries: [{ order_id: 'O-1', status: 'in_progress' }] });
  });

  it('counts the units dealt with under the lock in the progress of an order being assembled', async () => {
    const me = await signedInCaller(app);
    // Three lines but 2 + 2 + 1 = 5 units: progress is measured in units, against the order's
    // items_count of 5 and not the 3 sent with the lock.
    const lines = [{ title: 'Gin', sku: 'GIN-1', qty: 2 }, { title: 'Rum', sku: 'RUM-1', qty: 2 }, { title: 'Tea', sku: 'TEA-1', qty: 1 }];
    await app.inject({ method: 'POST', url: '/__test/orders/inbox', payload: { hub: 'EVN', passport_hash: CUSTOMER, orders: [{ order_id: 'O-1', total_eur: 80, items_count: 5, items: lines }] } });
    expect((await signedCall(app, me, 'POST', '/v1/dutyfree/order/lock', { body: { order_id: 'O-1', agent_device_id: me.dev.id, items_count: 3, hub: 'EVN' } })).statusCode).toBe(200);
    const progress = async () => ((await signedCall(app, me, 'GET', '/v1/profile/deliveries', { query: `device_id=${me.dev.id}` })).json() as { deliveries: { items_done: number; items_count: number }[] }).deliveries[0];
    expect(await progress()).toMatchObject({ items_done: 0, items_count: 5 });
    // A line found counts whole; a unit missing on the shelf counts one.
    await signedCall(app, me, 'POST', '/v1/dutyfree/order/item_verified', { body: { order_id: 'O-1', agent_device_id: me.dev.id, sku: 'GIN-1' } });
    await signedCall(app, me, 'POST', '/v1/dutyfree/order/item_out_of_stock', { body: { order_id: 'O-1', agent_device_id: me.dev.id, sku: 'RUM-1', units: 1, line_index: 1 } });
    // Gin found gives 2 and one missing Rum gives 1, so 3 of 5; the other Rum and the Tea are
    // still open.
    expect(await progress()).toMatchObject({ items_done: 3, items_count: 5 });
  });

  it('runs its own receipt check, whatever the app concluded', async () => {
    const me = await signedInCaller(app);
    await paidOrder(me);
    // A PNG of a QR code whose text is {"match":false}, which the gateway's receipt check decodes
    // and parses.
    const photo = (await QRCode.toBuffer(JSON.stringify({ match: false }))).toString('base64');
    const nonce = await nonceFor(me.dev);
    const json = attestationToJson(await signedAttestation(me.dev, me.dev.id, nonce));
    // The app's verdict says the opposite of the photo, so the 409 can come only from the
    // gateway's own reading.
    const r = await accept(me, nonce, json, { receipt_photo_b64: photo, receipt_ai_verdict: { match: true } });
    expect([r.statusCode, r.json()]).toEqual([409, { error: 'receipt_mismatch' }]);
  });

  it('refuses an order whose purchase was not recorded as paid, and takes the same record once it is', async () => {
    const me = await signedInCaller(app);
    await lockedOrder(me);
    // Nonce and record are made before the payment on purpose. The unpaid refusal comes before the
    // nonce is spent, so the very same pair succeeds at the end.
    const nonce = await nonceFor(me.dev);
    const json = attestationToJson(await signedAttestation(me.dev, me.dev.id, nonce));
    const issue = await signedCall(app, me, 'POST', '/v1/courier/demo_card/issue', { body: { order_id: 'O-1', device_id: me.dev.id } });
    expect(issue.statusCode).toBe(200);
    const refused = await accept(me, nonce, json);
    expect([refused.statusCode, refused.json()]).toEqual([409, { error: 'purchase_not_paid', reason: 'purchase_not_paid' }]);
    expect((await signedCall(app, me, 'POST', '/v1/courier/demo_card/mark_paid', { body: { order_id: 'O-1', device_id: me.dev.id } })).statusCode).toBe(200);
    expect((await accept(me, nonce, json)).json()).toMatchObject({ ok: true, status: 'in_delivery' });
  });

  it('refuses a caller who does not hold the order', async () => {
    const [holder, other] = [await signedInCaller(app), await signedInCaller(app)];
    await paidOrder(holder);
    // The other caller's nonce and signature are good in themselves; what is lacking is the lock,
    // which is compared with the session's account.
    const nonce = await nonceFor(other.dev);
    const r = await accept(other, nonce, attestationToJson(await signedAttestation(other.dev, other.dev.id, nonce)));
    expect([r.statusCode, r.json()]).toEqual([409, { error: 'not_your_lock' }]);
  });
});

describe('delivery confirmation', () => {
  it('is taken from the order\'s parties only, once, ends the delivery on the customer\'s word alone, and answers 404 for an order never accepted', async () => {
    const [me, stranger, customer] = [await signedInCaller(app), await signedInCaller(app), await signedInCaller(app, CUSTOMER)];
    await paidOrder(me);
    const nonce = await nonceFor(me.dev);
    await accept(me, nonce, attestationToJson(await signedAttestation(me.dev, me.dev.id, nonce)));
    // The body claims the customer's role for every caller, yet the answers follow the session:
    // the Traveler's last confirmation comes back as courier.
    const confirm = (c: TestCaller, orderId = 'O-1') =>
      signedCall(app, c, 'POST', '/v1/dutyfree/order/delivery_confirm', { body: { order_id: orderId, device_id: c.dev.id, role: 'customer' } });

    expect((await confirm(stranger)).statusCode).toBe(403);
    // No delivery row exists for O-9, and that is checked before the caller's part in the order.
    expect((await confirm(me, 'O-9')).statusCode).toBe(404);
    // The Traveler's word alone is no handover.
    expect(await confirm(me).then((r) => [r.statusCode, r.json().reason])).toEqual([409, 'handover_not_signed']);
    const before = await signedCall(app, me, 'GET', '/v1/profile/deliveries', { query: `device_id=${me.dev.id}` });
    expect(before.json()).toMatchObject({ deliveries: [{ order_id: 'O-1', status: 'in_delivery' }] });
    expect((await confirm(customer)).json()).toMatchObject({ ok: true, role: 'customer' });
    // A repeat returns before the completion step, so nothing is booked or released a second time.
    expect((await confirm(customer)).json()).toMatchObject({ ok: true, already: true });
    // Refused with 409 earlier, the Traveler now gets ok, because an ended delivery is answered
    // before the rule against the Traveler's word alone.
    expect((await confirm(me)).json()).toMatchObject({ ok: true, already: true, role: 'courier' });
    const list = await signedCall(app, me, 'GET', '/v1/profile/deliveries', { query: `device_id=${me.dev.id}` });
    expect(list.json()).toMatchObject({ deliveries: [{ order_id: 'O-1', status: 'delivered', delivery_status: 'completed' }] });
  });
});
