// The gateway client against the developer gateway on a real port.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevGateway, type RunningGateway } from '../../../dev-gateway/server';
import '../../../dev-gateway/features';
import { FetchHttpClient, HttpTimeoutError } from './http-client';
import { GatewayClient, REQUEST_JSON_TIMEOUT_MS } from './gateway-client';
import { DeskRefusal } from './desk-refusal';

const TOKEN = 'live-token';
let gw: RunningGateway;

// Port 0 lets the system pick a free port, so `gw.url` is known only once this hook has run; the
// helpers below read it at call time for that reason.
beforeAll(async () => {
  gw = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: true, token: TOKEN });
});
afterAll(async () => { await gw.close(); });
afterEach(async () => {
  // Real timers come back first, since the fetch in `control` may need them; the fault is then
  // dropped so that it cannot reach the next test's requests.
  vi.useRealTimers();
  await control('DELETE', '/__test/fault');
});

async function control(method: string, path: string, body?: object) {
  const res = await fetch(gw.url + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  expect(res.status).toBe(200);
}

const client = (token = TOKEN) => new GatewayClient(new URL(gw.url), token, new FetchHttpClient());
const fault = (f: object) => control('POST', '/__test/fault', { path: '/v1/probe', ...f });

describe('DeskRefusal from the developer gateway', () => {
  // The reason falls from the body's "reason" to its "error" to the raw text: `{"error":"x"}`
  // gives x, while the cut-off JSON of the last row does not parse and is reported as it stands.
  it.each([
    ['a JSON reason', { status: 404, body: '{"reason":"not_found"}', content_type: 'application/json' }, 404, 'not_found'],
    ['only an error code', { status: 409, body: '{"error":"x"}', content_type: 'application/json' }, 409, 'x'],
    ['a plain-text body', { status: 503, body: 'maintenance until 12:00' }, 503, 'maintenance until 12:00'],
    ['a body that is not JSON', { status: 500, malformed: true }, 500, '{"amd": {"per_eur": 42'],
  ])('%s', async (_name, f, status, reason) => {
    await fault(f);
    const err = await client().requestJson('GET', '/v1/probe').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DeskRefusal);
    expect(err).toMatchObject({ status, reason });
  });

  it('names a refused bearer token', async () => {
    const err = await client('wrong').requestJson('GET', '/v1/fx/latest').catch((e: unknown) => e);
    expect(err).toMatchObject({ status: 401, reason: 'bad_bearer' });
  });

  // Both bodies are labelled JSON but neither is a JSON object; the client goes by the parsed
  // text, not by the header.
  it.each([['a JSON array', '[1,2,3]'], ['plain text', 'ok']])('a 200 with %s gives the empty map', async (_name, body) => {
    await fault({ status: 200, body, content_type: 'application/json' });
    expect(await client().requestJson('POST', '/v1/probe', { a: 1 })).toEqual({});
  });

  it('times out after 15 seconds on a gateway that stalls', async () => {
    await fault({ delay_ms: 120_000 });
    // The fault is set before the clock is faked, and only the two functions `withDeadline` uses
    // are replaced, so other timing functions stay real for the network code. The 120 s stall
    // outlasts the 15 s limit, so the deadline wins the race.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const result = client().requestJson('GET', '/v1/probe').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_JSON_TIMEOUT_MS);
    expect(await result).toBeInstanceOf(HttpTimeoutError);
  });
});
