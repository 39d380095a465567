// Bad input to every group of gateway paths: each case gets a 4xx with its
// reason code, and the gateway keeps nothing of it.

import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildGateway, startDevGateway, type RunningGateway } from './server';
import type { GatewayDb } from './db';
import './features';
import { DEFAULT_BODY_LIMIT, photoBodyLimit } from './request-rules';
import { storedState } from './stored-state';
import { injectWithBearer, newDevice, signedCall, signedHeaders, signedInCaller, TEST_BEARER, type TestCaller } from './test-devices';

/**
 * These three are replaced before each test, so a helper or case must read them when it runs. The
 * case tables below are built while vitest collects the tests, when all three are still unset.
 */
let app: FastifyInstance;
let db: GatewayDb;
let caller: TestCaller;
beforeEach(async () => {
  // A new in-memory database for each test keeps one case's leftovers out of the next case's
  // comparison.
  ({ app, ctx: { db } } = buildGateway({ dbPath: ':memory:', testMode: true, token: TEST_BEARER, testCode: 'TEST-ABCD-1234' }));
  caller = await signedInCaller(app);
});
afterEach(async () => { await app.close(); });

/**
 * The default is evaluated on each call, so it picks up the current test's db. The socket tests
 * below run a second gateway and must pass that one's database instead.
 */
const stored = (from: GatewayDb = db): string => storedState(from);

/**
 * Carries the bearer token but no device signature. It serves the paths that need none, and also
 * shows that signed paths refuse such a request.
 */
const post = (url: string, payload: unknown) => injectWithBearer(app, { method: 'POST', url, payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } });
/**
 * Leaving session out uses the caller's own session, while null sends the request signed but
 * without one. The two must stay distinct, because the session tests below depend on null.
 */
const signed = (url: string, body: unknown, session?: string | null) => signedCall(app, caller, 'POST', url, { body, session });
const signedGet = (url: string, query: string, session?: string | null) => signedCall(app, caller, 'GET', url, { query, session });
/**
 * Sends no bearer token: the bearer check covers paths under /v1/ and /api/, and the test controls
 * sit under /__test.
 */
const control = (url: string, payload: unknown) => app.inject({ method: 'POST', url: `/__test${url}`, payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } });

/**
 * This and the builders below give a well-formed body with the overrides spread last, so a case
 * states just the member it spoils. They are functions because caller differs from test to test.
 */
const register = (o: Record<string, unknown> = {}) => ({ device_id: caller.dev.id, public_key_pem: caller.dev.pem, algorithm: 'ecdsa_p256_sha256', hw_backed: false, platform: 'android', ...o });
const chat = (o: Record<string, unknown> = {}) => ({ prompt: 'p', json_mode: false, max_tokens: 100, ...o });
const pass = (o: Record<string, unknown> = {}) => ({ device_id: caller.dev.id, bcbp_raw: 'M1QA/TESTER EABC123 EVNDXBFZ 0123', ...o });
const pull = (o: Record<string, unknown> = {}) => ({ device_id: caller.dev.id, passport_hash: caller.hash, ...o });
const consent = (o: Record<string, unknown> = {}) => ({ device_id: caller.dev.id, agreement_version: 'v1', accepted_at_utc: '2026-11-18T09:05:07.042Z', platform: 'android', ...o });
const match = (o: Record<string, unknown> = {}) => ({ hub: 'EVN', blob: 'gin', max: 5, ...o });
const arcaStart = (o: Record<string, unknown> = {}) => ({ order_id: 'o-1', device_id: caller.dev.id, goods_amount_eur: 42, language: 'en', ...o });
/**
 * As long as the whole default body limit, so any JSON around it pushes the body over. For
 * example, the quotes and the member name in a registration are already enough.
 */
const big = 'x'.repeat(DEFAULT_BODY_LIMIT);

type Send = () => ReturnType<typeof post>;

/**
 * Takes the stored state right before sending and compares it right after, so the sign-in done in
 * beforeEach doesn't count as a change. Calls must be awaited one at a time, or one request's
 * writes could land between another's two snapshots.
 */
