/*
 * Checks what the gateway client sends, how it reads replies and failures, when it gives up and
 * which base URI it is built on, all without a network. The request tests put a real
 * `GatewayClient` over a fake HTTP client, then compare the recorded requests and the decoded
 * reply or error with exact values. The address rules are called directly as functions. The debug
 * sink, the timers and the session client factory outlive a single test, so a hook puts them back
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bufferedResponse, HttpTimeoutError, type HttpClient, type HttpRequest } from './http-client';
import {
  createGatewayClient, decodeGatewayBody, gatewayClientBaseUri, GatewayClient, isGatewayConfigured, REQUEST_JSON_TIMEOUT_MS, strictJsonObject,
  type GatewaySendOptions,
} from './gateway-client';
import { GatewayError } from './gateway-error';
import { GatewayNotConfiguredError } from './gateway-uri';
import { ClearCardFieldError } from './clear-card-fields';
import { developerGatewayUri, localhostAddressFor } from './developer-gateway';
import { installSessionClientFactory } from './session-client-factory';
import { setDebugSink, type DebugSink } from '../log/debug-print';

/**
 * Records a request before waiting for its answer, so a call that is never answered still shows up
 * in `sent`. It ignores `timeoutMs`, which leaves the client's own deadline as the one thing that
 * can end such a call.
 */
class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly answer: (req: HttpRequest) => Promise<{ status: number; body: string }>) {}
  async send(req: HttpRequest) {
    this.sent.push(req);
    const { status, body } = await this.answer(req);
    return bufferedResponse(status, new Headers(), new TextEncoder().encode(body));
  }
}

const replying = (status: number, body: string) => new FakeHttp(async () => ({ status, body }));
/**
 * The base has a path of its own, so the tests also show that "v1/a" and "/v1/a" both land under
 * /api/ instead of replacing it.
 */
const client = (http: HttpClient, token = 'tok') => new GatewayClient(new URL('https://gw.example/api/'), token, http);

let prevSink: DebugSink;
// `setDebugSink` hands back the sink it replaces; that one is kept for `afterEach` to restore.
beforeEach(() => { prevSink = setDebugSink(() => undefined); });
afterEach(() => {
  setDebugSink(prevSink);
  vi.useRealTimers();
  installSessionClientFactory(null);
});

