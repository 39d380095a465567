/*
 * Checks the AI relay client without a network: what it posts, how it reads answers and failures,
 * and how it tells image types apart. Each request test builds a transport around a recording
 * client whose answer it chooses, calls askAiRelay, then looks at the recorded request or the
 * settled promise. The image type cases call the sniffing function directly with short byte
 * arrays. Fake timers are used for the timeout alone and are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bufferedResponse, HttpTimeoutError, type HttpClient, type HttpRequest, type HttpResponse } from '../gateway/http-client';
import { GatewayNotConfiguredError } from '../gateway/gateway-uri';
import { aiRelayUri, askAiRelay, sniffImageMimeType, type AiRelayTransport } from './ai-relay';

const enc = (s: string) => new TextEncoder().encode(s);
const reply = (status: number, body: string): HttpResponse => bufferedResponse(status, new Headers(), enc(body));

/**
 * The request is recorded before the answer is produced, so it can be inspected even when the
 * answer fails or never comes. An empty list therefore proves that send was not called.
 */
class RecordingHttp implements HttpClient {
  sent: HttpRequest[] = [];
  constructor(private readonly answer: () => Promise<HttpResponse>) {}
  send(req: HttpRequest): Promise<HttpResponse> {
    this.sent.push(req);
    return this.answer();
  }
  /**
   * Decodes the bytes that were sent, so the tests see the real JSON and not the options passed
   * in. It throws when no such request was recorded.
   */
  bodyOf(i = 0): Record<string, unknown> {
    return JSON.parse(new TextDecoder().decode(this.sent[i].body)) as Record<string, unknown>;
  }
}

/**
 * Passing null as base stands for having no gateway. The default base has a path and a trailing
 * slash, so the address check also shows that the path is kept.
 */
function relay(answer: () => Promise<HttpResponse>, base: string | null = 'https://gw.example/base/') {
  const http = new RecordingHttp(answer);
  const transport: AiRelayTransport = { baseUri: () => (base === null ? null : new URL(base)), bearerToken: () => 'tok', http: () => http };
  return { http, transport };
}

/**
 * Returns a function, so each send gets a newly built response.
 */
const ok = (text: string) => async () => reply(200, JSON.stringify({ reply: text }));

// Runs even when a test fails, so fake time cannot leak into the next test and leave its timers
// standing still.
afterEach(() => { vi.useRealTimers(); });

