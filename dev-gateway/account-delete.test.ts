import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import './features';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

let app: FastifyInstance;
beforeEach(() => {
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
});
afterEach(async () => { await app.close(); });

type Caller = TestCaller;
const signedIn = () => signedInCaller(app);
const call = (c: Caller, method: 'GET' | 'POST', path: string, opts?: { query?: string; body?: unknown; session?: string | null }) =>
  signedCall(app, c, method, path, opts);
const control = (path: string, payload: unknown) => app.inject({ method: 'POST', url: `/__test${path}`, payload: payload as Record<string, unknown> });

describe('account deletion', () => {
  const del = (c: Caller, body: Record<string, unknown>, session?: string | null) =>
    call(c, 'POST', '/v1/auth/account_delete', { body, session });
  const state = async (c: Caller) =>
    (await app.inject({ method: 'GET', url: `/__test/account/state?passport_hash=${c.hash}&device_id=${c.dev.id}` })).json();

  it('refuses while payments are open, with their count', async () => {
    const c = await signedIn();
    await control('/payments/open', { passport_hash: c.hash, count: 2 });
    const res = await del(c, { device_id: c.dev.id, passport_hash: c.hash });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ error: 'orders_with_open_payments', order_count: 2 });
    expect(await state(c)).toMatchObject({ device_registered: true, sessions: 1 });
  });

  it.each([
    ['without a passport hash', (c: Caller) => ({ device_id: c.dev.id }), 400, 'passport_hash_missing'],
    ['for another passport', (c: Caller) => ({ device_id: c.dev.id, passport_hash: 'someone-else' }), 403, 'passport_bound_to_other_device'],
    ['for another device', (_c: Caller) => ({ device_id: 'jov_other_device', passport_hash: 'x' }), 400, 'invalid_device_id'],
  ])('refuses a request %s', async (_n, body, status, code) => {
    const c = await signedIn();
    const res = await del(c, body(c));
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: code });
  });

  it('forgets the profile, the sessions and the device registration', async () => {
    const c = await signedIn();
    await call(c, 'POST', '/v1/profile/update', { body: { device_id: c.dev.id, username: 'anna' } });
    expect(await state(c)).toEqual({ device_registered: true, sessions: 1, profile: true });
    const res = await del(c, { device_id: c.dev.id, passport_hash: c.hash });
    expect(res.statusCode).toBe(200);
    expect(await state(c)).toEqual({ device_registered: false, sessions: 0, profile: false });
  });
});
