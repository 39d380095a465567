/*
 * Covers the support thread in two parts: the parser on plain objects, then the hand-off, upload
 * and poll against a fake gateway that records each request. The gateway tests register a reply
 * for a route, call the function, and compare both its result and what was sent. The first import
 * comes before the others because it installs an in-memory IndexedDB as the global one.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, jsonBody, reply, type AccountWorld } from '../accounts/testing';
import { setAuthGateway } from '../accounts';
import { GatewayClient } from '../core/gateway/gateway-client';
import { parseSupportThread, pollSupportThread, requestSupportHandoff, uploadSupportMedia } from './support-thread';

describe('parseSupportThread', () => {
  // Message 3 has nothing but an id and gets the defaults. The ids "4" and 5.5 and the bare string
  // are dropped without spoiling the messages around them.
  it('takes the messages with an integer id, with their defaults, and is open only for status "open"', () => {
    expect(parseSupportThread({
      thread: { id: 7, status: 'open' },
      messages: [
        { id: 1, sender: 'user', body: '[photo]' },
        { id: 2, sender: 'operator', body: 'Hello', operator_name: 'Ani' },
        { id: 3 },
        { id: '4', sender: 'operator', body: 'skipped' },
        { id: 5.5, body: 'skipped' },
        'not an object',
      ],
    })).toEqual({
      open: true,
      messages: [
        { id: 1, sender: 'user', body: '[photo]', operatorName: null },
        { id: 2, sender: 'operator', body: 'Hello', operatorName: 'Ani' },
        { id: 3, sender: 'system', body: '', operatorName: null },
      ],
    });
  });

  // Each answer sits in an array of its own because it.each spreads the inner array into
  // arguments. The cases are another status, a thread that is not an object, and messages that are
  // not a list.
  it.each([[{ thread: { status: 'closed' } }], [{ thread: 'open' }], [{ messages: 'none' }]])('is closed and empty for %j', (answer) => {
    expect(parseSupportThread(answer)).toEqual({ open: false, messages: [] });
  });
});

describe('the support thread on the gateway', () => {
  let w: AccountWorld;
  // A new world for each test, so index 0 of the recorded requests is the first one that test
  // sent.
  beforeEach(() => { w = accountWorld(); });
  afterEach(() => w.restore());

  const context = { lang: 'en', role: 'customer' as const, screen: 'Order details', orderId: 'O-1' };

  it('hands off with the device, the transcript and the context, and reads the thread and its last message', async () => {
    w.gateway.on('/v1/profile/support/handoff', () => reply(200, { ok: true, thread_id: 9, last_message_id: 4 }));
    expect(await requestSupportHandoff(context, [{ role: 'ai', text: 'Hello!' }, { role: 'user', text: 'Help' }])).toEqual({ threadId: 9, lastMessageId: 4 });
    const body = jsonBody(w.gateway.to('/v1/profile/support/handoff')[0]);
    // The device id is made at run time, so only its type is checked. The context's orderId must
    // arrive as order_id.
    expect(body).toEqual({
      device_id: expect.any(String),
      transcript: [{ role: 'ai', text: 'Hello!' }, { role: 'user', text: 'Help' }],
      context: { lang: 'en', role: 'customer', screen: 'Order details', order_id: 'O-1' },
    });
  });

  // Only the last message id may be missing, and it then reads as 0. The refused case carries a
  // body that would otherwise be accepted, so its null can only come from the status.
  it.each([
    ['without a last message id', 200, { ok: true, thread_id: 9 }, { threadId: 9, lastMessageId: 0 }],
    ['with the thread id as text', 200, { ok: true, thread_id: '9' }, null],
    ['without ok', 200, { thread_id: 9 }, null],
    ['refused', 500, { ok: true, thread_id: 9 }, null],
  ])('reads a hand-off answer %s', async (_n, status, answer, expected) => {
    w.gateway.on('/v1/profile/support/handoff', () => reply(status, answer));
    expect(await requestSupportHandoff({ ...context, orderId: undefined }, [])).toEqual(expected);
  });

  it('uploads a photo re-encoded, or as picked when it does not decode, and a video as it is', async () => {
    w.gateway.on('/v1/profile/support/media', () => reply(200, { ok: true }));
    const picked = new Uint8Array([1, 2, 3]);
    expect(await uploadSupportMedia(picked, false, async () => new Uint8Array([9]))).toBe(true);
    expect(await uploadSupportMedia(picked, false, async () => null)).toBe(true);
    // A call to this callback would throw, be caught in uploadSupportMedia and give false, so true
    // proves that a video skips the re-encoding.
    expect(await uploadSupportMedia(picked, true, async () => { throw new Error('never for a video'); })).toBe(true);
    const sent = w.gateway.to('/v1/profile/support/media');
    // In order: the re-encoded byte 9, the picked bytes after re-encoding gave null, and the
    // video's own bytes under the generic type.
    expect(sent.map((r) => [[...r.body!], r.headers['Content-Type'], r.timeoutMs])).toEqual([
      [[9], 'image/jpeg', 120_000], [[1, 2, 3], 'image/jpeg', 120_000], [[1, 2, 3], 'application/octet-stream', 120_000],
    ]);
    // The device id travels in the query because the body is the raw file.
    expect(sent[0].url.searchParams.get('device_id')).toMatch(/^jov_/);
  });

  it('sends nothing without a bearer token', async () => {
    setAuthGateway({ client: () => new GatewayClient(new URL('http://gw.test'), '', w.client) });
    // The upload has one byte on purpose: an empty one gives false whatever the client is.
    expect(await uploadSupportMedia(new Uint8Array([1]), true, async () => null)).toBe(false);
    expect(await pollSupportThread(0)).toBeNull();
    expect(w.gateway.sent).toEqual([]);
  });

  // The 500 case has a readable open thread as its body, so null shows that the status is checked
  // before the body. The last case gets past the status and fails in JSON.parse.
  it.each([
    [200, { thread: { status: 'open' }, messages: [{ id: 3, sender: 'operator', body: 'Hi' }] }, { open: true, messages: [{ id: 3, sender: 'operator', body: 'Hi', operatorName: null }] }],
    [204, '', null],
    [500, { thread: { status: 'open' } }, null],
    [200, 'not json', null],
  ])('polls after the last message seen: status %i', async (status, answer, expected) => {
    w.gateway.on('/v1/profile/support/thread', () => reply(status, answer));
    expect(await pollSupportThread(12)).toEqual(expected);
    expect(w.gateway.to('/v1/profile/support/thread')[0].url.searchParams.get('after')).toBe('12');
  });
});
