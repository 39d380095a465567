import { describe, expect, it } from 'vitest';
import { bufferedResponse, type HttpClient, type HttpRequest } from './http-client';
import { decodeWalletResponse, WalletGateway } from './wallet-gateway';
import { WalletGatewayException } from './wallet-errors';

class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly status: number, private readonly body: string) {}
  async send(req: HttpRequest) {
    this.sent.push(req);
    return bufferedResponse(this.status, new Headers(), new TextEncoder().encode(this.body));
  }
}

const gateway = (http: HttpClient, base = 'https://gw.example/api/') => new WalletGateway(new URL(base), 'tok', http);

describe('decodeWalletResponse', () => {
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

describe('WalletGateway', () => {
  it.each<[number, string, Record<string, unknown>]>([
    [204, '', {}],
    [200, '[{"n":1}]', { raw: [{ n: 1 }] }],
  ])('a %i answer %j gives %j', async (status, body, expected) => {
    expect(await gateway(new FakeHttp(status, body)).walletGet('/v1/courier/fee_hold', { order_id: 'o-1' })).toEqual(expected);
  });

  it.each<[number, string, string, string]>([
    [502, '<html>Bad gateway</html>', '<html>Bad gateway</html>', 'WalletGatewayException(502): <html>Bad gateway</html>'],
    [500, '', 'request failed', 'WalletGatewayException(500): request failed'],
    [409, '{"error_code":"line_prices_locked"}', 'line_prices_locked', 'WalletGatewayException(409): line_prices_locked'],
  ])('a %i answer %j fails with its status and the message %j', async (status, body, message, text) => {
    const failure = await gateway(new FakeHttp(status, body)).walletPost('/v1/courier/line_prices').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(WalletGatewayException);
    expect(failure).toMatchObject({ status, message });
    expect(String(failure)).toBe(text);
  });

  it('puts the base path in front, sends the query and the JSON body with 30 s or the time-out given', async () => {
    const http = new FakeHttp(200, '{}');
    await gateway(http).walletGet('v1/courier/fee_hold', { order_id: 'o 1' });
    await gateway(http, 'https://gw.example/').walletPost('/v1/courier/receipt_check', { order_id: 'o-1' }, 90_000);
    await gateway(http).walletPost('/v1/courier/demo_card/issue');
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
