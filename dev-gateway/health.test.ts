/*
 * Sends injected requests to a gateway built on an in-memory database, with no network port
 * involved, and checks the health answer, the fault control and the request log. Each test builds
 * its own gateway through one helper, which also stores how to close it, so faults and log entries
 * do not carry over between tests. The test controls under /__test are driven without a bearer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildGateway } from './server';
import './features';

let close: (() => Promise<void>) | null = null;
// Optional call, because close is still null when a test fails before its gateway is built.
afterEach(async () => { await close?.(); close = null; });

function gateway(testMode = true) {
  const { app } = buildGateway({ dbPath: ':memory:', testMode, token: 'tok' });
  close = () => app.close();
  return app;
}

describe('GET /health', () => {
  it.each([
    ['no bearer', undefined, 200],
    ['our bearer', 'Bearer tok', 200],
    ['a wrong bearer', 'Bearer nope', 401],
  ])('answers with %s', async (_n, authorization, status) => {
    const res = await gateway().inject({ method: 'GET', url: '/health', headers: authorization ? { authorization } : {} });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(status === 200 ? { status: 'ok' } : { error: 'bad_bearer' });
  });

  it.each(['/health', '/v1/fx/latest'])('can be faulted at %s in test mode', async (path) => {
    const app = gateway();
    await app.inject({ method: 'POST', url: '/__test/fault', payload: { path, status: 500, body: 'down', times: 1 } });
    const faulted = await app.inject({ method: 'GET', url: path, headers: { authorization: 'Bearer tok' } });
    expect([faulted.statusCode, faulted.body]).toEqual([500, 'down']);
    // times: 1 covers a single answer, so the same request gets the real 200 again.
    expect((await app.inject({ method: 'GET', url: path, headers: { authorization: 'Bearer tok' } })).statusCode).toBe(200);
  });
});

describe('request log', () => {
  it('lists what was asked, without the test controls, until cleared', async () => {
    const app = gateway();
    await app.inject({ method: 'GET', url: '/health' });
    await app.inject({ method: 'GET', url: '/v1/fx/latest?x=1', headers: { authorization: 'Bearer tok' } });
    await app.inject({ method: 'GET', url: '/v1/fx/latest' });
    // The query ?x=1 is dropped from the logged path, and entries keep the order of asking.
    expect((await app.inject({ method: 'GET', url: '/__test/requests' })).json()).toEqual({
      requests: [
        { method: 'GET', path: '/health', status: 200 },
        { method: 'GET', path: '/v1/fx/latest', status: 200 },
        // Refused without the bearer: the log keeps what the app was answered.
        { method: 'GET', path: '/v1/fx/latest', status: 401 },
      ],
    });
    await app.inject({ method: 'DELETE', url: '/__test/requests' });
    expect((await app.inject({ method: 'GET', url: '/__test/requests' })).json()).toEqual({ requests: [] });
  });

  // With testMode false the control route is absent, hence 404 and not a refusal.
  it('does not exist outside test mode', async () => {
    expect((await gateway(false).inject({ method: 'GET', url: '/__test/requests' })).statusCode).toBe(404);
  });
});
