/*
 * Drives the boarding-pass path through signed requests and checks who ends up holding a pass.
 * Each test gets its own gateway, in-memory database and signed-in caller, so no pass is bound
 * when a test starts. Refusals are proved harmless by registering the same pass properly
 * afterwards, and the control that binds a pass in advance stands in for an earlier owner.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import './features';
import { DEFAULT_BODY_LIMIT } from './request-rules';
import { sha256Hex } from './passport-store';
import { injectWithBearer, signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
let caller: TestCaller;
beforeEach(async () => {
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  caller = await signedInCaller(app);
});
afterEach(async () => { await app.close(); });

const PASS = 'M1QA/TESTER           EABC123 EVNDXBFZ 0123 130Y012A0045 100';
/**
 * The body is spread after device_id, so a case can name another device while c still signs. The
 * device_mismatch case depends on that order.
 */
const register = (body: Record<string, unknown>, c: TestCaller = caller) =>
  signedCall(app, c, 'POST', '/v1/boarding/register', { body: { device_id: c.dev.id, ...body } });

describe('boarding-pass registration', () => {
  it('binds a pass to the signing device, and says so again for the same device', async () => {
    const first = await register({ bcbp_raw: PASS, flight_number: 'FZ123' });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ bcbp_hash: sha256Hex(PASS), idempotent: false });
    // Sent without the flight number on purpose: the pass text alone decides whether it is the
    // same pass, and the answer repeats the first registration's time.
    const again = await register({ bcbp_raw: PASS });
    expect([again.statusCode, again.json().idempotent, again.json().registered_at_utc]).toEqual([200, true, first.json().registered_at_utc]);
  });

  it('refuses the same pass from another device with 409 and what the first registered', async () => {
    await register({ bcbp_raw: PASS, flight_number: 'FZ123', flight_date_iso: '2026-05-10' });
    // A second sign-in on the same app gives another device with its own session, sharing the
    // first one's database.
    const other = await signedInCaller(app);
    const res = await register({ bcbp_raw: PASS }, other);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ bcbp_hash: sha256Hex(PASS), previous_device_id_hash: sha256Hex(caller.dev.id), flight_number: 'FZ123', flight_date_iso: '2026-05-10' });
  });

  // The blank pass is three spaces, long enough for the schema, so it reaches the handler and gets
  // empty_bcbp. A missing pass stops at the schema with bad_field.
  it.each([
    ['an unsigned request', () => injectWithBearer(app, { method: 'POST', url: '/v1/boarding/register', payload: { device_id: caller.dev.id, bcbp_raw: PASS } }), 401, 'device_signature_required'],
    ['no session', () => signedCall(app, caller, 'POST', '/v1/boarding/register', { body: { device_id: caller.dev.id, bcbp_raw: PASS }, session: null }), 403, 'session_required'],
    ['another device named in the body', () => register({ device_id: 'jov_someone_else', bcbp_raw: PASS }), 403, 'device_mismatch'],
    ['a blank pass', () => register({ bcbp_raw: '   ' }), 400, 'empty_bcbp'],
    ['no pass', () => register({}), 400, 'bad_field'],
    ['a body above 1 MiB', () => register({ bcbp_raw: PASS, passenger_name: 'x'.repeat(DEFAULT_BODY_LIMIT) }), 413, 'too_large'],
  ])('refuses %s and binds nothing', async (_n, send, status, error) => {
    const res = await send();
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
    // Proves that nothing was bound. A row left for this device would make idempotent true, and
    // one left for another device would give a 409 without that member.
    expect((await register({ bcbp_raw: PASS })).json().idempotent).toBe(false);
  });

  it('lets a test bind a pass to another device first, once', async () => {
    const bind = () => app.inject({ method: 'POST', url: '/__test/boarding/bind', payload: { bcbp_raw: PASS, device_id: 'jov_elsewhere' } });
    expect((await bind()).statusCode).toBe(200);
    // Calls bind two more times, so the status comes from the second attempt and the body from the
    // third. Both must be refused.
    expect([(await bind()).statusCode, (await bind()).json()]).toEqual([409, { error: 'already_bound' }]);
    const res = await register({ bcbp_raw: PASS });
    // The control was given no flight number, hence the empty string, and it stores a fixed time
    // that can be compared exactly.
    expect([res.statusCode, res.json().flight_number, res.json().registered_at_utc]).toEqual([409, '', '2026-01-02T03:04:05.000Z']);
  });
});