async function expectRefused(send: Send, status: number, error: string): Promise<void> {
  const before = stored();
  const res = await send();
  // Status and reason are compared as one pair, so a failure shows both. Other members of the
  // answer, such as a detail, are not looked at here.
  expect([res.statusCode, (res.json() as { error?: string }).error]).toEqual([status, error]);
  expect(stored()).toBe(before);
}

describe('bad input to the gateway', () => {
  // The wrong types here are mostly ones a lenient validator would convert: Fastify's default
  // settings turn '5' into 5, 'false' into false and a one-item list into its item. A 400 shows
  // that the gateway does not convert them. Each case is a function, so its body is built after
  // beforeEach has set caller.
  it.each<[string, Send]>([
    ['a number as device id (device)', () => post('/v1/auth/device_register', register({ device_id: 1234567 }))],
    ['a list as device id (device)', () => post('/v1/auth/device_register', register({ device_id: [caller.dev.id] }))],
    ['a text as hw_backed (device)', () => post('/v1/auth/device_register', register({ hw_backed: 'true' }))],
    ['a number as device id (nonce)', () => post('/v1/auth/verification_nonce', { device_id: 1234567 })],
    ['a list as passport hash (device status)', () => post('/v1/auth/device_status', { device_id: caller.dev.id, passport_hash: ['h'] })],
    ['a number as device id (consent)', () => post('/v1/auth/legal_consent', consent({ device_id: 1234567 }))],
    ['a text as max_tokens (AI relay)', () => signed('/api/ai/chat', chat({ max_tokens: '100' }))],
    ['a text as json_mode (AI relay)', () => signed('/api/ai/chat', chat({ json_mode: 'false' }))],
    ['a number as pass (boarding)', () => signed('/v1/boarding/register', pass({ bcbp_raw: 1234 }))],
    ['a number as passport hash (customer pull)', () => signed('/v1/sync/customer_pull', pull({ passport_hash: 5 }))],
    ['a number as device id (account)', () => signed('/v1/auth/account_status', pull({ device_id: 1234567 }))],
    ['a text as max (catalogue)', () => post('/v1/dutyfree/match', match({ max: '5' }))],
    ['a number as text (support message)', () => signed('/v1/profile/support/message', { device_id: caller.dev.id, text: 5 })],
    ['a text as amount (ArCa start)', () => signed('/v1/arca/orders/start', arcaStart({ goods_amount_eur: '42' }))],
    ['a path as order id (ArCa finalize)', () => signed('/v1/arca/orders/finalize', { order_id: '../o-1' })],
    ['a text as delay (test controls)', () => control('/fault', { path: '/health', delay_ms: '10' })],
  ])('refuses %s: 400 bad_field, nothing kept', async (_name, send) => {
    await expectRefused(send, 400, 'bad_field');
  });

  // With Fastify's default validator settings, a member the schema forbids is silently dropped and
  // the request goes on. These cases expect a refusal instead, so a client learns that the member
  // had no effect.
  it.each<[string, Send]>([
    ['device registration', () => post('/v1/auth/device_register', register({ is_admin: true }))],
    ['the verification nonce', () => post('/v1/auth/verification_nonce', { device_id: caller.dev.id, platform: 'android', admin: true })],
    ['the consent', () => post('/v1/auth/legal_consent', consent({ extra: 1 }))],
    ['the AI relay', () => signed('/api/ai/chat', chat({ model: 'the-big-one' }))],
    ['the boarding pass', () => signed('/v1/boarding/register', pass({ device_owner: 'me' }))],
    ['the customer pull', () => signed('/v1/sync/customer_pull', pull({ all_accounts: true }))],
    ['the catalogue match', () => post('/v1/dutyfree/match', match({ limit: 5000 }))],
    ['the support hand-off', () => signed('/v1/profile/support/handoff', { device_id: caller.dev.id, transcript: [], context: { lang: 'en', role: 'customer', screen: 's' }, account: 'someone' })],
    ['the ArCa start', () => signed('/v1/arca/orders/start', arcaStart({ amount_cents: 1 }))],
    ['the test controls', () => control('/ai/replies', { reply: 'x', forever: true })],
  ])('refuses an unknown member in %s: 400 bad_field, nothing kept', async (_name, send) => {
    await expectRefused(send, 400, 'bad_field');
  });

  // The limit depends on the path: the first five cases exceed the default, the last two exceed
  // what photoBodyLimit gives for one photo and for two. The signed cases carry a proper signature
  // and session, which leaves the size as the reason for the 413.
  it.each<[string, Send]>([
    ['device registration', () => post('/v1/auth/device_register', register({ public_key_pem: big }))],
    ['an account call', () => signed('/v1/auth/account_status', pull({ padding: big }))],
    ['the customer pull', () => signed('/v1/sync/customer_pull', pull({ passport_hash: big }))],
    ['the boarding pass', () => signed('/v1/boarding/register', pass({ passenger_name: big }))],
    ['the test controls', () => control('/sync/customer_state', { passport_hash: 'h', cart_blob: { x: big } })],
    ['the passport photo, past one photo', () => post('/v1/auth/passport_verify', { device_id: caller.dev.id, delivery_photo_b64: 'x'.repeat(photoBodyLimit(1)) })],
    ['the face step, past two photos', () => signed('/v1/auth/courier_review_images', { device_id: caller.dev.id, passport_image_b64: 'x'.repeat(photoBodyLimit(2)) })],
  ])('refuses an oversized body to %s: 413 too_large, nothing kept', async (_name, send) => {
    await expectRefused(send, 413, 'too_large');
  });

  // Covers an empty id, one too short, one too long, a control character, a lone surrogate, path
  // steps, spaces, a letter outside ASCII and a quote. JSON.stringify writes the lone surrogate as
  // an escape, so it reaches the gateway's parser intact instead of being replaced during
  // encoding.
  const HOSTILE_IDS = ['', 'short', 'a'.repeat(129), 'jov_abcd\u0000efgh', 'jov_abcd\ud800efgh', '../../../etc/passwd', 'jov_abc/../x_yz', 'jov abcd efgh', 'jov_abcdéfghij', "jov_x'; DROP TABLE"];
  // Two arrows deep: the first call fixes the id, the second builds and sends the body. That lets
  // one loop run many ids through each path and still read caller late.
  const UNSIGNED_WITH_DEVICE: [string, (id: string) => Send][] = [
    ['the nonce', (id) => () => post('/v1/auth/verification_nonce', { device_id: id, platform: 'android' })],
    ['device registration', (id) => () => post('/v1/auth/device_register', register({ device_id: id }))],
    ['the device status', (id) => () => post('/v1/auth/device_status', { device_id: id, passport_hash: 'h' })],
    ['the consent', (id) => () => post('/v1/auth/legal_consent', consent({ device_id: id }))],
    ['the passport binding', (id) => () => post('/v1/auth/passport_verify', { device_id: id, platform: 'android', verification: {} })],
    ['a test code', (id) => () => post('/v1/auth/redeem_test_code', { device_id: id, code: 'TEST-ABCD-1234', platform: 'android' })],
  ];
  it.each(UNSIGNED_WITH_DEVICE)('refuses every hostile device id at %s: 400 bad_field, nothing kept', async (_name, send) => {
    // Runs in sequence, with a new snapshot for each id, so a row kept for one id fails at that
    // id.
    for (const id of HOSTILE_IDS) await expectRefused(send(id), 400, 'bad_field');
  });

  it('refuses a hostile device id in a query, and one that signs', async () => {
    // The caller signs this query correctly, so the refusal comes from the device id in it and not
    // from the signature.
    await expectRefused(() => signedGet('/v1/profile/get', 'device_id=../../x'), 400, 'bad_field');
    // This device signs properly under its bad id, and the chat body names no device. The id
    // therefore arrives in the signature headers alone and is refused there, with 401 and a detail
    // instead of 400 bad_field.
    const hostile = newDevice('../../../etc/passwd');
    // The signature is made over the body text, so both JSON.stringify calls must give the same
    // string. They do, because chat() without overrides has fixed content.
    const res = await injectWithBearer(app, {
      method: 'POST',
      url: '/api/ai/chat',
      payload: JSON.stringify(chat()),
      headers: { ...signedHeaders(hostile, { path: '/api/ai/chat', body: JSON.stringify(chat()) }), 'content-type': 'application/json' },
    });
    expect([res.statusCode, res.json()]).toEqual([401, { error: 'device_signature_required', detail: 'device_malformed' }]);
  });

  // The last column gives the input as a function: a body object for POST, a query string for GET.
  // Each is well formed, so what gets refused is the missing session or signature, not the input.
  const ACCOUNT_DATA: [string, 'GET' | 'POST', string, () => unknown][] = [
    ['the customer pull', 'POST', '/v1/sync/customer_pull', () => pull()],
    ['the boarding pass', 'POST', '/v1/boarding/register', () => pass()],
    ['the profile', 'POST', '/v1/profile/update', () => ({ device_id: caller.dev.id, username: 'anna.k' })],
    ['the delivery photo', 'POST', '/v1/profile/delivery_photo', () => ({ device_id: caller.dev.id, photo_b64: '/9j/', source: 'initial' })],
    ['the orders inbox', 'GET', '/v1/dutyfree/orders/inbox', () => `device_id=${caller.dev.id}&hub=EVN`],
    ['account deletion', 'POST', '/v1/auth/account_delete', () => pull()],
    ['the ArCa configuration', 'GET', '/v1/arca/config', () => ''],
    ['the ArCa start', 'POST', '/v1/arca/orders/start', () => arcaStart()],
    ['the ArCa finalize', 'POST', '/v1/arca/orders/finalize', () => ({ order_id: 'o-1' })],
  ];
  it.each(ACCOUNT_DATA)('refuses %s without a valid session (403) or unsigned (401), nothing kept', async (_name, method, url, input) => {
    // The casts rely on the table's pairing of GET with a string. A GET row holding an object
    // would be sent as a meaningless query.
    const send = (session: string | null) => () => (method === 'GET' ? signedGet(url, input() as string, session) : signed(url, input(), session));
    // A signed request without a session and one with an unknown session get different reasons, so
    // a client can tell having to sign in from having to sign in again.
    await expectRefused(send(null), 403, 'session_required');
    await expectRefused(send('a-session-never-issued'), 403, 'session_invalid');
    // Lacks the session as well as the signature, yet must get 401 and not 403: the missing
    // signature is what gets reported when both are absent.
    const unsigned = () => method === 'GET'
      ? injectWithBearer(app, { method, url: `${url}?${input() as string}` })
      : post(url, input());
    await expectRefused(unsigned, 401, 'device_signature_required');
  });

  // Signing in needs calls that can be made before a session exists. A 400 from the account call,
  // where the paths above answer 403 session_required, shows that the request got past the session
  // check.
  it('lets the calls made before there is an account through on the signature alone, never unsigned', async () => {
    // No session, and the passport is bound to no handset: the account call itself answers.
    await expectRefused(() => signed('/v1/auth/account_status', pull(), null), 400, 'invalid_passport_hash');
    await expectRefused(() => post('/v1/auth/account_status', pull()), 401, 'device_signature_required');
    await expectRefused(() => post('/v1/auth/courier_review_images', { device_id: caller.dev.id }), 401, 'device_signature_required');
  });

  it('refuses 5,000 levels of nesting at every test control and gateway path: 400 too_deep, nothing kept', async () => {
    // Assembled as text, so no nested object is built in the test. One copy is 5000 × 5 + 1 + 5000
    // = 30,001 characters, and the two in each payload stay near 60 KB, well under the body limit,
    // so depth is what gets refused.
    const deep = '{"a":'.repeat(5000) + '1' + '}'.repeat(5000);
    // The paths are read from the running app's route listing, so a newly added test control is
    // covered without being listed here.
    const routes = app.printRoutes({ commonPrefix: false });
    // The pattern takes the path and the methods in brackets after it, so '/__test/fault (POST)'
    // gives '/__test/fault' and 'POST'. Paths without POST, and those under /__test/v1/, are left
    // out.
    const controls = [...routes.matchAll(/(\/__test\/[^\s]+) \(([^)]*)\)/g)].filter((m) => m[2].includes('POST') && !m[1].startsWith('/__test/v1/')).map((m) => m[1]);
    // Guards the pattern itself: if the listing's format changed and nothing matched, the loop
    // would test two paths and still pass.
    expect(controls.length).toBeGreaterThan(20);
    for (const url of [...controls, '/v1/auth/device_register', '/v1/auth/passport_verify']) {
      // One body serves every path, so it has members that device registration does not know.
      // Getting too_deep there instead of bad_field shows that depth is judged before the schema.
      const send = () => injectWithBearer(app, { method: 'POST', url, payload: `{"device_id":"${caller.dev.id}","passport_hash":"h","hub":${deep},"cart_blob":${deep}}`, headers: { 'content-type': 'application/json' } });
      const before = stored();
      const res = await send();
      // The url stands on both sides so that a failure names the path it happened on.
      expect([url, res.statusCode, res.json()]).toEqual([url, 400, { error: 'too_deep' }]);
      expect(stored()).toBe(before);
    }
  });
});

