/*
 * Runs `holdingCalls` and `deskCalls` over a real `GatewayClientBase` whose HTTP sender is a stub,
 * so route, query and body are checked as they leave the client. The stub records each request and
 * gives one fixed status and JSON answer. The cases cover what is sent, how an answer is narrowed
 * to objects, and how a refusal surfaces: as a rejection for most calls, as false for the side
 * payment.
 */
import { describe, expect, it } from 'vitest';
import { GatewayClientBase } from '../../core/gateway/gateway-client';
import { GatewayError } from '../../core/gateway/gateway-error';
import { bufferedResponse, type HttpRequest } from '../../core/gateway/http-client';
import { deskCalls, holdingCalls } from './holding-calls';

/**
 * `wire` decodes the recorded requests only when called, so it must be read after the calls are
 * awaited. A request without a body becomes null, which is what the GET rows expect.
 */
function gateway(status: number, answer: unknown) {
  const sent: HttpRequest[] = [];
  const http = { send: async (req: HttpRequest) => { sent.push(req); return bufferedResponse(status, new Headers(), new TextEncoder().encode(JSON.stringify(answer))); } };
  const wire = () => sent.map((r) => [r.method, r.url.pathname + r.url.search, r.body ? JSON.parse(new TextDecoder().decode(r.body)) as unknown : null]);
  return { client: new GatewayClientBase(new URL('https://gw.test/'), 'tok', http), wire };
}

describe('the holding and desk calls', () => {
  it('send what each asks for', async () => {
    const g = gateway(200, {});
    const holding = holdingCalls(g.client);
    const desk = deskCalls(g.client);
    await holding.status('O-1');
    await holding.pay('delivery', 'hy', 'O-1');
    // The blank note trims to '' and its member is left out altogether; the next call's ' gate 2 '
    // goes out as 'gate 2'.
    await holding.requestDelivery('Abovyan 1', '  ', 'O-1', '+374');
    await holding.requestDelivery('Abovyan 1', ' gate 2 ', 'O-1', '+374');
    await holding.finalizeSidePayment(7);
    await desk.arrivals();
    await desk.holdings(false);
    await desk.holdings(true);
    await desk.quoteDelivery('O-1', 12.5);
    expect(g.wire()).toEqual([
      ['GET', '/v1/dutyfree/order/holding/status?order_id=O-1', null],
      ['POST', '/v1/dutyfree/order/holding/pay', { order_id: 'O-1', kind: 'delivery', language: 'hy' }],
      ['POST', '/v1/dutyfree/order/holding/delivery_request', { order_id: 'O-1', address: 'Abovyan 1', phone: '+374' }],
      ['POST', '/v1/dutyfree/order/holding/delivery_request', { order_id: 'O-1', address: 'Abovyan 1', phone: '+374', note: 'gate 2' }],
      ['POST', '/v1/dutyfree/order/side_payment/finalize', { payment_id: 7 }],
      ['GET', '/v1/dutyfree/order/desk/arrivals', null],
      ['GET', '/v1/dutyfree/order/desk/holdings?state=open', null],
      ['GET', '/v1/dutyfree/order/desk/holdings?state=closed', null],
      ['POST', '/v1/dutyfree/order/holding/delivery_quote', { order_id: 'O-1', km: 12.5 }],
    ]);
  });

  it('read the answers, dropping what is not an object', async () => {
    expect(await holdingCalls(gateway(200, { holding: { status: 'held' } }).client).status('O-1')).toEqual({ status: 'held' });
    // A `holding` that is text is not an object, so it reads as no holding instead of being passed
    // on.
    expect(await holdingCalls(gateway(200, { holding: 'held' }).client).status('O-1')).toBeNull();
    expect(await deskCalls(gateway(200, { orders: [{ order_id: 'A' }, 'x', null] }).client).arrivals()).toEqual([{ order_id: 'A' }]);
    expect(await deskCalls(gateway(200, { items: 'none' }).client).holdings(true)).toEqual([]);
  });

  // The 409 row makes the request reject; `finalizeSidePayment` catches that and answers false, so
  // the caller gets a boolean and no error.
  it.each<[string, number, unknown, boolean]>([
    ['paid', 200, { payment: { state: 'paid' } }, true],
    ['still pending', 200, { payment: { state: 'pending' } }, false],
    ['refused', 409, { reason: 'payment_unknown' }, false],
  ])('a side payment %s', async (_name, status, answer, paid) => {
    expect(await holdingCalls(gateway(status, answer).client).finalizeSidePayment(7)).toBe(paid);
  });

  it('fail a refusal with its reason', async () => {
    await expect(deskCalls(gateway(403, { reason: 'not_desk_representative' }).client).arrivals()).rejects.toMatchObject({ reason: 'not_desk_representative' });
    await expect(holdingCalls(gateway(409, { error: 'nothing_due' }).client).pay('storage', 'en', 'O-1')).rejects.toBeInstanceOf(GatewayError);
  });
});
