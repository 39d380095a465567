/*
 * Plays the handover of an order between signed-in accounts, step by step, against a gateway held
 * in memory. In a ceremony the receiver signs and gets a token, the giver posts that token, and
 * the giver's signature closes it. The same three steps serve the delivery by the Traveler and the
 * collection from the desk, over separate routes. Orders are put in place through test routes, and
 * the tests check the refusals as well as what a closed ceremony leaves behind: the order's state,
 * the contracts each party can list and the Traveler's wallet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway, type GatewayContext } from './server';
import { ECHO_MAX_WRONG_TOKENS } from './echo-handover';
import './features';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
/**
 * Kept for its database handle, which one test spies on to count writes.
 */
let ctx: GatewayContext;
// A new database for each test lets them reuse ids such as O-1 and D-1 without meeting each
// other's ceremonies.
beforeEach(() => {
  ({ app, ctx } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
});
afterEach(async () => { await app.close(); });

/**
 * Puts the order straight into the account's records, with no pricing or payment, so a test can
 * start from whatever state it needs. The hash is the customer's, who owns the order.
 */
const seed = (hash: string, order: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/__test/orders/customer', payload: { passport_hash: hash, orders: [order] } });
const post = (c: TestCaller, path: string, body: Record<string, unknown>) => signedCall(app, c, 'POST', path, { body });
/**
 * Gives the parsed body, not the response; a test that needs the status code calls signedCall
 * itself.
 */
const status = async (c: TestCaller, id = 'O-1') => (await signedCall(app, c, 'GET', '/v1/dutyfree/order/echo_status', { query: `order_id=${id}` })).json();
/**
 * The device id in the body is the caller's own, as the gateway refuses one that did not sign. The
 * role says which side signs: courier is the giver, the other roles are receivers.
 */
const sign = (c: TestCaller, role: string, id = 'O-1') => post(c, '/v1/dutyfree/order/echo_sign', { order_id: id, device_id: c.dev.id, role });
const received = (c: TestCaller, token: string, id = 'O-1') => post(c, '/v1/dutyfree/order/echo_received', { order_id: id, device_id: c.dev.id, echo_token: token });

/**
 * The Traveler is a party only because the order carries their passport hash. The stranger is
 * signed in just as well but named nowhere on the order.
 */
async function parties() {
  const customer = await signedInCaller(app);
  const traveler = await signedInCaller(app);
  const stranger = await signedInCaller(app);
  await seed(customer.hash, { order_id: 'O-1', items: [{ title: 'Gin', qty: 1 }], customer_name: 'Anna', traveler_name: 'Tom', traveler_passport_hash: traveler.hash });
  return { customer, traveler, stranger };
}

describe('echo handover ceremony', () => {
  it('issues a random token to the customer, takes it once from the Traveler only, and closes the order after both signatures', async () => {
    const { customer, traveler, stranger } = await parties();
    // The giver cannot sign first: the token has to be posted before the closing signature is
    // taken.
    expect((await sign(traveler, 'courier')).json().reason).toBe('echo_not_received');
    // Signing again before the token is posted issues a new one and voids the old, which is why
    // first is answered as a mismatch further down.
    const first = (await sign(customer, 'customer')).json().echo_token;
    const token = (await sign(customer, 'customer')).json().echo_token;
    expect(token).toMatch(/^[0-9a-f]{8}$/);
    expect(token).not.toBe(first);
    // The token goes with its owner: a stranger learns nothing, the customer cannot post it for the Traveler.
    expect((await received(stranger, token)).statusCode).toBe(404);
    expect((await received(customer, token)).statusCode).toBe(403);
    expect((await received(traveler, first)).json().reason).toBe('echo_token_mismatch');
    // A claimed device that is not the signing one is refused.
    expect((await post(traveler, '/v1/dutyfree/order/echo_received', { order_id: 'O-1', device_id: customer.dev.id, echo_token: token })).statusCode).toBe(403);
    // The refused attempts above, one of them a wrong token from the Traveler, have not used up
    // the right one.
    expect((await received(traveler, token)).statusCode).toBe(200);
    expect((await status(customer)).echo_received_by_courier_at_utc).toEqual(expect.any(String));
    // Once the token is received the customer can no longer get a new one, so the ceremony cannot
    // be taken back a step.
    expect((await sign(customer, 'customer')).json().reason).toBe('echo_already_received');
    expect((await sign(traveler, 'courier')).statusCode).toBe(200);
    const s = await status(traveler);
    expect([s.delivery_status, s.customer_username, s.receiver_role, s.items]).toEqual(['completed', 'Anna', 'customer', [{ title: 'Gin', qty: 1 }]]);
    expect((await signedCall(app, stranger, 'GET', '/v1/dutyfree/order/echo_status', { query: 'order_id=O-1' })).statusCode).toBe(404);
  });

  it('keeps the signed contract: both parties by their account names, both signatures and the closing time, for each party', async () => {
    const { customer, traveler, stranger } = await parties();
    // The order was seeded with the name Tom, so finding tom.t in the contract shows that the
    // account's name wins. The customer sets none and stays Anna, as on the order.
    await post(traveler, '/v1/profile/update', { device_id: traveler.dev.id, username: 'tom.t' });
    const token = (await sign(customer, 'customer')).json().echo_token;
    await received(traveler, token);
    await sign(traveler, 'courier');
    const contracts = async (c: TestCaller) => (await signedCall(app, c, 'GET', '/v1/profile/deliveries/contracts', { query: `device_id=${c.dev.id}` })).json().contracts;
    const [own] = await contracts(customer);
    const stamps = [own.customer_signed_for_echo_at_utc, own.courier_signed_for_echo_at_utc, own.delivered_at_utc];
    for (const at of stamps) expect(Date.parse(at)).not.toBeNaN();
    // Times in this one ISO format sort as text. Two steps can fall within one millisecond, hence
    // <= between the signatures, while the closing time is exactly that of the Traveler's
    // signature.
    expect(stamps[0] <= stamps[1] && stamps[1] === stamps[2]).toBe(true);
    expect([own.delivery_status, own.customer_verification.customer_name, own.courier_username]).toEqual(['completed', 'Anna', 'tom.t']);
    // The Traveler's copy is the same contract, with nothing more of the customer than the name.
    expect(await contracts(traveler)).toEqual([{
      order_id: 'O-1', delivery_status: 'completed', delivered_to_role: 'customer', items: [{ title: 'Gin', qty: 1 }], courier_username: 'tom.t',
      customer_signed_for_echo_at_utc: stamps[0], courier_signed_for_echo_at_utc: stamps[1], delivered_at_utc: stamps[2], customer_verification: { customer_name: 'Anna' },
    }]);
    // Someone who is no party gets an empty list, not a refusal.
    expect(await contracts(stranger)).toEqual([]);
  });

  it('books the Traveler fee in the wallet once the contract is signed, and only once', async () => {
    const customer = await signedInCaller(app);
    const traveler = await signedInCaller(app);
    // The fee is stored in euros and booked in cents: 4.25 becomes 425.
    await seed(customer.hash, { order_id: 'O-1', items: [{ title: 'Gin', qty: 1 }], traveler_fee_eur: 4.25, traveler_passport_hash: traveler.hash });
    const balanceOf = async (c: TestCaller) => (await signedCall(app, c, 'GET', '/v1/wallet/balance', { query: `device_id=${c.dev.id}` })).json();
    const balance = () => balanceOf(traveler);
    expect(await balance()).toMatchObject({ balance_cents: 0, deliveries_completed: 0 });
    const token = (await sign(customer, 'customer')).json().echo_token;
    await received(traveler, token);
    // Receiving the token earns nothing yet; the fee waits for the closing signature.
    expect(await balance()).toMatchObject({ balance_cents: 0 });
    expect((await sign(traveler, 'courier')).statusCode).toBe(200);
    // The second signature is answered as a success, so a repeated request does no harm, but the
    // balance below must be 425 and not 850.
    expect((await sign(traveler, 'courier')).statusCode).toBe(200);
    expect(await balance()).toMatchObject({ balance_cents: 425, currency: 'eur', commission_cents: 425, deliveries_completed: 1, lifetime_earnings_cents: 425 });
    expect(await balanceOf(customer)).toMatchObject({ balance_cents: 0 });
  });

  it('locks the ceremony after too many wrong tokens, so guessing ends', async () => {
    const { customer, traveler } = await parties();
    const token = (await sign(customer, 'customer')).json().echo_token;
    // Uses the gateway's own limit, so the test follows it when it changes. The wrong token has
    // the right shape, eight hex digits, so it is refused for its value and not its form.
    for (let i = 0; i < ECHO_MAX_WRONG_TOKENS; i++) expect((await received(traveler, '00000000')).json().reason).toBe('echo_token_mismatch');
    // With a limit of N, wrong tries 1 to N are answered as mismatches and try N + 1 as exhausted,
    // even though this one carries the right token.
    expect((await received(traveler, token)).json().reason).toBe('echo_attempts_exhausted');
  });

  // Each row gives the role, the order's member that names its receiver, further members and the
  // name expected in the status. The representative is seeded without a name, so an empty one
  // comes back.
  it.each([
    ['trusted', 'trusted_passport_hash', { trusted_name: 'Lena' }, 'Lena'],
    ['representative', 'desk_representative_hash', {}, ''],
  ])('lets only the named %s sign as receiver', async (role, field, extra, name) => {
    const customer = await signedInCaller(app);
    const receiver = await signedInCaller(app);
    const traveler = await signedInCaller(app);
    await seed(customer.hash, { order_id: 'O-1', traveler_passport_hash: traveler.hash, [field]: receiver.hash, ...extra });
    // Owning the order is not enough: with another receiver named, the customer cannot sign in
    // that role. The next line checks the reverse, that the receiver cannot sign as the customer.
    expect((await sign(customer, role)).statusCode).toBe(403);
    expect((await sign(receiver, 'customer')).statusCode).toBe(403);
    const token = (await sign(receiver, role)).json().echo_token;
    expect((await received(traveler, token)).statusCode).toBe(200);
    const s = await status(traveler);
    expect([s.receiver_role, s.receiver.name]).toEqual([role, name]);
  });

  it('refuses every step of a cancelled order', async () => {
    const { customer } = await parties();
    await app.inject({ method: 'POST', url: '/__test/orders/customer/move', payload: { passport_hash: customer.hash, order_id: 'O-1', state: 'cancelled' } });
    expect((await sign(customer, 'customer')).json().reason).toBe('order_closed');
    // The status can still be read after the cancellation, and shows it.
    expect((await status(customer)).delivery_status).toBe('cancelled');
  });

  it('keeps a contract for each handover at the desk with its own two parties, listed for each of them', async () => {
    const customer = await signedInCaller(app);
    const traveler = await signedInCaller(app);
    const desk = await signedInCaller(app);
    // The order names no representative. The desk account is set up for hub EVN, the order's
    // arrival, while the order's own hub, CDG, is its departure.
    await seed(customer.hash, {
      order_id: 'D-1', hub: 'CDG', route_to_iata: 'EVN', delivery_status: 'delivering', items: [{ title: 'Gin', qty: 1 }],
      customer_name: 'Anna', traveler_passport_hash: traveler.hash,
    });
    await app.inject({ method: 'POST', url: '/__test/profile/desk', payload: { passport_hash: desk.hash, hub: 'EVN' } });
    // Set before any signature, as the contracts below are expected to carry these names: the
    // customer appears as anna.a and not as the seeded Anna.
    for (const [c, name] of [[customer, 'anna.a'], [traveler, 'tom.t'], [desk, 'desk.evn']] as const) {
      await post(c, '/v1/profile/update', { device_id: c.dev.id, username: name });
    }
    const contracts = async (c: TestCaller) => (await signedCall(app, c, 'GET', '/v1/profile/deliveries/contracts', { query: `device_id=${c.dev.id}` })).json().contracts;
    // One order id has two ceremonies here, told apart by kind: delivery for the Traveler and the
    // desk, hub for the desk and the customer. Their stored times are what the contracts are
    // compared with.
    const ceremony = async (kind: string) => (await app.inject({ method: 'GET', url: `/__test/orders/echo?order_id=D-1&kind=${kind}` })).json().ceremony;

    // The desk receives from the Traveler.
    await received(traveler, (await sign(desk, 'representative', 'D-1')).json().echo_token, 'D-1');
    // The giver's signature closes the first handover, and only then is there a receipt to list.
    await sign(traveler, 'courier', 'D-1');
    const r = await ceremony('delivery');
    // A ceremony keeps the receiver's signature in customerSignedAt, whoever the receiver is. Here
    // that is the desk, so the time must appear as the representative's and not as the customer's.
    const receipt = {
      order_id: 'D-1', contract_kind: 'desk_receipt', delivery_status: 'completed', hub: 'CDG', route_to_iata: 'EVN', items: [{ title: 'Gin', qty: 1 }],
      courier_username: 'tom.t', representative_name: 'desk.evn', representative_signed_at_utc: r.customerSignedAt,
      echo_received_by_courier_at_utc: r.echoReceivedAt, courier_signed_for_echo_at_utc: r.courierSignedAt, delivered_at_utc: r.courierSignedAt,
    };
    // Both parties list the same receipt, and the exact comparison lets no further member through.
    expect([await contracts(traveler), await contracts(desk)]).toEqual([[receipt], [receipt]]);
    // The customer signed nothing yet: no contract, and no signature on the order.
    expect(await contracts(customer)).toEqual([]);
    const order = async () => (await app.inject({ method: 'GET', url: `/__test/orders/customer?passport_hash=${customer.hash}` })).json().orders[0];
    expect((await order()).customer_signed_for_echo_at_utc).toBeUndefined();

    // The customer collects from the desk.
    const token = (await post(customer, '/v1/dutyfree/order/holding/collect/sign', { order_id: 'D-1' })).json().echo_token;
    // The desk, which was the receiver a moment ago, is now the giver: it posts the customer's
    // token and then signs to close.
    await post(desk, '/v1/dutyfree/order/holding/collect/received', { order_id: 'D-1', echo_token: token });
    await post(desk, '/v1/dutyfree/order/holding/collect/sign_rep', { order_id: 'D-1' });
    const h = await ceremony('hub');
    // The customer's signature belongs to the second ceremony, so it is later than the end of the
    // first and not a time carried over from it.
    expect(h.customerSignedAt > r.courierSignedAt).toBe(true);
    // The sides have changed: the desk now gives, so its signature is in courierSignedAt, and
    // customerSignedAt is really the customer's.
    const collection = {
      order_id: 'D-1', contract_kind: 'hub_collection', delivery_status: 'completed', hub: 'CDG', route_to_iata: 'EVN', items: [{ title: 'Gin', qty: 1 }],
      receiver_role: 'customer', customer_verification: { customer_name: 'anna.a' }, representative_name: 'desk.evn',
      customer_signed_for_echo_at_utc: h.customerSignedAt, echo_received_at_utc: h.echoReceivedAt, representative_signed_at_utc: h.courierSignedAt, delivered_at_utc: h.courierSignedAt,
    };
    // The desk took part in both handovers and lists both, the receipt first. The Traveler, on the
    // next line, has only the receipt, having no part in the collection.
    expect(await contracts(desk)).toEqual([receipt, collection]);
    expect(await contracts(traveler)).toEqual([receipt]);
    // The customer's order is the collection's contract, once, from both of its sources.
    const own = await contracts(customer);
    // Exactly two entries in this order: the first may hold members beyond the contract's, the
    // second may not.
    expect(own).toEqual([expect.objectContaining(collection), collection]);
    expect(await order()).toMatchObject({ ...collection, holding_open: false, holding_status: 'collected' });
  });

  it('reads a handover to the desk stored before it had a contract of its own as the desk\'s receipt, and an ordinary one as it was', async () => {
    const customer = await signedInCaller(app);
    const traveler = await signedInCaller(app);
    const at = '2026-05-01T10:00:00.000Z';
    // Both old orders share these members, so they differ in whom the goods went to. For the
    // desk's order the time under the customer's name is in fact the desk's signature.
    const stored = { delivery_status: 'completed', customer_signed_for_echo_at_utc: at, courier_signed_for_echo_at_utc: at, delivered_at_utc: at, traveler_passport_hash: traveler.hash };
    // Seeded as already completed, with no ceremony run, so the contracts can only be worked out
    // from the order's own record.
    await app.inject({ method: 'POST', url: '/__test/orders/customer', payload: { passport_hash: customer.hash, orders: [
      { order_id: 'OLD-desk', ...stored, delivered_to_role: 'representative', holding_open: true },
      { order_id: 'OLD-own', ...stored, delivered_to_role: 'customer', customer_verification: { customer_name: 'Anna' } },
    ] } });
    const contracts = (await signedCall(app, traveler, 'GET', '/v1/profile/deliveries/contracts', { query: `device_id=${traveler.dev.id}` })).json().contracts;
    // Keyed by order id, so the check does not depend on the order of the list.
    const byId = Object.fromEntries(contracts.map((c: Record<string, unknown>) => [c.order_id, c]));
    // The customer's signature is now read as the representative's and the kind is added;
    // holding_open is not passed on.
    expect(byId['OLD-desk']).toEqual({
      order_id: 'OLD-desk', contract_kind: 'desk_receipt', delivery_status: 'completed', delivered_to_role: 'representative',
      representative_signed_at_utc: at, courier_signed_for_echo_at_utc: at, delivered_at_utc: at,
    });
    // This one keeps the customer's signature under its own name and gets no contract_kind.
    expect(byId['OLD-own']).toEqual({
      order_id: 'OLD-own', delivery_status: 'completed', delivered_to_role: 'customer', customer_signed_for_echo_at_utc: at, courier_signed_for_echo_at_utc: at,
      delivered_at_utc: at, customer_verification: { customer_name: 'Anna' },
    });
  });

  it('writes the customer\'s record once for each handover at the desk', async () => {
    const customer = await signedInCaller(app);
    const traveler = await signedInCaller(app);
    const desk = await signedInCaller(app);
    await seed(customer.hash, { order_id: 'D-1', hub: 'CDG', route_to_iata: 'EVN', delivery_status: 'delivering', items: [{ title: 'Gin', qty: 1 }], traveler_passport_hash: traveler.hash });
    await app.inject({ method: 'POST', url: '/__test/profile/desk', payload: { passport_hash: desk.hash, hub: 'EVN' } });
    // The spy still calls the real prepare, so the gateway works as usual while its SQL texts are
    // noted.
    const prepare = vi.spyOn(ctx.db, 'prepare');
    // Clears the noted calls just before the given step, so writes from earlier steps do not
    // count. It counts the statements prepared with exactly this opening, so a change to that
    // SQL's first words, or preparing it once and keeping it, would change the result.
    const recordWrites = async (last: () => Promise<unknown>) => {
      prepare.mockClear();
      await last();
      return prepare.mock.calls.filter(([sql]) => String(sql).startsWith('INSERT INTO customer_orders')).length;
    };
    await received(traveler, (await sign(desk, 'representative', 'D-1')).json().echo_token, 'D-1');
    // The closing signature both completes the delivery and leaves the goods with the desk, yet
    // the record may be written only once.
    expect(await recordWrites(() => sign(traveler, 'courier', 'D-1'))).toBe(1);
    const token = (await post(customer, '/v1/dutyfree/order/holding/collect/sign', { order_id: 'D-1' })).json().echo_token;
    await post(desk, '/v1/dutyfree/order/holding/collect/received', { order_id: 'D-1', echo_token: token });
    expect(await recordWrites(() => post(desk, '/v1/dutyfree/order/holding/collect/sign_rep', { order_id: 'D-1' }))).toBe(1);
    const order = (await app.inject({ method: 'GET', url: `/__test/orders/customer?passport_hash=${customer.hash}` })).json().orders[0];
    expect(order).toMatchObject({ delivery_status: 'completed', holding_open: false, holding_status: 'collected' });
  });

  it('runs a collection from the hub between the customer and the desk representative', async () => {
    const customer = await signedInCaller(app);
    const desk = await signedInCaller(app);
    // Seeded as already held at the hub, so the collection can start without a Traveler's delivery
    // before it.
    await seed(customer.hash, { order_id: 'H-1', holding_open: true, customer_name: 'Anna', items: [{ name: 'Perfume' }], route_to_iata: 'EVN' });
    await app.inject({ method: 'POST', url: '/__test/profile/desk', payload: { passport_hash: desk.hash, hub: 'EVN' } });
    const hub = async (c: TestCaller) => (await signedCall(app, c, 'GET', '/v1/dutyfree/order/holding/status', { query: 'order_id=H-1' })).json().holding;
    const token = (await post(customer, '/v1/dutyfree/order/holding/collect/sign', { order_id: 'H-1' })).json().echo_token;
    // The customer holds the right token but is not the giver here; only the desk can confirm that
    // it was received.
    expect((await post(customer, '/v1/dutyfree/order/holding/collect/received', { order_id: 'H-1', echo_token: token })).statusCode).toBe(403);
    expect((await post(desk, '/v1/dutyfree/order/holding/collect/received', { order_id: 'H-1', echo_token: 'ffffffff' })).json().reason).toBe('echo_token_mismatch');
    expect((await post(desk, '/v1/dutyfree/order/holding/collect/received', { order_id: 'H-1', echo_token: token })).statusCode).toBe(200);
    // Exact flags between the steps: the token is in, but the desk has not signed, so the
    // collection is still open.
    expect((await hub(customer)).handover).toEqual({ customer_signed: true, echo_received: true, representative_signed: false });
    expect((await post(desk, '/v1/dutyfree/order/holding/collect/sign_rep', { order_id: 'H-1' })).statusCode).toBe(200);
    const h = await hub(desk);
    expect([h.status, h.order.customer_name]).toEqual(['collected', 'Anna']);
  });
});