// app.inject hands over a complete request, so a body that stalls needs a real socket and a
// listening gateway.
describe('bodies that do not arrive', () => {
  let gw: RunningGateway;
  // Hides the outer caller, which is signed in at the other gateway. The outer hooks still run for
  // these tests, so two gateways exist at once and app and db must not be used here.
  let caller: TestCaller;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, read back from gw.port. The 300 ms request timeout
    // is short enough for a test to wait out.
    gw = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: true, token: TEST_BEARER, requestTimeoutMs: 300 });
    caller = await signedInCaller(gw.app);
  });
  afterEach(async () => { await gw.close(); });

  /** Sends the head and the first part of a body, then waits; what came back and whether the connection closed. */
  function sendPart(head: string, part: string, waitMs: number): Promise<{ answer: string; closed: boolean }> {
    // Resolves after waitMs, not when the connection closes, so a gateway that never closes gives
    // closed: false instead of a hanging test.
    return new Promise((done, fail) => {
      const socket = connect(gw.port, '127.0.0.1');
      let answer = '';
      let closed = false;
      socket.on('data', (d) => { answer += d.toString(); });
      socket.on('close', () => { closed = true; });
      socket.on('error', fail);
      // Node queues this write until the connection is up, so there is no need to wait for the
      // connect event.
      socket.write(head + part);
      // The close event from destroy() fires later than this line, so closed is still what the
      // gateway did, not what the test does here.
      setTimeout(() => { socket.destroy(); done({ answer, closed }); }, waitMs);
    });
  }

  // The length is what the head promises, whatever is sent afterwards. The two empty strings at
  // the end of the list produce the blank line that ends an HTTP head; without it the gateway
  // would still be waiting for headers.
  const headOf = (path: string, length: number, headers: Record<string, string> = {}) =>
    [`POST ${path} HTTP/1.1`, 'Host: localhost', `Authorization: Bearer ${TEST_BEARER}`, 'Content-Type: application/json', `Content-Length: ${length}`,
      ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`), '', ''].join('\r\n');

  // The signed head is made for a body of 1000 characters, matching its Content-Length, so the
  // signature headers are well formed and the stalled body is the one thing wrong.
  it.each([
    ['an unsigned path', () => headOf('/v1/auth/device_register', 1000)],
    ['a signed path', () => headOf('/api/ai/chat', 1000, { ...signedHeaders(caller.dev, { path: '/api/ai/chat', body: 'x'.repeat(1000), session: caller.session }) })],
  ])('closes %s whose body stops half-way, with 408', async (_name, head) => {
    const before = stored(gw.ctx.db);
    // Sends 13 of the 1000 promised bytes, then waits 2500 ms, well past the 300 ms timeout.
    const { answer, closed } = await sendPart(head(), '{"device_id":', 2500);
    expect([answer.split('\r\n')[0], closed]).toEqual(['HTTP/1.1 408 Request Timeout', true]);
    expect(stored(gw.ctx.db)).toBe(before);
  });

  it('answers a badly signed path before its body has been sent', async () => {
    // Promises 5 MiB and sends none of it. The 200 ms wait is shorter than the 300 ms timeout, so
    // the answer can't be the timeout's: it must come from the headers alone.
    const { answer } = await sendPart(headOf('/api/ai/chat', 5 * 1024 * 1024, { 'X-Device-Sig': 'AAAA', 'X-Device-Sig-Payload': 'not base64!', 'X-Device-Sig-Device': caller.dev.id }), '', 200);
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 401 Unauthorized');
    expect(answer).toContain('"detail":"payload_malformed"');
  });
});
