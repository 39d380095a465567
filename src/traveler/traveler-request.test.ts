/*
 * Exercises the request's state with hand-made request and remember functions, so no gateway is
 * involved, and then the per-passport memo on an in-memory platform. A shared list of calls shows
 * what ran and in which order, while a promise settled by the test holds a request open so that
 * the busy phase can be looked at.
 */
import { describe, expect, it } from 'vitest';
import { TravelerRequestState, type TravelerRequestAnswer } from './traveler-request';

/**
 * Hands out a promise together with its resolve and reject, so a test decides when the answer
 * comes. The executor runs synchronously, so both are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

describe('the Traveler request', () => {
  it('sends once while busy, then confirms with the gateway\'s word and remembers the passport', async () => {
    const answer = deferred<TravelerRequestAnswer>();
    const calls: string[] = [];
    const s = new TravelerRequestState(false, 'ph_1', {
      request: () => { calls.push('request'); return answer.promise; },
      remember: async (hash) => { calls.push(`remember ${hash}`); },
    });
    const first = s.send();
    // The first call has already set busy before its first await, so this one returns at once and
    // 'request' is listed a single time below.
    void s.send();
    expect(s.current).toMatchObject({ busy: true, sent: false });
    answer.resolve({ alreadyRequested: true });
    await first;
    expect(calls).toEqual(['request', 'remember ph_1']);
    expect(s.current).toEqual({ sent: true, alreadyRequested: true, busy: false, failed: false });
    // A sent request is not repeated: the call returns at the sent check and the list stays at two
    // entries.
    await s.send();
    expect(calls).toHaveLength(2);
  });

  it('shows the failure, lets the user try again, and clears it when the next request starts', async () => {
    let fail = true;
    const next = deferred<TravelerRequestAnswer>();
    const s = new TravelerRequestState(false, null, {
      request: () => (fail ? Promise.reject(new Error('http 503')) : next.promise),
      remember: async () => {},
    });
    await s.send();
    expect(s.current).toEqual({ sent: false, alreadyRequested: false, busy: false, failed: true });
    fail = false;
    // Left unawaited on purpose: the old failure is cleared synchronously, before the answer
    // arrives, and the next line can see that.
    const second = s.send();
    expect(s.current.failed).toBe(false);
    next.resolve({ alreadyRequested: false });
    await second;
    expect(s.current).toMatchObject({ sent: true, alreadyRequested: false });
  });

  it('opens confirmed when this passport sent it before, and changes nothing once closed', async () => {
    expect(new TravelerRequestState(true, 'ph_1').current).toEqual({ sent: true, alreadyRequested: true, busy: false, failed: false });
    const remembered: (string | null)[] = [];
    const s = new TravelerRequestState(false, 'ph_2', { request: async () => ({ alreadyRequested: false }), remember: async (h) => { remembered.push(h); } });
    const sending = s.send();
    // Closes the dialog while the request is pending. Remembering comes before the shown check, so
    // 'ph_2' is still recorded although sent stays false.
    s.shown = false;
    await sending;
    expect(remembered).toEqual(['ph_2']);
    expect(s.current.sent).toBe(false);
  });
});

describe('the request memo', () => {
  it('is kept per passport and never written without one', async () => {
    const { installPlatform, memoryPlatform, platform } = await import('../platform');
    const { COURIER_REQUEST_MEMO_KEY, courierRequestSentFor, rememberCourierRequest } = await import('./courier-request-memo');
    installPlatform(memoryPlatform());
    // A hash of spaces alone counts as no passport, so nothing may be stored under the key.
    await rememberCourierRequest('  ');
    expect(await platform().preferences.getString(COURIER_REQUEST_MEMO_KEY)).toBeNull();
    // Spaces around the hash do not matter: written as ' ph_1 ', it is found as 'ph_1', while
    // another passport and null both read as not sent.
    await rememberCourierRequest(' ph_1 ');
    expect([await courierRequestSentFor('ph_1'), await courierRequestSentFor('ph_2'), await courierRequestSentFor(null)]).toEqual([true, false, false]);
  });
});
