/*
 * Drives the inbox route of an in-memory gateway as signed devices would, and checks who gets a
 * hub's orders and which refusal the rest receive. Orders are planted through the test-only
 * control, which stores them as a customer's and marks them paid, then read back through the
 * signed route. Each test starts with a new gateway and database, so no order or setting carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import './features';
import { injectWithBearer, signedCall, signedInCaller, travelerCaller } from './test-devices';

let app: FastifyInstance;
beforeEach(() => {
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
});
afterEach(async () => { await app.close(); });

const control = (path: string, payload: unknown) => app.inject({ method: 'POST', url: `/__test${path}`, payload: payload as Record<string, unknown> });

// Signed queries are written in canonical (sorted) order.
describe('orders inbox', () => {
  // A null device leaves the parameter out altogether. Device before hub is already alphabetical,
  // so the joined text needs no sorting before it is signed.
  const query = (device: string | null, hub = 'EVN') => [device === null ? null : `device_id=${device}`, `hub=${hub}`].filter((p) => p !== null).join('&');
  const get = (caller: Awaited<ReturnType<typeof signedInCaller>>, q: string, session?: null) =>
    signedCall(app, caller, 'GET', '/v1/dutyfree/orders/inbox', session === null ? { query: q, session: null } : { query: q });

  it('answers a signed session for its own device, the hub alone naming the inbox', async () => {
    const me = await travelerCaller(app);
    const other = await signedInCaller(app);
    // The control trims and upper-cases the hub, drops entries that are not objects with an
    // order_id, and fills in the hub, so 'evn' with 'junk' comes back as one EVN order.
    await control('/orders/inbox', { hub: 'evn', orders: [{ order_id: 'A1' }, 'junk'] });

    expect((await get(me, query(me.dev.id))).json()).toEqual({ ok: true, hub: 'EVN', orders: [{ order_id: 'A1', hub: 'EVN' }] });
    expect((await get(me, query(null))).json()).toMatchObject({ orders: [{ order_id: 'A1' }] });
    expect((await get(me, query(me.dev.id, 'DXB'))).json()).toMatchObject({ orders: [] });

    const unsigned = await injectWithBearer(app, { method: 'GET', url: `/v1/dutyfree/orders/inbox?${query(me.dev.id)}` });
    expect(unsigned.statusCode).toBe(401);
    const foreign = await get(me, query(other.dev.id));
    expect([foreign.statusCode, foreign.json()]).toEqual([403, { error: 'not_your_inbox' }]);
    expect((await get(me, query(me.dev.id), null)).json()).toEqual({ error: 'session_required' });
  });

  it('keeps the passport hash out of the query', async () => {
    const me = await signedInCaller(app);
    const res = await get(me, `device_id=${me.dev.id}&hub=EVN&passport_hash=${me.hash}`);
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'passport_hash_not_in_query' }]);
  });

  it('refuses every inbox while Travelers are closed', async () => {
    const me = await signedInCaller(app);
    await control('/device_status/settings', { courier_access: 'closed' });
    const res = await get(me, query(me.dev.id));
    expect([res.statusCode, res.json()]).toEqual([403, { error: 'couriers_closed' }]);
  });

  // The route checks the hub before Traveler access, so a caller who is merely signed in still
  // gets bad_hub. Unlike the control, it does not upper-case 'evn'.
  it.each([['an empty hub', ''], ['a lower-case hub', 'evn'], ['a long hub', 'EVNX']])('refuses %s', async (_name, hub) => {
    const me = await signedInCaller(app);
    const res = await get(me, query(me.dev.id, hub));
    expect([res.statusCode, res.json()]).toEqual([400, { error: 'bad_hub' }]);
  });
});
