/*
 * Drives the disassociation route through a gateway built in memory for each test, then reads the
 * table directly, so both the answer and the stored row are checked. Requests go through
 * signedCall, except in the last test, which injects one with no device signature. The refusal
 * cases share one test body and differ in payload, session and expected error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import type { GatewayDb } from './db';
import './features';
import { signedCall, signedInCaller } from './test-devices';

let app: FastifyInstance;
let db: GatewayDb;
beforeEach(() => { ({ app, ctx: { db } } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' })); });
afterEach(async () => { await app.close(); });

const PATH = '/v1/profile/disassociate_orders';
/**
 * at_ms is left out because the handler fills it from the clock; the other two columns can be
 * compared exactly.
 */
const rows = () => db.prepare('SELECT device_id, passport_hash FROM order_disassociations').all();

describe('order disassociation', () => {
  it('records it for the signing device and its account', async () => {
    const c = await signedInCaller(app);
    const res = await signedCall(app, c, 'POST', PATH, { body: { device_id: c.dev.id } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ ok: true, device_id: c.dev.id });
    expect(rows()).toEqual([{ device_id: c.dev.id, passport_hash: c.hash }]);
  });

  it.each<[string, (id: string) => unknown, string | null | undefined, number, string]>([
    ['another device', () => ({ device_id: 'jov_someone_else_0000' }), undefined, 403, 'device_mismatch'],
    ['no device id', () => ({}), undefined, 400, 'invalid_device_id'],
    ['a device id that is not a text', () => ({ device_id: 42 }), undefined, 400, 'bad_field'],
    ['no session', (id) => ({ device_id: id }), null, 403, ''],
  ])('refuses %s', async (_name, body, session, status, code) => {
    const c = await signedInCaller(app);
    const res = await signedCall(app, c, 'POST', PATH, { body: body(c.dev.id), session });
    expect(res.statusCode).toBe(status);
    // The case without a session has an empty code, so only its 403 is checked.
    if (code) expect(res.json()).toMatchObject({ error: code });
    // The handler calls accountOf before the insert, so a refused caller must leave no row.
    expect(rows()).toEqual([]);
  });

  it('refuses an unsigned request', async () => {
    const c = await signedInCaller(app);
    const res = await app.inject({ method: 'POST', url: PATH, headers: { authorization: 'Bearer t' }, payload: { device_id: c.dev.id } });
    expect(res.statusCode).toBe(401);
  });
});
