/*
 * Exercises the offline confirmation queue and the requests behind it, from the retry schedule to
 * how a gateway answer becomes an outcome. The queue tests build on setUp, which swaps in a
 * scripted sender and a clock moved by hand: a test seeds stored JSON, flushes, then compares what
 * was sent with what stays stored, parked and counted. Outcomes are used up in send order, so the
 * order of the seeded items matters. The request tests run a GatewayClient over a scripted
 * transport instead.
 */
import { describe, expect, it } from 'vitest';
import { GatewayClient } from '../../core/gateway/gateway-client';
import { GatewayError } from '../../core/gateway/gateway-error';
import { bufferedResponse, HttpTimeoutError, type HttpRequest } from '../../core/gateway/http-client';
import { AppLifecycle } from '../../platform';
import { MemoryConnectivity } from '../../platform/connectivity';
import { memoryPreferences } from '../../platform/preferences';
import { outcomeOfFailure, postEchoSign, sendPendingConfirmation, type SendOutcome } from './contract-confirmations';
import {
  CONTRACT_SYNC_KEY, contractSyncRetryDelay, MAX_SEND_ATTEMPTS, OfflineContractSyncQueue, type PendingEchoOp,
} from './contract-sync-queue';

const T0 = Date.UTC(2026, 5, 1, 12);

function setUp(outcomes: SendOutcome[] = []) {
  const prefs = memoryPreferences();
  const sent: PendingEchoOp[] = [];
  let now = T0;
  // Already resolved, so sends pass straight through unless a test calls hold.
  let gate: Promise<void> = Promise.resolve();
  const queue = new OfflineContractSyncQueue({
    prefs,
    now: () => now,
    configured: () => true,
    send: async (op) => {
      // Recorded before the gate is awaited, so a held send already shows in the list.
      sent.push(op);
      await gate;
      // Once the script runs out, further sends succeed.
      return outcomes.shift() ?? 'success';
    },
  });
  return {
    prefs, sent, queue,
    advance: (ms: number) => { now += ms; },
    // Must be called before the flush it is meant to stop, because a send awaits whichever gate is
    // set when it runs. The returned function lets it go.
    hold: () => { let open!: () => void; gate = new Promise((r) => { open = r; }); return () => open(); },
  };
}

/**
 * An item as it lies in the preferences, with snake-case keys. Without next_retry_at_utc it is due
 * from its enqueue time, T0, so the first flush sends it.
 */
const stored = (o: Record<string, unknown>) => ({
  id: 'a', kind: 'sign', order_id: 'o-1', role: 'courier', device_id: 'dev', enqueued_at_utc: new Date(T0).toISOString(), attempts: 0, ...o,
});

describe('contractSyncRetryDelay', () => {
  it('grows by three from 30 s and stops at one hour', () => {
    // The sixth delay would be 30 s × 243 = 7290 s and is cut to 3600 s. At 1000 attempts the
    // power overflows to Infinity, which the cap on the factor still turns into one hour.
    expect([1, 2, 3, 4, 5, 6, 7, 1000].map((n) => contractSyncRetryDelay(n) / 1000)).toEqual([30, 90, 270, 810, 2430, 3600, 3600, 3600]);
    // 3^(−1) is a third; the lower bound on the factor lifts it to 1.
    expect(contractSyncRetryDelay(0)).toBe(30_000);
  });
});

