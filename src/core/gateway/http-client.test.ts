import { afterEach, expect, it, vi } from 'vitest';
import { FetchHttpClient, HttpTimeoutError } from './http-client';
import { SHARED_CONNECT_TIMEOUT_MS } from './gateway-client';

afterEach(() => { vi.useRealTimers(); });

/** A fetch whose headers arrive after `headersMs` and whose body after a further `bodyMs`. */
function slowFetch(headersMs: number, bodyMs: number): typeof fetch {
  return (_url, init) => new Promise<Response>((resolve, reject) => {
    const signal = init?.signal;
    // Real fetch rejects on abort; without this the promise would stay pending until the headers
    // came.
    signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    setTimeout(() => {
      const body = new ReadableStream<Uint8Array>({
        start(c) {
          setTimeout(() => { c.enqueue(new TextEncoder().encode('{}')); c.close(); }, bodyMs);
          signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      resolve(new Response(body, { status: 200 }));
    }, headersMs);
  });
}

const request = { method: 'GET', url: new URL('https://gw.example/v1/x'), headers: {}, timeoutMs: 60_000 };

it('gives up when the connection is not made within the connection time-out', async () => {
  vi.useFakeTimers();
  const c = new FetchHttpClient(slowFetch(SHARED_CONNECT_TIMEOUT_MS + 1, 0), { connectTimeoutMs: SHARED_CONNECT_TIMEOUT_MS });
  // Catching before the clock moves keeps the rejection handled and turns the error into a value
  // to compare.
  const result = c.send(request).catch((e: unknown) => e);
  await vi.advanceTimersByTimeAsync(SHARED_CONNECT_TIMEOUT_MS);
  expect(await result).toEqual(new HttpTimeoutError(SHARED_CONNECT_TIMEOUT_MS));
});

it('lets a connected request run past the connection time-out, up to its own', async () => {
  vi.useFakeTimers();
  const c = new FetchHttpClient(slowFetch(100, 20_000), { connectTimeoutMs: SHARED_CONNECT_TIMEOUT_MS });
  const result = c.send(request);
  // 100 ms for headers plus 20,000 ms for the body, well below the request's 60,000 ms.
  await vi.advanceTimersByTimeAsync(20_100);
  expect((await result).text()).toBe('{}');
});
