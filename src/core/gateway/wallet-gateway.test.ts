/*
 * Drives walletGet and walletPost through a GatewayClientBase over an in-memory HttpClient that
 * gives a fixed answer and records what it was sent. This covers both directions: how a status and
 * body text turn into an object or a GatewayError, and which URL, time-out, headers and body go
 * out. decodeWalletResponse is also tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { bufferedResponse, type HttpClient, type HttpRequest } from './http-client';
import { GatewayClientBase } from './gateway-client';
import { GatewayError } from './gateway-error';
import { decodeWalletResponse } from './wallet-answer';
import { walletGet, walletPost } from './wallet-gateway';

/**
 * Gives the same status and body to every send and keeps the requests in call order, so a test can
 * look them up by index afterwards.
 */
class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly status: number, private readonly body: string) {}
  async send(req: HttpRequest) {
    this.sent.push(req);
    return bufferedResponse(this.status, new Headers(), new TextEncoder().encode(this.body));
  }
}

const gateway = (http: HttpClient, base = 'https://gw.example/api/') => new GatewayClientBase(new URL(base), 'tok', http);

describe('decodeWalletResponse', () => {
  // Blank text has to be caught before JSON.parse, which throws on it. Lists and bare values are
  // wrapped under raw, so callers get an object whatever the gateway sent.
  it.each([
    ['', {}],
    ['  \n', {}],
    ['{"ok":true}', { ok: true }],
    ['[1,2]', { raw: [1, 2] }],
    ['"x"', { raw: 'x' }],
    ['<html>Bad gateway</html>', { message: '<html>Bad gateway</html>' }],
  ])('%j → %j', (text, expected) => {
    expect(decodeWalletResponse(text)).toEqual(expected);
  });
});

describe('money calls', () => {
  // Words that are not JSON do not turn a 200 into a failure; they arrive under message, just as
  // they would in a refusal.
  it.each<[number, string, Record<string, unknown>]>([
    [204, '', {}],
    [200, '[{"n":1}]', { raw: [{ n: 1 }] }],
    [200, 'plain words', { message: 'plain words' }],
  ])('a %i answer %j gives %j', async (status, body, expected) => {
    expect(await walletGet(gateway(new FakeHttp(status, body)), '/v1/courier/fee_hold', { order_id: 'o-1' })).toEqual(expected);
  });

  // After status and body come the reason, message, text form and decoded body. Reason and message
  // search the keys in different orders: for the 402 row the reason is code, trimmed to
  // card_declined, the message is error, declined, and the decoded body keeps the spaces around
  // the code.
  it.each<[number, string, string, string, string, Record<string, unknown>]>([
    [502, '<html>Bad gateway</html>', '', '<html>Bad gateway</html>', 'WalletGatewayException(502): <html>Bad gateway</html>', { message: '<html>Bad gateway</html>' }],
    [500, '', '', 'request failed', 'WalletGatewayException(500): request failed', {}],
    [409, '{"error_code":"line_prices_locked"}', 'line_prices_locked', 'line_prices_locked', 'WalletGatewayException(409): line_prices_locked', { error_code: 'line_prices_locked' }],
    [409, '{"error":"not_found","message":"No such order"}', 'not_found', 'No such order', 'WalletGatewayException(409): No such order', { error: 'not_found', message: 'No such order' }],
    [402, '{"code":" card_declined ","error":"declined"}', 'card_declined', 'declined', 'WalletGatewayException(402): declined', { code: ' card_declined ', error: 'declined' }],
  ])('a %i answer %j is refused with reason %j, message %j and text %j', async (status, body, reason, message, text, decoded) => {
    // The catch turns the rejection into a value, so several expectations can inspect one failure.
    // A call that resolved would yield a plain object and fail the instance check below.
    const failure = await walletPost(gateway(new FakeHttp(status, body)), '/v1/courier/line_prices').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(GatewayError);
    expect(failure).toMatchObject({ status, reason, message, body: decoded });
    expect(String(failure)).toBe(text);
  });

  it('lets a reader of its own read the 2xx text', async () => {
    // The default decoding would parse 12.5 as a number and give { raw: 12.5 }; the reader passed
    // here receives the text untouched.
    expect(await walletGet(gateway(new FakeHttp(200, '12.5')), '/v1/x', undefined, (t) => ({ text: t }))).toEqual({ text: '12.5' });
  });

  it('puts the base path in front, sends the query and the JSON body with 30 s or the time-out given', async () => {
    const http = new FakeHttp(200, '{}');
    // This path has no leading slash and the later ones do; both forms must land below /api/. The
    // space in the query value is sent as a plus sign.
    await walletGet(gateway(http), 'v1/courier/fee_hold', { order_id: 'o 1' });
    await walletPost(gateway(http, 'https://gw.example/'), '/v1/courier/receipt_check', { order_id: 'o-1' }, 90_000);
    // With no body given, walletPost falls back to {}, so the request still carries the JSON text
    // {}.
    await walletPost(gateway(http), '/v1/courier/demo_card/issue');
    expect(http.sent.map((r) => r.url.href)).toEqual([
      'https://gw.example/api/v1/courier/fee_hold?order_id=o+1',
      'https://gw.example/v1/courier/receipt_check',
      'https://gw.example/api/v1/courier/demo_card/issue',
    ]);
    expect(http.sent.map((r) => r.timeoutMs)).toEqual([30_000, 90_000, 30_000]);
    expect(http.sent.map((r) => (r.body ? new TextDecoder().decode(r.body) : null))).toEqual([null, '{"order_id":"o-1"}', '{}']);
    expect(http.sent[1].headers).toMatchObject({ Authorization: 'Bearer tok', 'Content-Type': 'application/json' });
  });
});
