/*
 * Drives the support feature end to end through in-process HTTP calls: hand-off, messages,
 * uploads, the app's poll and the staff console. Each test gets a fresh gateway and one signed-in
 * caller, held in the shared app and ann and rebuilt before the next test. The helpers sign a
 * request as a given caller, so a test chooses whose thread it touches by choosing the caller and
 * whether the session goes along. A thread has to be opened by a hand-off before messages, files
 * or staff replies can go into it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { buildGateway } from './server';
import './features';
import { jpegHasExif } from './ai-relay';
import { SUPPORT_VIDEO_LIMIT } from './support';
import { DEVICE_LIMITS } from './auth';
import { injectWithBearer, signedCall, signedHeaders, signedInCaller, type TestCaller } from './test-devices';

const STAFF = 'staff-secret-for-tests';
let app: FastifyInstance;
let ann: TestCaller;
beforeEach(async () => {
  // The token has to equal TEST_BEARER, which injectWithBearer sends by default. The in-memory
  // database starts empty, so message ids begin at 1 again in each test.
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't', staffToken: STAFF }));
  ann = await signedInCaller(app);
});
afterEach(async () => { await app.close(); });

/**
 * The overrides are spread last, so a test can replace a whole field, even device_id, while the
 * request is still signed by the caller's own key. The default transcript stores two messages,
 * which come before anything a test adds.
 */
const handoff = (c: TestCaller, over: Record<string, unknown> = {}) => signedCall(app, c, 'POST', '/v1/profile/support/handoff', {
  body: { device_id: c.dev.id, transcript: [{ role: 'ai', text: 'Hello!' }, { role: 'user', text: 'Help me' }], context: { lang: 'en', role: 'customer', screen: 'Order details', order_id: 'O-1' }, ...over },
});
const message = (c: TestCaller, text: string) => signedCall(app, c, 'POST', '/v1/profile/support/message', { body: { device_id: c.dev.id, text } });
/**
 * The server returns only messages with an id greater than after, so the default 0 brings the
 * whole thread, transcript included.
 */
const poll = async (c: TestCaller, after = 0) => (await signedCall(app, c, 'GET', '/v1/profile/support/thread', { query: `after=${after}` })).json();

/**
 * Signs by hand because signedCall would turn the bytes into JSON and label them application/json.
 * The signature covers the query and a hash of the body, so both must go out exactly as they were
 * signed.
 */
function upload(c: TestCaller, bytes: Buffer, type: string) {
  const query = `device_id=${c.dev.id}`;
  const path = '/v1/profile/support/media';
  const headers = signedHeaders(c.dev, { method: 'POST', path, query, body: bytes, session: c.session });
  return injectWithBearer(app, { method: 'POST', url: `${path}?${query}`, headers: { ...headers, 'content-type': type }, payload: bytes });
}

/**
 * A null token leaves the header off. Passing undefined would not do that, since the default
 * parameter would then put the valid token back.
 */
const staff = (method: 'GET' | 'POST', path: string, body?: unknown, token: string | null = STAFF) => app.inject({
  method, url: `/__staff/support/api${path}`, headers: token === null ? {} : { 'x-staff-token': token }, ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
});

/**
 * isVideoFile reads only these four leading bytes, so zeros can fill the rest. The result is
 * exactly size bytes long, which lets tests sit right on the limit; size must be at least 4.
 */
const webm = (size: number) => Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(size - 4)]);
function photoWithExif(): Buffer {
  const plain = Buffer.from(jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 90), width: 16, height: 16 }, 80).data);
  // The length field counts itself but not the marker: 0x0010 is 16, made of 2 length bytes, 6 for
  // the Exif tag and 8 of padding. A wrong length would send the segment walk in
  // jpegWithoutMetadata to the wrong offset.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 0x10]), Buffer.from('Exif\0\0', 'latin1'), Buffer.alloc(8)]);
  // The block goes right after the two start-of-image bytes, where the walk begins at offset 2. It
  // ends at 2 + 2 + 16 = 20, and the plain picture's own segments follow.
  return Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)]);
}