describe('askAiRelay request', () => {
  it('sends only prompt, json_mode false and max_tokens 1000 without options, with the bearer', async () => {
    const { http, transport } = relay(ok('hi'));
    await askAiRelay('Hello', {}, transport);
    // Comparing entries instead of an object also pins the order of the keys, and it shows that
    // purpose and images are left out when not given.
    expect(Object.entries(http.bodyOf())).toEqual([['prompt', 'Hello'], ['json_mode', false], ['max_tokens', 1000]]);
    expect(http.sent[0].url.href).toBe('https://gw.example/base/api/ai/chat');
    expect(http.sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect(http.sent[0].timeoutMs).toBe(60_000);
  });

  it('sends purpose and images as data URLs in order, skipping empty ones', async () => {
    const { http, transport } = relay(ok('hi'));
    // The full eight-byte PNG signature is needed: the sniffing cases below show that seven bytes
    // are taken for a JPEG.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
    await askAiRelay('p', { purpose: 'support', jsonMode: true, maxTokens: 700, images: [png, new Uint8Array(0), jpeg] }, transport);
    // The empty image between the two leaves no gap in the list. In the JPEG text, ff d8 ff
    // becomes /9j/ and the single byte e0 becomes 4A== with padding.
    expect(http.bodyOf()).toEqual({
      prompt: 'p', json_mode: true, max_tokens: 700, purpose: 'support',
      images: ['data:image/png;base64,iVBORw0KGgo=', 'data:image/jpeg;base64,/9j/4A=='],
    });
  });

  // Two different outcomes: an empty input list leaves the key out, while a list whose images are
  // all empty still sends the key with an empty array.
  it.each([
    ['an empty list sends no images key', [], undefined],
    ['only empty images send an empty list', [new Uint8Array(0), new Uint8Array(0)], []],
  ])('%s', async (_n, images, expected) => {
    const { http, transport } = relay(ok('hi'));
    await askAiRelay('p', { images }, transport);
    expect(http.bodyOf().images).toEqual(expected);
  });

  it('fails a missing image before anything is sent', async () => {
    const { http, transport } = relay(ok('hi'));
    // The cast gets a null past the type checker, as untyped data could at run time.
    const images = [null] as unknown as Uint8Array[];
    await expect(askAiRelay('p', { images }, transport)).rejects.toThrow(TypeError);
    expect(http.sent).toHaveLength(0);
  });

  it('sends nothing when there is no usable gateway', async () => {
    const { http, transport } = relay(ok('hi'), null);
    await expect(askAiRelay('p', {}, transport)).rejects.toBeInstanceOf(GatewayNotConfiguredError);
    expect(http.sent).toHaveLength(0);
  });

  // None, one or three trailing slashes must lead to the same address.
  it.each(['https://gw.example', 'https://gw.example/', 'https://gw.example///'])('puts the relay under %s without doubled slashes', (base) => {
    expect(aiRelayUri(new URL(base)).href).toBe('https://gw.example/api/ai/chat');
  });
});

describe('askAiRelay answers', () => {
  // White space is trimmed after the check for an empty reply: three spaces resolve to an empty
  // text, whereas a reply that is empty from the start fails in the table below. Status 201 counts
  // as success like 200.
  it.each([
    ['a trimmed reply', 200, JSON.stringify({ reply: '  \n Hello there \n ' }), 'Hello there'],
    ['an empty text for a white-space reply', 201, JSON.stringify({ reply: '   ' }), ''],
  ])('gives %s', async (_n, status, body, expected) => {
    const { transport } = relay(async () => reply(status, body));
    await expect(askAiRelay('p', {}, transport)).resolves.toBe(expected);
  });

  // With a failing status the error field is used if there is one, else the status number is
  // named. With a success status the body must be an object holding a non-empty text reply, so the
  // number 42 is treated like a missing reply.
  it.each([
    ['an error text on its own', 500, '{"error":"model overloaded"}', 'model overloaded'],
    ['an error that is not text, as JSON text', 502, '{"error":{"code":7}}', '{"code":7}'],
    ['a body that is not JSON', 500, '<html>down</html>', 'Gateway HTTP 500'],
    ['a null error', 404, '{"error":null}', 'Gateway HTTP 404'],
    ['a JSON array', 503, '["error"]', 'Gateway HTTP 503'],
    ['an array as a success body', 200, '[{"reply":"x"}]', 'Invalid gateway response'],
    ['a JSON text as a success body', 200, '"reply"', 'Invalid gateway response'],
    ['an empty reply', 200, '{"reply":""}', 'Gateway returned empty reply'],
    ['a numeric reply', 200, '{"reply":42}', 'Gateway returned empty reply'],
    ['no reply', 200, '{"answer":"x"}', 'Gateway returned empty reply'],
  ])('fails on %s', async (_n, status, body, message) => {
    const { transport } = relay(async () => reply(status, body));
    const failure = askAiRelay('p', {}, transport);
    await expect(failure).rejects.toThrow(message);
    // toThrow with a text accepts any message containing it. This second look at the same promise
    // demands the exact message and the error name, without sending another request.
    await expect(failure).rejects.toMatchObject({ name: 'StateError', message });
  });

  it('fails with the decoder error on a success body that is not JSON', async () => {
    const { transport } = relay(async () => reply(200, 'not json'));
    await expect(askAiRelay('p', {}, transport)).rejects.toBeInstanceOf(SyntaxError);
  });

  it('passes a transport error on unchanged', async () => {
    const down = new TypeError('Failed to fetch');
    const { transport } = relay(async () => { throw down; });
    // toBe compares identity, so wrapping the error or copying it would fail here.
    await expect(askAiRelay('p', {}, transport)).rejects.toBe(down);
  });

  it('times out after 60 seconds even when the client never answers', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the relay's own time limit can end the call.
    const { transport } = relay(() => new Promise<HttpResponse>(() => undefined));
    const failure = askAiRelay('p', {}, transport);
    // The expectation is attached before time moves. Otherwise the promise would reject with no
    // handler in place and be reported as an unhandled rejection.
    const seen = expect(failure).rejects.toBeInstanceOf(HttpTimeoutError);
    await vi.advanceTimersByTimeAsync(59_999);
    await vi.advanceTimersByTimeAsync(1);
    await seen;
  });
});

describe('sniffImageMimeType', () => {
  // PNG needs at least 8 bytes and RIFF at least 12. Anything shorter or unknown falls back to
  // JPEG, even a GIF. The RIFF row ends in four nines to show that the bytes after the first four
  // are not examined.
  it.each([
    ['JPEG magic', [0xff, 0xd8, 0xff], 'image/jpeg'],
    ['a PNG of 8 bytes', [0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0], 'image/png'],
    ['a PNG of 7 bytes', [0x89, 0x50, 0x4e, 0x47, 0, 0, 0], 'image/jpeg'],
    ['12 bytes beginning RIFF, whatever follows', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 9, 9, 9, 9], 'image/webp'],
    ['11 bytes beginning RIFF', [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 9, 9, 9], 'image/jpeg'],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/jpeg'],
  ])('%s', (_n, bytes, mime) => {
    expect(sniffImageMimeType(new Uint8Array(bytes))).toBe(mime);
  });
});