describe('requestJson', () => {
  it('sends a GET with the bearer headers through the client path rules', async () => {
    const http = replying(200, '{"representative":true}');
    // The path brings its own query and no leading slash; a GET's payload is added to that query,
    // giving x=1 and then hub=EVN.
    expect(await client(http).requestJson('GET', 'v1/dutyfree/order/desk/me?x=1', { hub: 'EVN' })).toEqual({ representative: true });
    const req = http.sent[0];
    expect(req.method).toBe('GET');
    expect(req.url.href).toBe('https://gw.example/api/v1/dutyfree/order/desk/me?x=1&hub=EVN');
    expect(req.headers).toEqual({ Authorization: 'Bearer tok', Accept: 'application/json' });
    expect(req.body).toBeUndefined();
    expect(req.timeoutMs).toBe(REQUEST_JSON_TIMEOUT_MS);
  });

  it('posts the body as JSON, the empty object when none is given', async () => {
    const http = replying(200, '{}');
    await client(http).requestJson('POST', '/v1/a', { order_id: 'o-1' });
    // Without a payload the POST still carries a body: `payload ?? {}` is encoded as "{}".
    await client(http).requestJson('POST', '/v1/b');
    expect(http.sent.map((r) => new TextDecoder().decode(r.body))).toEqual(['{"order_id":"o-1"}', '{}']);
    expect(http.sent[0].headers['Content-Type']).toBe('application/json');
  });

  // The reason is the first of "reason", "error" and the text itself, turned into a string, so 7
  // becomes "7". An array has neither field: its reason is the raw text, while the decoded body
  // wraps the array under `raw`.
  it.each([
    [404, '{"reason":"not_found","error":"other"}', 'not_found', { reason: 'not_found', error: 'other' }],
    [409, '{"error":"x"}', 'x', { error: 'x' }],
    [400, '{"reason":7}', '7', { reason: 7 }],
    [502, 'Bad gateway', 'Bad gateway', { raw: 'Bad gateway' }],
    [500, '', '', {}],
    [403, '["denied"]', '["denied"]', { raw: ['denied'] }],
  ])('status %i with body %s raises GatewayError with reason %j', async (status, body, reason, decoded) => {
    const err = await client(replying(status, body)).requestJson('GET', '/v1/x/y?a=1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(GatewayError);
    expect(err).toMatchObject({ status, reason, body: decoded });
    expect(String(err)).toBe(`DeskRefusal(${status}, ${reason})`);
    // A direct call changes the message alone: status, reason and body stay equal. Its name is the
    // path without "/v1/" and the query, so "/v1/x/y?a=1" reads "x/y".
    const direct = await client(replying(status, body)).requestJson('GET', '/v1/x/y?a=1', undefined, { direct: true }).catch((e: unknown) => e);
    expect(direct).toMatchObject({ status, reason, body: decoded });
    expect(String(direct)).toBe(`x/y http ${status}: ${body}`);
  });

  it('names a direct call in its failure as told', async () => {
    // A label is enough by itself to select the "<label> http <status>" form; `direct` is not set
    // here.
    const err = await client(replying(500, 'boom')).requestJson('GET', '/v1/dutyfree/prices', undefined, { label: 'prices' }).catch((e: unknown) => e);
    expect(String(err)).toBe('prices http 500: boom');
  });

  it.each([['[1,2]'], ['plain text'], [''], ['null']])('a 2xx body %j that is no object gives {}', async (body) => {
    expect(await client(replying(204, body)).requestJson('GET', '/v1/x')).toEqual({});
  });

  // A string in the last column is the message of an expected rejection, an object the expected
  // result. The strict reader fails alike on valid JSON that is no object and on text that does
  // not parse.
  it.each([
    ['strict', strictJsonObject, '[1]', 'expected JSON object'],
    ['strict', strictJsonObject, 'text', 'expected JSON object'],
    ['payment', decodeGatewayBody, '  ', {}],
    ['payment', decodeGatewayBody, '[1]', { raw: [1] }],
    ['payment', decodeGatewayBody, 'text', { raw: 'text' }],
    ['payment', decodeGatewayBody, '{"ok":true}', { ok: true }],
  ])('the %s reader reads a 2xx body %j as %j', async (_name, reply, body, expected) => {
    const result = client(replying(200, body)).requestJson('GET', '/v1/x', undefined, { reply });
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else expect(await result).toEqual(expected);
  });

  it.each([
    ['the default', undefined, REQUEST_JSON_TIMEOUT_MS],
    ['a time-out of its own', 75_000, 75_000],
  ])('gives up after %s even when the HTTP client never answers', async (_name, timeoutMs, limit) => {
    vi.useFakeTimers();
    const never = new FakeHttp(() => new Promise(() => undefined));
    const result = client(never).requestJson('GET', '/v1/slow', undefined, { timeoutMs }).catch((e: unknown) => e);
    // `requestJson` reaches the HTTP client before its first wait, so the request is already
    // recorded here without awaiting anything.
    expect(never.sent[0].timeoutMs).toBe(limit);
    // Stops one millisecond short of the limit, at 74,999 for the second row; the call must still
    // be pending, and the last millisecond below must end it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void result.then(() => { settled = true; });
    // Gives the `then` callback a turn to run, so that a call settled too early would show in the
    // flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual(new HttpTimeoutError(limit));
  });
});

describe('send', () => {
  // 0xff never occurs in valid UTF-8, so a detour through text would alter these bytes and fail
  // the upload row.
  const bytes = new Uint8Array([0xff, 0xd8, 0x00]);
  // Columns: name, method, path, options, then the expected URL, headers, body bytes and time-out.
  // The bare GET has no Accept header, as `send` adds none by itself. In the merged query the
  // option wins: after=1 becomes after=5 and x=2 stays.
  it.each<[string, 'GET' | 'POST', string, GatewaySendOptions, string, Record<string, string>, number[] | undefined, number]>([
    ['a bare GET', 'GET', '/v1/auth/test_mode', {}, 'https://gw.example/api/v1/auth/test_mode', { Authorization: 'Bearer tok' }, undefined, REQUEST_JSON_TIMEOUT_MS],
    ['a GET with its Accept and a query merged into the path\'s', 'GET', '/v1/t?after=1&x=2', { query: { after: '5' }, accept: 'application/pdf', timeoutMs: 900 },
      'https://gw.example/api/v1/t?after=5&x=2', { Authorization: 'Bearer tok', Accept: 'application/pdf' }, undefined, 900],
    ['a JSON post', 'POST', 'v1/a', { body: { json: { a: 'é' } } },
      'https://gw.example/api/v1/a', { Authorization: 'Bearer tok', 'Content-Type': 'application/json' }, [...new TextEncoder().encode('{"a":"é"}')], REQUEST_JSON_TIMEOUT_MS],
    ['a binary upload as it is', 'POST', '/v1/media', { query: { device_id: 'd 1' }, body: { bytes, contentType: 'image/jpeg' } },
      'https://gw.example/api/v1/media?device_id=d+1', { Authorization: 'Bearer tok', 'Content-Type': 'image/jpeg' }, [0xff, 0xd8, 0x00], REQUEST_JSON_TIMEOUT_MS],
  ])('sends %s and hands back the reply whatever its status', async (_name, method, path, options, href, headers, body, timeoutMs) => {
    const http = replying(503, 'down');
    const res = await client(http).send(method, path, options);
    expect([res.status, res.text()]).toEqual([503, 'down']);
    const [req] = http.sent;
    // The body is spread into a plain array for comparison; a missing body stays undefined.
    expect([req.method, req.url.href, req.headers, req.body && [...req.body], req.timeoutMs]).toEqual([method, href, headers, body, timeoutMs]);
  });

  it('sends nothing with a clear card number in a JSON body, or without a gateway', async () => {
    const http = replying(200, '{}');
    // The card field sits one level down, inside `payment`, and must still be found before
    // anything is sent.
    await expect(client(http).send('POST', '/v1/pay', { body: { json: { payment: { card_cvv: '123' } } } })).rejects.toBeInstanceOf(ClearCardFieldError);
    await expect(new GatewayClient(null, 'tok', http).send('GET', '/v1/x')).rejects.toBeInstanceOf(GatewayNotConfiguredError);
    expect(http.sent).toEqual([]);
  });
});

describe('client construction', () => {
  it.each([
    ['https://gw.example/api', 'https://gw.example/api'],
    ['https://10.0.0.5:9443', 'https://10.0.0.5:9443/'],
    ['', 'http://localhost:8787/'],
    ['not a url', 'http://localhost:8787/'],
    ['https://127.0.0.1', 'http://localhost:8787/'],
    ['https://[::1]:9443', 'http://localhost:8787/'],
    ['https://169.254.0.9', 'http://localhost:8787/'],
  ])('base %j gives %s', (text, expected) => {
    expect(gatewayClientBaseUri(text)?.href).toBe(expected);
  });

  // 'parsedOnly' skips both the host check and the usable-URI check, so the address refused in the
  // table above is kept here.
  it('keeps a loopback base when only parsing is asked for', () => {
    expect(gatewayClientBaseUri('https://127.0.0.1', 'parsedOnly')?.href).toBe('https://127.0.0.1/');
  });

  it('has no developer gateway in builds without one, or one that is not on this machine', () => {
    expect(developerGatewayUri('')).toBeNull();
    expect(developerGatewayUri('http://192.168.1.10:8787', null)).toBeNull();
    // A second address at localhost takes the place of the first, port included; one on another
    // host is ignored and the first stands.
    expect(developerGatewayUri('http://localhost:8787', 'http://localhost:41234')?.href).toBe('http://localhost:41234/');
    expect(developerGatewayUri('http://localhost:8787', 'https://luvanta.example')?.href).toBe('http://localhost:8787/');
  });

  it('names the app\'s address at localhost only for a plain-HTTP gateway at a loopback address', () => {
    const cases: [string | null, string | null][] = [
      ['http://127.0.0.1:41234/', 'http://localhost:41234/'],
      ['http://127.5.0.9:8787/v1/', 'http://localhost:8787/'],
      ['http://[::1]:8787/', 'http://localhost:8787/'],
      ['http://localhost:8787/', null],
      ['https://127.0.0.1:8787/', null],
      ['http://10.0.0.5:8787/', null],
      ['http://gw.example/', null],
      [null, null],
    ];
    for (const [base, moved] of cases) expect(localhostAddressFor(base === null ? null : new URL(base)), String(base)).toBe(moved);
  });

  it('is not configured without a token or without a gateway', () => {
    const http = replying(200, '{}');
    expect(isGatewayConfigured(client(http, ''))).toBe(false);
    expect(isGatewayConfigured(new GatewayClient(null, 'tok', http))).toBe(false);
    expect(isGatewayConfigured(client(http))).toBe(true);
  });

  it('sends through the installed session client, told the base URI', async () => {
    const seen: string[] = [];
    installSessionClientFactory((_inner, base) => ({
      send: async (req) => {
        seen.push(`${base()?.href} ${req.url.href}`);
        return bufferedResponse(200, new Headers(), new TextEncoder().encode('{"ok":true}'));
      },
    }));
    const c = createGatewayClient();
    // No stored settings are loaded in this test, so the token comes from the build settings.
    expect(c.token).toBe('dev-marrowick-local');
    expect(await c.requestJson('GET', '/v1/x')).toEqual({ ok: true });
    expect(seen).toEqual(['http://localhost:8787/ http://localhost:8787/v1/x']);
  });
});
