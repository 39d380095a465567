/*
 * Runs the order calls through a real gateway client whose HTTP layer only records requests and
 * answers with a fixed status and body. The assertions therefore cover the request as it would
 * leave and the error a caller would catch. Each case builds its own client, so recorded requests
 * do not mix between cases.
 */
import { describe, expect, it } from 'vitest';
import { GatewayClientBase } from '../../core/gateway/gateway-client';
import { GatewayError } from '../../core/gateway/gateway-error';
import { bufferedResponse, type HttpRequest } from '../../core/gateway/http-client';
import { confirmCashierPayment, fetchDeliveryContracts, postOrderCancel, postPaymentConfirm } from './order-calls';

/** A client whose HTTP seam answers every request with one status and body text. */
function gateway(status: number, body: string, token = 'tok') {
  const sent: HttpRequest[] = [];
  const http = { send: async (req: HttpRequest) => { sent.push(req); return bufferedResponse(status, new Headers(), new TextEncoder().encode(body)); } };
  // Decodes the record when called, so it shows the requests sent up to that moment, in order; one
  // without a body reads as null.
  const wire = () => sent.map((r) => ({
    method: r.method, at: r.url.pathname + r.url.search, timeoutMs: r.timeoutMs, type: r.headers['Content-Type'],
    body: r.body ? JSON.parse(new TextDecoder().decode(r.body)) as unknown : null,
  }));
  return { client: new GatewayClientBase(new URL('https://gw.test/'), token, http), wire };
}

describe('the order pages\' calls', () => {
  it('send what each asks for, naming the passport only when there is one', async () => {
    const g = gateway(200, '{"ok":true}');
    expect(await postOrderCancel(g.client, 'dev-1', 'O-1', 'hash-1')).toEqual({ ok: true });
    // Without a passport hash the member is left out of the body, not sent as null.
    await postOrderCancel(g.client, 'dev-1', 'O-2', null);
    await postPaymentConfirm(g.client, 'dev-1', 'O-1');
    await fetchDeliveryContracts('dev-1', g.client);
    const json = 'application/json';
    expect(g.wire()).toEqual([
      { method: 'POST', at: '/v1/dutyfree/order/cancel', timeoutMs: 8000, type: json, body: { order_id: 'O-1', device_id: 'dev-1', passport_hash: 'hash-1' } },
      { method: 'POST', at: '/v1/dutyfree/order/cancel', timeoutMs: 8000, type: json, body: { order_id: 'O-2', device_id: 'dev-1' } },
      { method: 'POST', at: '/v1/dutyfree/order/payment_confirm', timeoutMs: 8000, type: json, body: { order_id: 'O-1', customer_device_id: 'dev-1' } },
      { method: 'GET', at: '/v1/profile/deliveries/contracts?device_id=dev-1', timeoutMs: 8000, type: undefined, body: null },
    ]);
  });

  it.each<[string, (c: GatewayClientBase) => Promise<unknown>, string]>([
    ['a cancel', (c) => postOrderCancel(c, 'dev-1', 'O-1', null), 'dutyfree/order/cancel'],
    ['a payment confirmation', (c) => postPaymentConfirm(c, 'dev-1', 'O-1'), 'dutyfree/order/payment_confirm'],
  ])('fail %s refused with its reason, in words naming the call and the gateway\'s body', async (_name, call, label) => {
    const body = '{"error":"traveler_accepted","reason":"traveler_accepted"}';
    // Turns the rejection into a value to inspect; had the call succeeded, its answer would land
    // here and fail the instance check.
    const e = await call(gateway(409, body).client).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(GatewayError);
    expect(e).toMatchObject({ status: 409, reason: 'traveler_accepted', message: `${label} http 409: ${body}` });
    // A 2xx that is no JSON object is no success either.
    await expect(call(gateway(200, 'done').client)).rejects.toThrow('expected JSON object');
  });

  it('reads the contracts leniently and sends no payment confirmation without a gateway', async () => {
    // This call passes no strict reply reader, unlike the two posts, so an unreadable 2xx body
    // becomes an empty object.
    expect(await fetchDeliveryContracts('dev-1', gateway(200, 'not json').client)).toEqual({});
    // The empty token is what makes this client count as unconfigured; the URL is still set.
    const none = gateway(200, '{}', '');
    expect(await confirmCashierPayment('O-1', none.client)).toBe(false);
    expect(none.wire()).toEqual([]);
  });
});
