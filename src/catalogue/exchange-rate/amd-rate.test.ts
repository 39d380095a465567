/*
 * Drives AmdRate through quotes, refreshes and start-up restoring with a hand-moved clock,
 * in-memory preferences and its own lifecycle object. Each test gets a new service, so held quotes
 * and stored texts do not leak between tests. Log lines are captured in an array, because failures
 * to refresh, store or restore are reported there and not thrown to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, ManualClock } from '../../platform';
import { memoryPreferences } from '../../platform/preferences';
import { setDebugSink, type DebugSink } from '../../core/log/debug-print';
import { AMD_QUOTE_KEY, AmdRate, QUOTE_MAX_AGE_MS, REFRESH_PERIOD_MS } from './amd-rate';

const T0 = Date.UTC(2026, 2, 14, 12, 0, 0);
const H = 3600 * 1000;
/**
 * The service looks for the quote under the payload's "amd" member, so fetcher answers need this
 * wrapper; applyQuote takes the inner object directly.
 */
const fx = (per_eur: number, extra: Record<string, unknown> = {}) => ({ amd: { per_eur, source: 'cba', ...extra } });

let clock: ManualClock;
let prefs: ReturnType<typeof memoryPreferences>;
let lifecycle: AppLifecycle;
let lines: string[];
let prevSink: DebugSink;
let rate: AmdRate;

beforeEach(() => {
  clock = new ManualClock(T0);
  prefs = memoryPreferences();
  lifecycle = new AppLifecycle();
  lines = [];
  // The sink outlives a single test, so the one it replaces is kept and put back in afterEach.
  prevSink = setDebugSink((l) => lines.push(l));
  // The service calls these functions at each use, so moving the clock later changes what it sees.
  rate = new AmdRate({ now: () => clock.now(), preferences: () => prefs, lifecycle: () => lifecycle });
});
afterEach(() => {
  setDebugSink(prevSink);
  vi.useRealTimers();
});

async function stored(): Promise<Record<string, unknown> | null> {
  // applyQuote starts its write without waiting for it, so one microtask turn passes before the
  // text is read back.
  await Promise.resolve();
  const text = await prefs.getString(AMD_QUOTE_KEY);
  return text === null ? null : JSON.parse(text) as Record<string, unknown>;
}

describe('applying quotes', () => {
  it('notifies on a new quote and stores it with its receipt time', async () => {
    const heard = vi.fn();
    rate.subscribe(heard);
    expect(rate.applyQuote({ per_eur: 420, source: 'cba' })).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(rate.perEur).toBe(420);
    expect(await stored()).toMatchObject({ per_eur: 420, source: 'cba', received_utc: '2026-03-14T12:00:00.000Z' });
  });

  it('stores an equal quote again with the new time but does not notify', async () => {
    rate.applyQuote({ per_eur: 420, source: 'cba', kind: 'buy' });
    const held = rate.value;
    const heard = vi.fn();
    rate.subscribe(heard);
    clock.advance(H);
    rate.applyQuote({ per_eur: 420, source: 'cba', kind: 'sell' });
    expect(heard).not.toHaveBeenCalled();
    // The held object is the very same instance and still says kind "buy", while the stored text
    // already says "sell".
    expect(rate.value).toBe(held);
    expect(await stored()).toMatchObject({ kind: 'sell', received_utc: '2026-03-14T13:00:00.000Z' });
  });

  it('keeps a quote 72 hours old and drops it one second later on a failed refresh', async () => {
    rate.applyQuote({ per_eur: 420, source: 'cba' });
    rate.fetcher = () => Promise.reject(new Error('offline'));
    // The age now equals the limit exactly, and the comparison lets an equal age pass; the extra
    // second below takes it over.
    clock.advance(QUOTE_MAX_AGE_MS);
    await rate.refresh();
    expect(rate.perEur).toBe(420);
    clock.advance(1000);
    await rate.refresh();
    expect(rate.value).toBeNull();
    expect(lines).toEqual(['AmdRate: refresh failed — Error: offline', 'AmdRate: refresh failed — Error: offline']);
  });

  // The first three payloads yield no quote object and the fourth is refused by its source. All
  // four lead only to the expiry check, which a quote received just now passes.
  it.each([[null], ['text'], [{ rates: {} }], [fx(420, { source: 'unavailable' })]])('payload %j keeps the held quote', (payload) => {
    rate.applyQuote({ per_eur: 430, source: 'cba' });
    rate.acceptFxPayload(payload);
    expect(rate.perEur).toBe(430);
  });

  it('logs a failed store and goes on', async () => {
    prefs.setString = () => Promise.reject(new Error('quota'));
    expect(rate.applyQuote({ per_eur: 420, source: 'cba' })).toBe(true);
    // The rejection reaches the catch handler in a later microtask, so the log line is not there
    // yet when applyQuote returns.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['AmdRate: quote not persisted — Error: quota']);
  });
});

