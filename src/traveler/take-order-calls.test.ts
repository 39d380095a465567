/*
 * Runs the Traveler's gateway calls through a real GatewayClient whose HTTP layer is scripted, so
 * nothing reaches a network. The gateway helper returns the client with a list of the requests
 * sent, and the tests read that list by index, so the order of calls matters. The cases cover a
 * client without base or token, the path and body of order calls, and how the inbox treats good
 * and refused answers.
 */
import { describe, expect, it } from 'vitest';
import { GatewayClient } from '../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient, type HttpRequest } from '../core/gateway/http-client';
import { inboxFetch } from './inbox-calls';
import { orderLineActionsOnGateway } from './order-line-actions';
import { takeOrderCalls } from './take-order-calls';

/** Answers each path with its scripted body (200 {} otherwise) and keeps what was sent. */
function gateway(answers: Record<string, { status: number; body: string }> = {}, base: URL | null = new URL('https://gw.example/'), token = 'tok') {
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    async send(req) {
      sent.push(req);
      // Looked up by path alone, so the query string and the method play no part in choosing the
      // answer.
      const a = answers[req.url.pathname] ?? { status: 200, body: '{}' };
      return bufferedResponse(a.status, new Headers(), new TextEncoder().encode(a.body));
    },
  };
  // Decodes the body of the request at that position, counted from 0 in sending order.
  const bodyOf = (i: number) => JSON.parse(new TextDecoder().decode(sent[i].body as Uint8Array)) as unknown;
  return { client: new GatewayClient(base, token, http), sent, bodyOf };
}

describe('call sets over one client', () => {
  it.each([
    ['no base', null, 'tok'],
    ['no token', new URL('https://gw.example/'), ''],
  ])('are none with %s', (_n, base, token) => {
    const { client, sent } = gateway({}, base, token);
    expect([takeOrderCalls(client), inboxFetch(client), orderLineActionsOnGateway(client)]).toEqual([null, null, null]);
    // An unconfigured client must also send nothing while the call sets are being asked for.
    expect(sent).toEqual([]);
  });

  it('take an order through the one client, each call with its device and order', async () => {
    const { client, sent, bodyOf } = gateway({ '/v1/dutyfree/order/lock': { status: 409, body: '{"ok":false,"conflict":true}' } });
    const calls = takeOrderCalls(client);
    if (!calls) throw new Error('calls expected');
    // The padded lower-case hub is deliberate: the body checked below must carry it as EVN.
    await calls.checkAcceptance('dev-1', ' evn ', 'O1');
    await calls.release('dev-1', 'O0');
    // A 409 with a JSON body comes back as an answer and does not reject, which lets the caller
    // tell a conflict from a failed call.
    expect(await calls.lock({ deviceId: 'dev-1', hub: 'evn', lineCount: 2, language: 'en', orderId: 'O1', passportHash: null })).toEqual({ ok: false, conflict: true });
    expect(sent.map((r) => `${r.method} ${r.url.pathname} ${r.headers.Authorization}`)).toEqual([
      'POST /v1/dutyfree/order/acceptance_check Bearer tok',
      'POST /v1/dutyfree/order/release Bearer tok',
      'POST /v1/dutyfree/order/lock Bearer tok',
    ]);
    expect([bodyOf(0), bodyOf(1)]).toEqual([{ order_id: 'O1', agent_device_id: 'dev-1', hub: 'EVN' }, { order_id: 'O0', agent_device_id: 'dev-1' }]);
  });

  it('read the inbox with the device when known, and fail with the refusal itself', async () => {
    const { client, sent } = gateway({ '/v1/dutyfree/orders/inbox': { status: 200, body: '{"orders":[{"order_id":"A"},"x"]}' } });
    const fetchInbox = inboxFetch(client);
    // The list holds an object and the bare string "x"; only the object comes through.
    expect(await fetchInbox?.('dev-1', 'evn')).toEqual([{ order_id: 'A' }]);
    await fetchInbox?.(null, 'DXB');
    // With a null device the parameter is left out altogether, not sent empty.
    expect(sent.map((r) => r.url.search)).toEqual(['?hub=EVN&device_id=dev-1', '?hub=DXB']);

    const refusing = gateway({ '/v1/dutyfree/orders/inbox': { status: 403, body: '{"error":"couriers_closed"}' } });
    // The catch turns the rejection into a value, so its status, reason and message can be
    // compared.
    const failure = await inboxFetch(refusing.client)?.('dev-1', 'EVN').catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 403, reason: 'couriers_closed', message: 'dutyfree/orders/inbox http 403: {"error":"couriers_closed"}' });
  });
});
