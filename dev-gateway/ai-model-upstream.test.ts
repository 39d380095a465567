/*
 * Runs the gateway's AI chat route against a local HTTP server that plays the configured model,
 * and checks both what reaches that server and what the caller gets back. Each test starts with
 * gatewayWithModel, which writes the server's address into the environment before it builds the
 * gateway and signs a caller in. The calls made through ask then go from the gateway to the local
 * server. Teardown closes both and clears the environment, so settings do not leak into the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import './features';
import { signedCall, signedInCaller, type TestCaller } from './test-devices';

/** A chat-completions endpoint of our own: it keeps what it was sent and answers as told. */
interface FakeModel {
  readonly url: string;
  readonly seen: { headers: IncomingHttpHeaders; body: Record<string, unknown> }[];
  answer: (body: Record<string, unknown>) => { status: number; body: unknown; delayMs?: number };
  close(): Promise<void>;
}

async function fakeModel(): Promise<FakeModel> {
  const fake: Omit<FakeModel, 'url' | 'close'> = {
    seen: [],
    // The spaces around the JSON are deliberate: askModel trims the text, so callers see
    // {"gate":"PASS"} without them.
    answer: () => ({ status: 200, body: { choices: [{ message: { role: 'assistant', content: ' {"gate":"PASS"} ' } }] } }),
  };
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => { text += chunk.toString('utf8'); });
    req.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      fake.seen.push({ headers: req.headers, body });
      const { status, body: reply, delayMs = 0 } = fake.answer(body);
      setTimeout(() => {
        if (res.destroyed) return;
        // A string goes out raw. Stringified, 'oops' would become valid JSON without choices and
        // end as ai_model_empty_answer instead of ai_model_bad_answer.
        res.writeHead(status, { 'content-type': 'application/json' }).end(typeof reply === 'string' ? reply : JSON.stringify(reply));
      }, delayMs);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Object.assign returns the same object the request handler reads, so a test that sets
  // model.answer changes the next reply.
  return Object.assign(fake, {
    url: `http://127.0.0.1:${port}/v1/chat/completions`,
    // Kept-alive connections would hold up the close callback, so they are cut first. The callback
    // ignores its error, which lets teardown close a server the test has already closed.
    close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  });
}

const KEY = 'sk-test-0123456789abcdef';
const ENV = ['LUVANTA_AI_URL', 'LUVANTA_AI_KEY', 'LUVANTA_AI_MODEL', 'LUVANTA_AI_TIMEOUT_MS'] as const;

let model: FakeModel;
let app: FastifyInstance;
let caller: TestCaller;

// Test mode for its session grant; nothing is scripted unless a test says so.
async function gatewayWithModel(timeoutMs = 2000): Promise<void> {
  Object.assign(process.env, { LUVANTA_AI_URL: model.url, LUVANTA_AI_KEY: KEY, LUVANTA_AI_MODEL: 'small-model', LUVANTA_AI_TIMEOUT_MS: String(timeoutMs) });
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  caller = await signedInCaller(app);
}

beforeEach(async () => {
  model = await fakeModel();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await app?.close();
  await model.close();
  // Deleted, not set to undefined, because process.env would store that as the string "undefined".
  for (const name of ENV) delete process.env[name];
});

const ask = (body: Record<string, unknown>) => signedCall(app, caller, 'POST', '/api/ai/chat', { body });
/**
 * Only the first four bytes of a PNG signature: the test compares the forwarded URL and needs no
 * decodable picture.
 */
const PHOTO = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64')}`;

describe('AI relay with a model configured', () => {
  it('forwards the prompt, JSON mode, token limit and photos, with the key, and answers with the model\'s text', async () => {
    await gatewayWithModel();
    const res = await ask({ prompt: 'Review this order', json_mode: true, max_tokens: 900, purpose: 'support', images: [PHOTO] });
    expect([res.statusCode, res.json()]).toEqual([200, { reply: '{"gate":"PASS"}' }]);
    expect(model.seen).toHaveLength(1);
    expect(model.seen[0].headers.authorization).toBe(`Bearer ${KEY}`);
    expect(model.seen[0].body).toEqual({
      model: 'small-model',
      messages: [{ role: 'user', content: [{ type: 'text', text: 'Review this order' }, { type: 'image_url', image_url: { url: PHOTO } }] }],
      max_tokens: 900,
      response_format: { type: 'json_object' },
    });
  });

  it('sends a text prompt as plain content, without JSON mode, and joins an answer given in parts', async () => {
    await gatewayWithModel();
    // Parts are joined with nothing between them, so the space before "Yerevan." has to come from
    // the first part.
    model.answer = () => ({ status: 200, body: { choices: [{ message: { content: [{ type: 'text', text: 'EVN is ' }, { type: 'text', text: 'Yerevan.' }] } }] } });
    expect((await ask({ prompt: 'What is EVN?', json_mode: false, max_tokens: 50 })).json()).toEqual({ reply: 'EVN is Yerevan.' });
    expect(model.seen[0].body).toEqual({ model: 'small-model', messages: [{ role: 'user', content: 'What is EVN?' }], max_tokens: 50 });
  });

  // The 500 reply quotes the key itself, so passing the upstream error text on would fail the
  // test. askModel cancels that body and reports only the status.
  it.each([
    ['an error status', () => ({ status: 500, body: { error: { message: `bad key ${KEY}` } } }), 502, 'ai_model_failed'],
    ['an answer that is not JSON', () => ({ status: 200, body: 'oops' }), 502, 'ai_model_bad_answer'],
    ['an answer without text', () => ({ status: 200, body: { choices: [{ message: { content: '' } }] } }), 502, 'ai_model_empty_answer'],
    ['no answer in time', () => ({ status: 200, body: { choices: [] }, delayMs: 1500 }), 504, 'ai_model_timeout'],
  ])('answers %s in the relay\'s own error shape, never with the key', async (_n, answer, status, error) => {
    // 300 ms is far below the 1500 ms delay of the time-out case, while the other cases answer
    // without delay.
    await gatewayWithModel(300);
    model.answer = answer;
    // The spies still call the real console; they only record what was printed, so that it can be
    // searched for the key.
    const printed = (['log', 'info', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name));
    const res = await ask({ prompt: 'p', json_mode: true, max_tokens: 5 });
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
    expect(res.body).not.toContain(KEY);
    expect(JSON.stringify(printed.map((spy) => spy.mock.calls))).not.toContain(KEY);
  });

  it('answers that the model cannot be reached when nothing listens there', async () => {
    await gatewayWithModel();
    // The gateway keeps the address, but its port is now closed: fetch fails with something other
    // than a TimeoutError, which gives 502 and not 504.
    await model.close();
    const res = await ask({ prompt: 'p', json_mode: true, max_tokens: 5 });
    expect([res.statusCode, res.json()]).toEqual([502, { error: 'ai_model_unreachable' }]);
  });

  it('lets a scripted reply of test mode win over the model', async () => {
    await gatewayWithModel();
    await app.inject({ method: 'POST', url: '/__test/ai/replies', payload: { reply: 'scripted' } });
    expect((await ask({ prompt: 'p', json_mode: false, max_tokens: 5 })).json()).toEqual({ reply: 'scripted' });
    expect((await ask({ prompt: 'p', json_mode: false, max_tokens: 5 })).json()).toEqual({ reply: '{"gate":"PASS"}' });
    // Two questions but one upstream request: the scripted reply was used once and never touched
    // the model.
    expect(model.seen).toHaveLength(1);
  });
});