describe('support threads', () => {
  it('opens a thread of the session account with the transcript, takes messages and files, and answers the poll after an id', async () => {
    const res = await handoff(ann);
    expect(res.json()).toEqual({ ok: true, thread_id: expect.any(Number), last_message_id: expect.any(Number) });
    const { last_message_id: last } = res.json() as { last_message_id: number };
    expect((await message(ann, 'Anyone there?')).json()).toEqual({ ok: true });
    expect((await upload(ann, photoWithExif(), 'image/jpeg')).json()).toEqual({ ok: true });
    // Exactly the limit must pass; the refusal table below tries one byte more.
    expect((await upload(ann, webm(SUPPORT_VIDEO_LIMIT), 'application/octet-stream')).statusCode).toBe(200);
    // Polling from the hand-off's last id leaves out the two transcript messages, so just the
    // three later ones come back.
    const thread = await poll(ann, last);
    expect(thread.thread.status).toBe('open');
    expect(thread.messages.map((m: { sender: string; body: string }) => [m.sender, m.body])).toEqual([['user', 'Anyone there?'], ['user', '[photo]'], ['user', '[video]']]);
    expect((await poll(ann)).messages.slice(0, 2).map((m: { sender: string }) => m.sender)).toEqual(['ai', 'user']);

    const listed = (await staff('GET', '/threads')).json().threads;
    expect(listed).toMatchObject([{ status: 'open', context: { lang: 'en', role: 'customer', screen: 'Order details', order_id: 'O-1' } }]);
    // The poll doesn't select media_id, so the photo's id has to be read from the staff listing.
    const photoId = listed[0].messages.find((m: { body: string }) => m.body === '[photo]').media_id;
    const kept = (await staff('GET', `/media/${photoId}`)).rawPayload;
    expect([kept[0], kept[1], jpegHasExif(kept)]).toEqual([0xff, 0xd8, false]);
  }, 30_000);

  it('joins the open thread on a second hand-off, and keeps each account to its own', async () => {
    const first = (await handoff(ann)).json().thread_id;
    // The second hand-off returns the open thread before reaching the insert, so its transcript is
    // not stored again.
    expect((await handoff(ann)).json().thread_id).toBe(first);
    const bob = await signedInCaller(app);
    expect(await poll(bob)).toEqual({ thread: null, messages: [] });
    expect((await message(bob, 'hi')).statusCode).toBe(409);
  });

  // The requests are wrapped in functions because the table is built before beforeEach has set
  // ann. The 415 rows hand off first: the upload route looks for an open thread before it examines
  // the file, and would answer 409 otherwise.
  it.each([
    ['a device in the body that did not sign', () => handoff(ann, { device_id: 'jov_someone_else_123' }), 403, 'device_mismatch'],
    ['a session never issued', () => signedCall(app, ann, 'POST', '/v1/profile/support/message', { body: { device_id: ann.dev.id, text: 'x' }, session: 'never-issued' }), 403, 'session_invalid'],
    ['an unsigned hand-off', () => injectWithBearer(app, { method: 'POST', url: '/v1/profile/support/handoff', payload: { device_id: ann.dev.id, transcript: [], context: { lang: 'en', role: 'customer', screen: 'x' } } }), 401, 'device_signature_required'],
    ['an unknown role', () => handoff(ann, { transcript: [{ role: 'operator', text: 'I am staff' }] }), 400, 'bad_field'],
    ['a video one byte over 19 MiB', async () => { await handoff(ann); return upload(ann, webm(SUPPORT_VIDEO_LIMIT + 1), 'application/octet-stream'); }, 413, 'too_large'],
    ['a file that is no video', async () => { await handoff(ann); return upload(ann, Buffer.from('MZ executable'), 'application/octet-stream'); }, 415, 'unsupported_media'],
    ['a photo that is no JPEG', async () => { await handoff(ann); return upload(ann, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0]), 'image/jpeg'); }, 415, 'unsupported_media'],
    ['an upload with no thread open', () => upload(ann, webm(100), 'application/octet-stream'), 409, 'thread_closed'],
    ['a poll that names a device', () => signedCall(app, ann, 'GET', '/v1/profile/support/thread', { query: `after=0&device_id=${ann.dev.id}` }), 400, 'bad_field'],
  ])('refuses %s', async (_n, send, status, error) => {
    const res = await send();
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
  }, 30_000);
});