describe('OfflineContractSyncQueue.flush', () => {
  it('drops sent and gone items, backs off a failed one, parks a refused one and keeps what is not due', async () => {
    // The first flush uses four outcomes, as the fifth item is not due; the last retryLater is for
    // the second flush.
    const { prefs, queue, sent, advance } = setUp(['success', 'permanentDrop', 'retryLater', 'park', 'retryLater']);
    await prefs.setString(CONTRACT_SYNC_KEY, JSON.stringify([
      stored({ id: 'ok' }), stored({ id: 'gone' }), stored({ id: 'later' }), stored({ id: 'refused' }),
      stored({ id: 'future', next_retry_at_utc: new Date(T0 + 60_000).toISOString() }),
    ]));
    const kept = await queue.flush();
    expect(sent.map((s) => s.id)).toEqual(['ok', 'gone', 'later', 'refused']);
    expect(kept.map((k) => [k.id, k.attempts, k.nextRetryAtMs - T0])).toEqual([['later', 1, 30_000], ['future', 0, 60_000]]);
    expect((await queue.loadParked()).map((p) => p.id)).toEqual(['refused']);
    expect(queue.pendingCount.value).toBe(2);

    // An item is due when its time equals the clock, so "later" goes out exactly at 30 s while
    // "future" waits for 60 s. Its second failure sets the next try 90 s from this flush, not from
    // T0.
    advance(30_000);
    await queue.flush();
    const again = (await queue.load()).find((k) => k.id === 'later');
    expect([again?.attempts, (again?.nextRetryAtMs ?? 0) - T0 - 30_000]).toEqual([2, 90_000]);
  });

  it('parks an item after its last allowed attempt instead of retrying it for ever', async () => {
    const { prefs, queue } = setUp(['retryLater']);
    // The failure counts first: 19 + 1 reaches the limit of 20, so the item is parked with 20
    // attempts.
    await prefs.setString(CONTRACT_SYNC_KEY, JSON.stringify([stored({ attempts: MAX_SEND_ATTEMPTS - 1 })]));
    expect(await queue.flush()).toEqual([]);
    // An empty list removes the key rather than storing "[]".
    expect(await prefs.getString(CONTRACT_SYNC_KEY)).toBeNull();
    expect((await queue.loadParked())[0]?.attempts).toBe(MAX_SEND_ATTEMPTS);
  });

  it('skips a bad stored element alone and forgets text that is not JSON', async () => {
    const { prefs, queue, sent } = setUp();
    // Kinds are case-sensitive, a blank role counts as missing and a number is not text. An
    // unreadable retry time is no reason to reject an item: it falls back to the enqueue time.
    await prefs.setString(CONTRACT_SYNC_KEY, JSON.stringify([
      stored({ id: 'cap', kind: 'Sign' }), stored({ id: 'blank', role: ' ' }), stored({ id: 'num', role: 7 }), 'text',
      stored({ id: 'good', kind: 'delivery', next_retry_at_utc: 'soon' }),
    ]));
    expect((await queue.load()).map((i) => [i.id, i.nextRetryAtMs])).toEqual([['good', T0]]);
    await queue.flush();
    expect(sent.map((s) => s.id)).toEqual(['good']);

    await prefs.setString(CONTRACT_SYNC_KEY, '{oops');
    expect(await queue.flush()).toEqual([]);
    // The failed parse removes the key itself; a flush that finds no items returns without saving.
    expect(await prefs.getString(CONTRACT_SYNC_KEY)).toBeNull();
  });

  it('sends nothing extra for flushes asked for while one runs, and keeps an item queued meanwhile', async () => {
    const { prefs, queue, sent, hold } = setUp(['retryLater']);
    await prefs.setString(CONTRACT_SYNC_KEY, JSON.stringify([stored({ id: 'slow' })]));
    const open = hold();
    const first = queue.flush();
    // Gives the first flush a turn to load the list and reach the held send.
    await new Promise((r) => setTimeout(r, 0));
    // These return the stored list at once, outside the chain of writes. Were they to wait their
    // turn, this line would hang, since the gate opens further down.
    await Promise.all([queue.flush(), queue.flush()]);
    // Not awaited here, because the enqueue waits behind the running flush. It then reads the list
    // that flush saved, so "slow" keeps its new retry time and the new item follows it.
    const queued = queue.enqueue('delivery', 'o-2', 'customer', 'dev-2', 'bind');
    open();
    await first;
    await queued;
    expect(sent.map((s) => s.id)).toEqual(['slow']);
    expect((await queue.load()).map((i) => i.id)).toEqual(['slow', 'delivery:o-2:customer']);
    expect(queue.pendingCount.value).toBe(2);
  });
});

describe('OfflineContractSyncQueue.sendOrEnqueue', () => {
  // What decides is whether an answer came, not which one: even a 404, which drops a queued item,
  // goes back to the caller here.
  it.each([
    ['no network', new TypeError('Failed to fetch'), true],
    ['a time-out', new HttpTimeoutError(8000), true],
    ['a refusal', new GatewayError(409, 'order_closed'), false],
    ['a 404', new GatewayError(404, 'not_found'), false],
  ])('%s: stored %s', async (_n, failure, stored) => {
    const { queue } = setUp();
    const sending = queue.sendOrEnqueue(async () => { throw failure; }, 'sign', 'o-1', 'courier', 'dev', 'bind');
    if (stored) expect(await sending).toBeNull();
    else await expect(sending).rejects.toBe(failure);
    const items = await queue.load();
    // The failed direct send is not counted, so the item starts at 0 attempts and is due at once.
    expect(items).toEqual(stored ? [{
      id: 'sign:o-1:courier', kind: 'sign', orderId: 'o-1', role: 'courier', deviceId: 'dev', enqueuedAtMs: T0, attempts: 0, nextRetryAtMs: T0, xlinkBindingHash: 'bind',
    }] : []);
    expect(queue.pendingCount.value).toBe(items.length);
  });

  it('keeps one item for the same confirmation, and drops it once the confirmation goes through directly', async () => {
    const { queue } = setUp();
    const offline = async () => { throw new TypeError('Failed to fetch'); };
    await queue.sendOrEnqueue(offline, 'sign', 'o-1', 'customer', 'dev');
    // Same kind, order and role give the same id, so this replaces the first copy; the device is
    // not part of the id.
    await queue.sendOrEnqueue(offline, 'sign', 'o-1', 'customer', 'dev');
    await queue.sendOrEnqueue(offline, 'sign', 'o-2', 'customer', 'dev');
    expect((await queue.load()).map((i) => i.id)).toEqual(['sign:o-1:customer', 'sign:o-2:customer']);
    expect(await queue.sendOrEnqueue(async () => ({ echo_token: '0a0b0c0d' }), 'sign', 'o-1', 'customer', 'dev')).toEqual({ echo_token: '0a0b0c0d' });
    expect([(await queue.load()).map((i) => i.id), queue.pendingCount.value]).toEqual([['sign:o-2:customer'], 1]);
  });
});

