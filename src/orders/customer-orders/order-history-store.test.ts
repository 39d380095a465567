/*
 * Tests the shared customer state and the order history built on it. The repository cases control
 * time and the moment an answer arrives, to pin down when a pull is joined, reused or sent anew.
 * The store cases use in-memory preferences and a clock moved by hand, and check sorting, stored
 * verdicts with their translations, and changes to the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences';
import type { CustomerStateSnapshot } from './customer-state-pull';
import { CustomerStateRepository } from './customer-state-repository';
import { ADVOCATE_VERDICT_PREFIX, OrderHistoryStore } from './order-history-store';

/**
 * Builds a new object each time, so an identity check tells a reused answer from a newly pulled
 * one.
 */
const snap = (orders: Record<string, unknown>[] = []): CustomerStateSnapshot => ({ cart: null, orderHistory: orders, refundedHistory: [] });

/**
 * A promise settled from outside, letting a test choose when each pull gets its answer. The
 * executor runs at once, so resolve is set before it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

describe('CustomerStateRepository', () => {
  // Fake timers replace Date as well, so the Date.now() clock given to the repository moves with
  // the advanced time.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('joins simultaneous pulls, reuses an answer for less than 2 s, then asks again', async () => {
    let calls = 0;
    const repo = new CustomerStateRepository(async () => { calls++; await new Promise((r) => setTimeout(r, 100)); return snap(); }, () => Date.now());
    const a = repo.pull();
    const b = repo.pull();
    await vi.advanceTimersByTimeAsync(100);
    const first = await a;
    expect(await b).toBe(first);
    expect(calls).toBe(1);
    // The answer was kept when it arrived, at 100 ms, so its age is now 1500 ms and it is still
    // reused.
    await vi.advanceTimersByTimeAsync(1500);
    expect(await repo.pull()).toBe(first);
    expect(calls).toBe(1);
    // The age is now exactly 2000 ms; the window excludes its end, so this pull asks again.
    await vi.advanceTimersByTimeAsync(500);
    const next = repo.pull();
    await vi.advanceTimersByTimeAsync(100);
    expect(await next).not.toBe(first);
    expect(calls).toBe(2);
  });

  it('starts afresh after an invalidation and does not keep the overtaken answer; none is never kept', async () => {
    const answers = [deferred<CustomerStateSnapshot | null>(), deferred<CustomerStateSnapshot | null>()];
    let calls = 0;
    const repo = new CustomerStateRepository(() => answers[calls++]!.promise, () => Date.now());
    const old = repo.pull();
    // The first pull is still in flight, but its generation is now outdated, so the next pull may
    // not join it.
    repo.invalidate();
    const fresh = repo.pull();
    expect(calls).toBe(2);
    const oldSnap = snap([{ order_id: 'old' }]);
    answers[0]!.resolve(oldSnap);
    // The overtaken caller still receives its own answer; it is only barred from being kept.
    expect(await old).toBe(oldSnap);
    answers[1]!.resolve(null);
    expect(await fresh).toBeNull();
    const again = new CustomerStateRepository(async () => { calls++; return null; }, () => Date.now());
    await again.pull();
    await again.pull();
    // The counter carries on from 2: each of the two pulls answered with none adds one, as a null
    // answer is not reused.
    expect(calls).toBe(4);
    // The overtaken answer was not kept: the next pull asks again.
    let later = 0;
    const r2 = new CustomerStateRepository(async () => { later++; return snap(); }, () => Date.now());
    const p = r2.pull();
    r2.invalidate();
    await p;
    await r2.pull();
    expect(later).toBe(2);
  });
});

describe('OrderHistoryStore', () => {
  const setup = (orders: Record<string, unknown>[]) => {
    const prefs = memoryPreferences();
    let now = Date.parse('2026-06-01T12:00:00Z');
    const repo = new CustomerStateRepository(async () => snap(orders), () => now);
    const store = new OrderHistoryStore(repo, () => prefs, () => now);
    return { prefs, store, tick: (ms: number) => { now += ms; } };
  };

  it('sorts by the parsed instant, falls back to the creation time, and keeps a time-less order where it first appeared', async () => {
    // By instant, c is 09:30Z and falls behind a at 10:00Z, although its text sorts later. The
    // empty sync stamp of b leads to its creation time, not its update time. With no time at all,
    // d takes the moment it was first seen, 1 June, and leads.
    const { store, tick } = setup([
      { order_id: 'a', updated_at_utc: '2026-05-01T10:00:00Z', created_at_utc: '2026-04-01T00:00:00Z' },
      { order_id: 'b', _synced_from_server_at_utc: '', updated_at_utc: '2026-05-30T00:00:00Z', created_at_utc: '2026-05-02T00:00:00Z' },
      { order_id: 'c', updated_at_utc: '2026-05-01T11:30:00+02:00' },
      { order_id: 'd' },
    ]);
    const first = await store.recentSummaries(400);
    expect(first.map((s) => s.orderId)).toEqual(['d', 'b', 'a', 'c']);
    expect(first[1]!.syncedAtUtc).toBe('2026-05-02T00:00:00Z');
    // Ten seconds outlast the repository's reuse window, yet d must keep its first stamp and not
    // drift to the new time.
    tick(10_000);
    const again = await store.recentSummaries(2);
    expect(again.map((s) => s.orderId)).toEqual(['d', 'b']);
    expect(again[0]!.syncedAtUtc).toBe(first[0]!.syncedAtUtc);
  });

  it('keeps verdicts trimmed under their prefix, reads them once, and clears every one', async () => {
    const { prefs, store } = setup([{ order_id: 'o1' }, { order_id: 'o2' }]);
    // Written straight to the preferences, past the store: a blank verdict must not show up among
    // the loaded ones.
    await prefs.setString(`${ADVOCATE_VERDICT_PREFIX}o2`, '   ');
    await prefs.setString('other', 'kept');
    await store.saveAdvocateVerdict('o1', '  {"v":1}  ');
    expect(await prefs.getString(`${ADVOCATE_VERDICT_PREFIX}o1`)).toBe('{"v":1}');
    expect([...(await store.loadAdvocateVerdicts()).entries()]).toEqual([['o1', '{"v":1}']]);
    const list = await store.recentSummaries(200);
    expect(list.find((s) => s.orderId === 'o1')?.advocateVerdictJson).toBe('{"v":1}');
    await store.clear();
    expect(await prefs.keys()).toEqual(['other']);
    // Set only now, since the check above calls keys() itself. After a clear, the store must
    // answer from memory without listing the preferences again.
    const keys = vi.spyOn(prefs, 'keys');
    expect((await store.loadAdvocateVerdicts()).size).toBe(0);
    expect(keys).not.toHaveBeenCalled();
    expect(store.summaries).toEqual([]);
  });

  it('keeps translations per language beside the original, drops them with a new original, and clears them with the rest', async () => {
    // The second id ends with the first after a dot, so matching translation keys loosely by their
    // ending would drop the wrong order's translation.
    const { prefs, store } = setup([{ order_id: 'o1' }, { order_id: 'x.o1' }]);
    await store.setAdvocateVerdict('o1', '{"lang":"ru"}');
    await store.setVerdictTranslation('o1', 'de', '{"lang":"de"}');
    await store.setVerdictTranslation('x.o1', 'de', '{"lang":"de","other":1}');
    expect([await store.verdictTranslation('o1', 'de'), await store.verdictTranslation('o1', 'fr')]).toEqual(['{"lang":"de"}', null]);
    // A stored translation must not be taken for the original verdict.
    expect((await store.loadAdvocateVerdicts()).get('o1')).toBe('{"lang":"ru"}');
    await store.replaceAdvocateVerdict('o1', '{"kind":"customs_check_v1"}');
    expect([await store.verdictTranslation('o1', 'de'), await store.verdictTranslation('x.o1', 'de')]).toEqual([null, '{"lang":"de","other":1}']);
    await store.clear();
    expect(await prefs.keys()).toEqual([]);
  });

  it('replaces the list with pulled orders and puts a remembered order first', async () => {
    const { store } = setup([]);
    await store.replaceWithPulled([{ order_id: 'p1', created_at_utc: '2026-05-01T00:00:00Z' }, { order_id: 'p2', created_at_utc: '2026-05-03T00:00:00Z' }]);
    expect(store.summaries?.map((s) => s.orderId)).toEqual(['p2', 'p1']);
    // Already listed and older than p2, p1 moves to the front without appearing twice; its total
    // given as text is read as the number 12.5, and p2 without a total counts as 0.
    await store.rememberOrderSummary('verdict', { order_id: 'p1', total_eur: '12.5' }, { ok: true });
    expect(store.summaries?.map((s) => [s.orderId, s.totalEur])).toEqual([['p1', 12.5], ['p2', 0]]);
  });
});