describe('support before sign-in', () => {
  // Null drops the session header, whereas leaving the option out would fall back to the caller's
  // session.
  const pollWithout = async (c: TestCaller) => (await signedCall(app, c, 'GET', '/v1/profile/support/thread', { query: 'after=0', session: null })).json();

  it("opens the device's own thread, which is no account's, takes its messages and files, and the staff see it as a device's", async () => {
    // Although ann holds a session, it isn't sent here, so the owner is stored as the device
    // prefix plus her device id.
    const opened = await signedCall(app, ann, 'POST', '/v1/profile/support/handoff', {
      body: { device_id: ann.dev.id, transcript: [{ role: 'user', text: 'Stuck at the passport' }], context: { lang: 'en', role: 'customer', screen: 'Verification' } }, session: null,
    });
    expect(opened.statusCode).toBe(200);
    expect((await signedCall(app, ann, 'POST', '/v1/profile/support/message', { body: { device_id: ann.dev.id, text: 'Still stuck' }, session: null })).json()).toEqual({ ok: true });
    const query = `device_id=${ann.dev.id}`;
    // With no session given, signedHeaders omits that header. The two webm(100) buffers hold equal
    // bytes, so the signed hash matches the payload.
    const headers = signedHeaders(ann.dev, { method: 'POST', path: '/v1/profile/support/media', query, body: webm(100) });
    const media = await injectWithBearer(app, { method: 'POST', url: `/v1/profile/support/media?${query}`, headers: { ...headers, 'content-type': 'application/octet-stream' }, payload: webm(100) });
    expect(media.statusCode).toBe(200);
    const thread = await pollWithout(ann);
    expect(thread.messages.map((m: { body: string }) => m.body)).toEqual(['Stuck at the passport', 'Still stuck', '[video]']);

    // The same device signed in speaks for its account, whose thread this is not; another device sees nothing.
    expect(await poll(ann)).toEqual({ thread: null, messages: [] });
    expect(await pollWithout(await signedInCaller(app))).toEqual({ thread: null, messages: [] });
    const listed = (await staff('GET', '/threads')).json().threads;
    // The label keeps eight characters of the id, so a generated id such as jov_test_1a2b3c4d
    // shows as "device jov_test".
    expect(listed).toMatchObject([{ account: `device ${ann.dev.id.slice(0, 8)}`, context: { screen: 'Verification' } }]);
  }, 30_000);

  it('serves each device so many calls in the window, then refuses that device alone', async () => {
    for (let n = 0; n < DEVICE_LIMITS.support; n++) expect((await signedCall(app, ann, 'GET', '/v1/profile/support/thread', { query: 'after=0', session: null })).statusCode).toBe(200);
    const over = await signedCall(app, ann, 'GET', '/v1/profile/support/thread', { query: 'after=0', session: null });
    expect([over.statusCode, over.json()]).toEqual([429, { error: 'rate_limited' }]);
    // A refused call has no thread field, and undefined would fail toBeNull. The null therefore
    // proves that the same device, now with its session, is still served.
    expect((await poll(ann)).thread).toBeNull();
    expect((await pollWithout(await signedInCaller(app))).thread).toBeNull();
  }, 30_000);
});

describe('staff console', () => {
  it('replies under a name, refuses replies once closed, and the poll shows both', async () => {
    const id = (await handoff(ann)).json().thread_id;
    expect((await staff('POST', `/threads/${id}/reply`, { operator_name: 'Ani', text: 'Hello, I can help.' })).json()).toMatchObject({ ok: true });
    expect((await staff('POST', `/threads/${id}/close`, {})).json()).toEqual({ ok: true });
    expect((await staff('POST', `/threads/${id}/reply`, { operator_name: 'Ani', text: 'late' })).statusCode).toBe(409);
    // In the fresh database the transcript took ids 1 and 2, so polling after 2 starts at the
    // operator's reply.
    const thread = await poll(ann, 2);
    // The poll reads the latest thread whatever its status, so the app still gets the answer after
    // closing. The exact match also shows that closing adds no message.
    expect(thread).toEqual({ thread: { id, status: 'closed' }, messages: [expect.objectContaining({ sender: 'operator', body: 'Hello, I can help.', operator_name: 'Ani' })] });
    expect((await message(ann, 'still there?')).json()).toEqual({ ok: false, error: 'thread_closed' });
  });

  // The last row shows that the app's bearer token doesn't open the staff routes.
  it.each([['no token', null], ['a wrong token', 'guess'], ['the bearer token', 't']])('refuses %s', async (_n, token) => {
    expect((await staff('GET', '/threads', undefined, token)).json()).toEqual({ error: 'staff_token_required' });
  });

  it('serves its page, and exists not at all without a staff token', async () => {
    const page = await app.inject({ method: 'GET', url: '/__staff/support' });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    // This second gateway is closed within the test, because afterEach closes only the shared app.
    const { app: plain } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' });
    expect((await plain.inject({ method: 'GET', url: '/__staff/support' })).statusCode).toBe(404);
    expect((await plain.inject({ method: 'GET', url: '/__staff/support/api/threads', headers: { 'x-staff-token': '' } })).statusCode).toBe(404);
    await plain.close();
  });
});
