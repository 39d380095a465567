/*
 * Runs pushCartBlob against an in-memory platform and a fake session client, so no request leaves
 * the process. The fake records each request in sent and answers with whatever status or error the
 * test has put in answer, while debug output is collected in lines. These three are shared by the
 * tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bufferedResponse, HttpTimeoutError, type HttpRequest } from '../../core/gateway/http-client';
import { setDebugSink } from '../../core/log/debug-print';
import { installSessionClientFactory } from '../../core/gateway/session-client-factory';
import { installPlatform, memoryPlatform, platform } from '../../platform';
import { cartsBlob } from './cart-blob';
import { pushCartBlob } from './cart-push';

const sent: HttpRequest[] = [];
let answer: () => Promise<number> = async () => 200;
const lines: string[] = [];

beforeEach(() => {
  installPlatform(memoryPlatform());
  sent.length = 0;
  lines.length = 0;
  setDebugSink((l) => lines.push(l));
  answer = async () => 200;
  // answer is called at send time, so a test can change the outcome between two pushes without
  // installing a new client.
  installSessionClientFactory(() => ({
    send: async (req) => {
      sent.push(req);
      return bufferedResponse(await answer(), new Headers(), new Uint8Array());
    },
  }));
});
afterEach(() => installSessionClientFactory(null));

const blob = cartsBlob(new Map(), Date.UTC(2026, 0, 1));

describe('the gateway copy', () => {
  it('sends nothing and logs nothing without a signed-in passport', async () => {
    expect(await pushCartBlob(blob)).toBe(false);
    expect([sent.length, lines]).toEqual([0, []]);
  });

  it('posts the blob with the device and passport, and counts only a 2xx as taken', async () => {
    // Storing the hash is what makes the passport count as signed in; without it the push returns
    // before a client is created.
    await platform().preferences.setString('jov_auth_passport_hash_v1', 'hash-1');
    expect(await pushCartBlob(blob)).toBe(true);
    const [req] = sent;
    expect([req.method, req.url.pathname, req.timeoutMs, req.headers.Authorization]).toEqual(['POST', '/v1/sync/cart_push', 8000, 'Bearer dev-marrowick-local']);
    const body = JSON.parse(new TextDecoder().decode(req.body)) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['device_id', 'passport_hash', 'cart_blob']);
    expect([body.passport_hash, body.cart_blob]).toEqual(['hash-1', blob]);
    answer = async () => 409;
    expect(await pushCartBlob(blob)).toBe(false);
    answer = async () => { throw new HttpTimeoutError(8000); };
    expect(await pushCartBlob(blob)).toBe(false);
    // One line after two failures: the 409 arrives as a GatewayError and stays silent, and only
    // the timeout is logged.
    expect(lines).toEqual(['jov_auth: cart_push exception · HttpTimeoutError']);
  });
});
