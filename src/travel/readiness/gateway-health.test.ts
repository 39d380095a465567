/*
 * Covers the health check and its yes-or-no wrapper against a real GatewayClient, with only the
 * HTTP layer replaced. The fake layer returns one fixed status and body and records what was sent,
 * so the tests can look at both the verdict and the request. checkGatewayHealth reports trouble by
 * rejecting, with a different error for a refused token, a bad status, a bad body and a stall.
 * isGatewayHealthy folds all of these into false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bufferedResponse, HttpTimeoutError, type HttpClient, type HttpRequest } from '../../core/gateway/http-client';
import { GatewayClient } from '../../core/gateway/gateway-client';
import { checkGatewayHealth, GatewayAuthException, HEALTH_TIMEOUT_MS, isGatewayHealthy } from './gateway-health';

/**
 * Gives the same answer to every request; the sent array is filled in place, so a test can read it
 * after the call.
 */
const answering = (status: number, body: string): HttpClient & { sent: HttpRequest[] } => {
  const sent: HttpRequest[] = [];
  return { sent, send: async (req) => { sent.push(req); return bufferedResponse(status, new Headers(), new TextEncoder().encode(body)); } };
};
const client = (http: HttpClient, token = 'tok') => new GatewayClient(new URL('https://gw.example/base/'), token, http);

// Puts the real clock back even when the stall test fails, so fake timers do not leak into later
// tests.
afterEach(() => vi.useRealTimers());

describe('checkGatewayHealth', () => {
  it('asks GET /health under the base path with the bearer headers', async () => {
    const http = answering(200, '{"status":"ok"}');
    await checkGatewayHealth(client(http));
    // The base path is kept: the route is appended to /base/ and does not replace it.
    expect(http.sent[0].url.href).toBe('https://gw.example/base/health');
    expect(http.sent[0].headers.Authorization).toBe('Bearer tok');
    expect(http.sent[0].timeoutMs).toBe(HEALTH_TIMEOUT_MS);
  });

  // OK and service healthy are not valid JSON, so they pass through the plain-text search. Valid
  // JSON fails only on an object whose status is set and is not ok, which lets the array and the
  // object without status pass.
  it.each([
    ['JSON status ok in any case', 200, '{"status":"OK"}'],
    ['an empty body', 204, '  '],
    ['plain OK', 200, 'OK'],
    ['plain healthy', 200, 'service healthy'],
    ['an object without status', 200, '{"ok":true}'],
    ['JSON that is not an object', 200, '[1]'],
  ])('passes %s', async (_n, status, body) => {
    await expect(checkGatewayHealth(client(answering(status, body)))).resolves.toBeUndefined();
  });

  // The 300-character body is cut to 240 plus an ellipsis, which keeps error messages short. The
  // text up and running contains neither ok nor healthy.
  it.each([
    ['status degraded', 200, '{"status":"degraded"}', 'health status not ok: {"status":"degraded"}'],
    ['plain text without ok', 200, 'up and running', 'health non-json body: up and running'],
    ['a 500', 500, 'boom', 'health http 500: boom'],
    ['a long error body', 502, 'x'.repeat(300), `health http 502: ${'x'.repeat(240)}…`],
  ])('fails on %s', async (_n, status, body, message) => {
    await expect(checkGatewayHealth(client(answering(status, body)))).rejects.toThrow(message);
  });

  it('gives a refusal its status and reason', async () => {
    await expect(checkGatewayHealth(client(answering(503, '{"reason":"draining"}')))).rejects.toMatchObject({ name: 'GatewayError', status: 503, reason: 'draining' });
  });

  // The body says ok on purpose: the status alone decides, and the body of a refusal cannot turn
  // it into a pass.
  it.each([401, 403])('raises GatewayAuthException on %i', async (status) => {
    const e = await checkGatewayHealth(client(answering(status, '{"status":"ok"}'))).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(GatewayAuthException);
    expect(String(e)).toBe(`GatewayAuthException: gateway rejected our bearer token (HTTP ${status})`);
  });

  it('gives up after 25 seconds when the gateway stalls', async () => {
    vi.useFakeTimers();
    // This send never settles and ignores timeoutMs, so the time limit has to be enforced above
    // the HTTP layer.
    const stalled: HttpClient = { send: () => new Promise(() => undefined) };
    // The catch is attached before the clock moves; otherwise the rejection would arrive with no
    // handler.
    const check = checkGatewayHealth(client(stalled)).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(HEALTH_TIMEOUT_MS);
    expect(await check).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('isGatewayHealthy', () => {
  // The last gateway would answer ok, so its false comes from the empty token and not from the
  // reply.
  it.each([
    ['up', answering(200, '{"status":"ok"}'), 'tok', true],
    ['down', answering(200, '{"status":"down"}'), 'tok', false],
    ['refusing the token', answering(401, ''), 'tok', false],
    ['not configured (no token)', answering(200, '{"status":"ok"}'), '', false],
  ])('answers for a gateway %s', async (_n, http, token, healthy) => {
    expect(await isGatewayHealthy(client(http, token))).toBe(healthy);
  });

  it('asks nothing when not configured', async () => {
    const http = answering(200, 'ok');
    // A null base address is the other way to be unconfigured. The reply would have passed, so the
    // empty sent list is what proves the early exit.
    await isGatewayHealthy(new GatewayClient(null, 'tok', http));
    expect(http.sent).toHaveLength(0);
  });
});