describe('refreshing', () => {
  it('shares one run between requests made while it runs; the fetcher runs once', async () => {
    let answer!: (v: unknown) => void;
    const fetcher = vi.fn(() => new Promise<unknown>((r) => { answer = r; }));
    rate.fetcher = fetcher;
    const a = rate.refresh();
    const b = rate.refresh();
    // Identity matters here: the second caller gets the first caller's promise, not a new one that
    // ends the same way.
    expect(b).toBe(a);
    answer(fx(421));
    await Promise.all([a, b]);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(rate.perEur).toBe(421);
  });

  it('completes at once without a fetcher', async () => {
    await expect(rate.refresh()).resolves.toBeUndefined();
  });

  it('starts: refreshes at once, then every 10 minutes, and on resume only after 30 seconds', async () => {
    // Fake timers drive the 10-minute interval, while the 30-second gap is measured on the
    // injected clock, so the test has to advance the two separately.
    vi.useFakeTimers();
    const fetcher = vi.fn(async () => fx(420));
    rate.start(fetcher);
    // The second start replaces the interval and joins the refresh still running, which is why one
    // fetch is counted below and not two.
    rate.start(fetcher);
    await vi.advanceTimersByTimeAsync(0);
    expect(fetcher).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    expect(fetcher).toHaveBeenCalledTimes(2);
    // 29 seconds since the last attempt is under the gap; one more second makes exactly 30, which
    // is enough.
    clock.advance(29_000);
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetcher).toHaveBeenCalledTimes(2);
    clock.advance(1000);
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(fetcher).toHaveBeenCalledTimes(3);
  });
});

describe('restoring at start-up', () => {
  // Builds a stored text with a chosen receipt time; extra overrides single fields, received_utc
  // included.
  const storedAt = (ms: number, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ per_eur: 415, per_usd: null, source: 'cba', kind: null, side: null, fetched_utc: null, stale: false, received_utc: new Date(ms).toISOString(), ...extra });

  it.each<[string, string, number | null]>([
    ['a quote received exactly 72 hours ago is restored', storedAt(T0 - QUOTE_MAX_AGE_MS), 415],
    ['one 72 hours and one second old is not', storedAt(T0 - QUOTE_MAX_AGE_MS - 1000), null],
    ['one received later than now is fresh', storedAt(T0 + H), 415],
    ['source unavailable is not restored', storedAt(T0, { source: 'unavailable' }), null],
    ['per_eur outside 50..5000 is not restored', storedAt(T0, { per_eur: 5001 }), null],
    ['a missing receipt time is not restored', JSON.stringify({ per_eur: 415, source: 'cba' }), null],
    ['a receipt time that does not parse is not restored', storedAt(T0, { received_utc: 'soon' }), null],
  ])('%s', async (_name, text, perEur) => {
    await prefs.setString(AMD_QUOTE_KEY, text);
    await rate.restore();
    // A receipt time one hour ahead gives a negative age, which is below the limit, so that quote
    // is restored.
    expect(rate.perEur).toBe(perEur);
  });

  it('keeps a quote that arrived first, and logs text that is not JSON', async () => {
    rate.applyQuote({ per_eur: 440, source: 'live' });
    // This replaces the text applyQuote has written, so the stored 415 would show if restore
    // overrode the live 440.
    await prefs.setString(AMD_QUOTE_KEY, storedAt(T0));
    await rate.restore();
    expect(rate.perEur).toBe(440);
    await prefs.setString(AMD_QUOTE_KEY, '{broken');
    await new AmdRate({ now: () => clock.now(), preferences: () => prefs, lifecycle: () => lifecycle }).restore();
    // The parse error is caught inside restore, so the awaited promise still resolves.
    expect(lines[0]).toMatch(/^AmdRate: persisted quote not restored — SyntaxError: /);
  });

  it('sets the receipt time of the restored quote, so it expires 72 hours after it was received', async () => {
    await prefs.setString(AMD_QUOTE_KEY, storedAt(T0 - 71 * H));
    await rate.restore();
    expect(rate.receivedAt).toBe(T0 - 71 * H);
    // 71 hours plus 1 hour and 1 second is just over 72 hours. The empty payload brings no quote
    // and so triggers the expiry check.
    clock.advance(H + 1000);
    rate.acceptFxPayload({});
    expect(rate.value).toBeNull();
  });
});