describe('OfflineContractSyncQueue.start', () => {
  it('flushes at start, on resume, on going online and on every tick, once per run', async () => {
    const { queue } = setUp();
    let flushes = 0;
    const flush = queue.flush.bind(queue);
    // The instance property hides the class method, so calls made inside start are counted too,
    // even those that return early because a flush is running.
    queue.flush = () => { flushes += 1; return flush(); };
    const lifecycle = new AppLifecycle();
    const connectivity = new MemoryConnectivity();
    const ticks: (() => void)[] = [];
    const triggers = { lifecycle, connectivity, setInterval: (fn: () => void) => ticks.push(fn) };
    await queue.start(triggers);
    // A second start must add no observers or timer, or each later event would flush twice.
    await queue.start(triggers);
    expect(flushes).toBe(1);
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    connectivity.emit(['none']);
    connectivity.emit(['other']);
    ticks.forEach((t) => t());
    // One flush at start, then one each for resumed, "other" and the tick; "hidden" and "none" add
    // nothing.
    expect([flushes, ticks.length]).toEqual([4, 1]);
  });
});

describe('the confirmation requests', () => {
  const client = (status: number, body: string, seen: HttpRequest[] = []) =>
    new GatewayClient(new URL('http://localhost:9/'), 'tok', { send: async (req) => { seen.push(req); return bufferedResponse(status, new Headers(), new TextEncoder().encode(body)); } });
  const op = { orderId: 'o-1', deviceId: 'dev', role: 'courier' };

  it('posts the order, device and role to the sign path and reads a JSON object back', async () => {
    const seen: HttpRequest[] = [];
    expect(await postEchoSign(client(200, '{"ok":true}', seen), 'dev', 'o-1', 'courier')).toEqual({ ok: true });
    // The body is compared as text, so the order of its keys matters too.
    expect([seen[0].url.pathname, new TextDecoder().decode(seen[0].body), seen[0].headers['Content-Type'], seen[0].timeoutMs])
      .toEqual(['/v1/dutyfree/order/echo_sign', '{"order_id":"o-1","device_id":"dev","role":"courier"}', 'application/json', 8000]);
    await expect(postEchoSign(client(409, 'busy'), 'dev', 'o-1', 'courier')).rejects.toThrow('dutyfree/order/echo_sign http 409: busy');
    // A direct send needs a JSON object back, so an empty 200 fails; a queued send goes by the
    // status and takes it as success.
    await expect(postEchoSign(client(200, ''), 'dev', 'o-1', 'courier')).rejects.toThrow();
  });

  it.each([
    [200, '', 'success'], [204, 'not json', 'success'], [404, '', 'permanentDrop'],
    [400, '', 'park'], [401, '', 'park'], [403, '', 'park'], [409, '', 'park'],
    [408, '', 'retryLater'], [429, '', 'retryLater'], [503, '', 'retryLater'],
  ])('a queued send answered %i %j is %s', async (status, body, outcome) => {
    expect(await sendPendingConfirmation(client(status, body), 'delivery', op)).toBe(outcome);
  });

  // Each row gives the statuses answered in turn, what the renewal reports, the outcome and the
  // number of sends. Only "renewed" leads to a second send, and a renewal that cannot run now
  // leaves the item for a later try.
  it.each([
    ['a 401 mended by registering again', [401, 200], 'renewed', 'success', 2],
    ['a session refusal mended by renewing', [403, 200], 'renewed', 'success', 2],
    ['a refusal the renewed session gets too', [403, 403], 'renewed', 'park', 2],
    ['a renewal that cannot run now', [401], 'notRenewed', 'retryLater', 1],
    ['a refusal that is not the session', [403], 'notTheSession', 'park', 1],
  ] as const)('a queued send refused for the session: %s', async (_, statuses, renewal, outcome, sends) => {
    const seen: HttpRequest[] = [];
    const answers: number[] = [...statuses];
    const gw = new GatewayClient(new URL('http://localhost:9/'), 'tok', {
      // An unexpected extra send would get a 500 and also raise the count checked below.
      send: async (req) => { seen.push(req); return bufferedResponse(answers.shift() ?? 500, new Headers(), new TextEncoder().encode('{"error":"session_invalid"}')); },
    });
    const refusals: number[] = [];
    const renew = async (e: GatewayError) => { refusals.push(e.status); return renewal; };
    expect(await sendPendingConfirmation(gw, 'sign', op, renew)).toBe(outcome);
    // Renewal is asked for once, with the first refusal; a second 403 parks the item instead of
    // starting another round.
    expect([seen.length, refusals]).toEqual([sends, [statuses[0]]]);
  });

  it.each([[new HttpTimeoutError(8000)], [new TypeError('Failed to fetch')]])('an unanswered send (%s) is retried', (e) => {
    expect(outcomeOfFailure(e)).toBe('retryLater');
    expect(outcomeOfFailure(new GatewayError(500, 'x'))).toBe('retryLater');
  });
});
