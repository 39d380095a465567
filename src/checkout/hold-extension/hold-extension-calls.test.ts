/*
 * Runs the real hold-extension calls against a fake session client. `send` records each request in
 * `sent` and answers with whatever `reply` holds, so a test sets `reply`, makes a call, then looks
 * at the request or the parsed answer. Both are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bufferedResponse, type HttpRequest } from '../../core/gateway/http-client';
import { installSessionClientFactory } from '../../core/gateway/session-client-factory';
import { installPlatform, memoryPlatform } from '../../platform';
import { GatewayError } from '../../core/gateway/gateway-error';
import { holdExtendCancelUrl, holdExtendDoneUrl, type HoldExtensionView } from './hold-extension';
import { holdExtensionCalls } from './hold-extension-calls';

const sent: HttpRequest[] = [];
/**
 * An `Error` here makes `send` throw, which plays a request that got no answer; otherwise the
 * status and raw JSON text are sent back.
 */
let reply: { status: number; body: string } | Error = { status: 200, body: '{}' };

beforeEach(() => {
  installPlatform(memoryPlatform());
  // Emptied in place, because the fake client and the tests hold the same array.
  sent.length = 0;
  reply = { status: 200, body: '{}' };
  installSessionClientFactory(() => ({
    send: async (req) => {
      // Recorded before the reply is chosen, so a request that then fails is still in the list.
      sent.push(req);
      if (reply instanceof Error) throw reply;
      return bufferedResponse(reply.status, new Headers(), new TextEncoder().encode(reply.body));
    },
  }));
});
// The factory is installed globally, so it is taken out again to keep the fake away from other
// tests.
afterEach(() => installSessionClientFactory(null));

/**
 * Keeps only `state`, which is all these tests look at; the cast covers the other fields.
 */
const read = (json: Record<string, unknown>) => ({ state: String(json.state) }) as unknown as HoldExtensionView;
const bodyOf = (req: HttpRequest) => JSON.parse(new TextDecoder().decode(req.body)) as Record<string, unknown>;

describe('the hold-extension calls of one order', () => {
  it('sends the order, the device and the page links', async () => {
    const calls = holdExtensionCalls('o-1', read);
    await calls.extend('hy');
    await calls.extend('');
    await calls.finalize();
    await calls.finalize(15_000);
    await calls.decline();
    expect(sent.map((r) => r.url.pathname)).toEqual([
      '/v1/stripe/orders/hold_extension/extend',
      '/v1/stripe/orders/hold_extension/extend',
      '/v1/stripe/orders/hold_extension/finalize',
      '/v1/stripe/orders/hold_extension/finalize',
      '/v1/stripe/orders/hold_extension/decline',
    ]);
    // The first two requests are the `extend` calls, with 'hy' and with an empty language. The
    // second must leave `locale` out altogether rather than send it blank.
    const [extend, plain] = sent.map(bodyOf);
    expect(extend).toMatchObject({ order_id: 'o-1', return_url: holdExtendDoneUrl('o-1'), locale: 'hy' });
    expect(typeof extend.device_id).toBe('string');
    expect(plain).not.toHaveProperty('locale');
    expect(plain.cancel_url ?? '').toBe(holdExtendCancelUrl('o-1'));
  });

  it('reads the answer and turns any failure into a refusal', async () => {
    reply = { status: 200, body: '{"hold_extension":{"state":"extended"}}' };
    // The body has no `extended` flag, so `extended: true` here comes from the state alone.
    expect(await holdExtensionCalls('o-1', read).finalize()).toMatchObject({ info: { state: 'extended' }, extended: true });
    reply = { status: 409, body: '{"error":"hold_extension_closed","error_code":"hold_extension_closed","state":"declined"}' };
    const refused = await holdExtensionCalls('o-1', read).decline().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(GatewayError);
    // The refusal keeps the whole body, which lets later code read the `state` that came with the
    // code.
    expect(refused).toMatchObject({ status: 409, reason: 'hold_extension_closed', body: { state: 'declined' } });
    reply = new TypeError('Failed to fetch');
    // A network error has neither status nor code, so it arrives as status 0 with an empty reason.
    expect(await holdExtensionCalls('o-1', read).decline().catch((e: unknown) => e)).toMatchObject({ status: 0, reason: '' });
  });
});
