/*
 * Drives a ForegroundPoller on fake time and checks when its tick runs, is joined, is put off or
 * is dropped. Each test gets a new AppLifecycle and an empty list of log lines, and builds its
 * pollers through one helper that records them for disposal afterwards. Time moves only when a
 * test advances it, and the async advance also lets promise callbacks run. Covering is played with
 * a real Navigator, going to the background with lifecycle events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle } from '../../platform';
import { setDebugSink, type DebugSink } from '../log/debug-print';
import { ForegroundPoller, type ForegroundPollerOptions } from './foreground-poller';
import { Navigator } from './navigator';

const S = 1000;

/** A tick whose runs stay open until the test finishes them. */
function controlledTick() {
  const runs: { resolve: () => void; reject: (e: Error) => void }[] = [];
  // The promise executor runs at once, so a run is already in the list when tick returns.
  const tick = vi.fn(() => new Promise<void>((resolve, reject) => { runs.push({ resolve, reject }); }));
  // Taking the runs out of the list means a later call settles only runs started since.
  return { tick, runs, finishAll: () => { for (const r of runs.splice(0)) r.resolve(); } };
}

let lifecycle: AppLifecycle;
let lines: string[];
let prevSink: DebugSink;
const pollers: ForegroundPoller[] = [];

function poller(o: Partial<ForegroundPollerOptions> & Pick<ForegroundPollerOptions, 'tick'>): ForegroundPoller {
  // The spread comes last, so a test's own interval replaces the 8 seconds.
  const p = new ForegroundPoller({ interval: 8 * S, lifecycle, ...o });
  pollers.push(p);
  return p;
}

beforeEach(() => {
  // The fake clock must be in before a poller is built, because the constructor already starts its
  // interval.
  vi.useFakeTimers();
  lifecycle = new AppLifecycle();
  lines = [];
  prevSink = setDebugSink((l) => lines.push(l));
});
afterEach(() => {
  // Disposal comes before the real timers return, so each interval is cleared on the clock that
  // made it.
  for (const p of pollers.splice(0)) p.disposePoller();
  setDebugSink(prevSink);
  vi.useRealTimers();
});

describe('ForegroundPoller timing', () => {
  it('does not poll at creation, then polls every interval', async () => {
    const tick = vi.fn(async () => undefined);
    poller({ tick });
    expect(tick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(8 * S);
    expect(tick).toHaveBeenCalledTimes(1);
    // 24 seconds have now passed, with ticks at 8, 16 and 24.
    await vi.advanceTimersByTimeAsync(16 * S);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('slows down after two idle reports and speeds up on activity; the same snapshot changes nothing', () => {
    const p = poller({ tick: async () => undefined, slowInterval: 60 * S });
    const a = {};
    p.notePollActivity(a, false);
    // The same object counts once, so the idle count stays at 1, and slowing down needs 2.
    p.notePollActivity(a, false);
    expect(p.timerInterval).toBe(8 * S);
    p.notePollActivity({}, false);
    expect(p.timerInterval).toBe(60 * S);
    p.notePollActivity({}, true);
    expect(p.timerInterval).toBe(8 * S);
  });

  it('keeps its timer while the period does not change', async () => {
    const tick = vi.fn(async () => undefined);
    const p = poller({ tick, slowInterval: 60 * S });
    await vi.advanceTimersByTimeAsync(5 * S);
    p.notePollActivity({}, true);
    // The timer was due at 8 seconds; had the report at 5 restarted it, the tick would come only
    // at 13.
    await vi.advanceTimersByTimeAsync(3 * S);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('never slows down without a slow interval', () => {
    const p = poller({ tick: async () => undefined });
    for (let i = 0; i < 3; i++) p.notePollActivity({}, false);
    expect(p.timerInterval).toBe(8 * S);
  });
});

describe('ForegroundPoller single flight', () => {
  it('joins a running refresh instead of starting a second tick', async () => {
    const t = controlledTick();
    const p = poller({ tick: t.tick });
    const first = p.pollNow();
    // The interval fires while the first run is open, and its poll joins that run.
    await vi.advanceTimersByTimeAsync(8 * S);
    // Identity is compared, so pollNow has to return the stored promise itself, not a new wrapper.
    expect(p.pollNow()).toBe(first);
    expect(t.tick).toHaveBeenCalledTimes(1);
    t.finishAll();
    await first;
  });

  it('runs exactly one follow-up for several refreshNow calls during one run', async () => {
    const t = controlledTick();
    const p = poller({ tick: t.tick });
    void p.pollNow();
    const follow = [p.refreshNow(), p.refreshNow(), p.refreshNow()];
    expect(new Set(follow).size).toBe(1);
    // The follow-up waits for the first run to settle either way, so a failure must not cancel it.
    t.runs[0].reject(new Error('first failed'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.tick).toHaveBeenCalledTimes(2);
    t.finishAll();
    await Promise.all(follow);
    expect(t.tick).toHaveBeenCalledTimes(2);
  });

  it('hands an explicit caller the failure but logs a timer-driven one', async () => {
    const p = poller({ tick: () => Promise.reject(new TypeError('offline')) });
    await expect(p.pollNow()).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(8 * S);
    // A single line proves that the rejection handed to the explicit caller was not logged as
    // well.
    expect(lines).toEqual(['ForegroundPoller: poll failed — TypeError: offline']);
  });

  it('does nothing once disposed; a run in flight still finishes', async () => {
    const t = controlledTick();
    const p = poller({ tick: t.tick });
    const running = p.pollNow();
    p.disposePoller();
    t.finishAll();
    await running;
    // After disposal both calls resolve without reaching tick, so these awaits cannot hang.
    await p.pollNow();
    await p.refreshNow();
    await vi.advanceTimersByTimeAsync(30 * S);
    expect(t.tick).toHaveBeenCalledTimes(1);
    expect(p.timerRunning).toBe(false);
  });
});

describe('ForegroundPoller pauses', () => {
  it('marks due polls pending while a dialog covers the screen, and polls once when it closes', async () => {
    const tick = vi.fn(async () => undefined);
    const nav = new Navigator();
    void nav.push('page', () => null);
    const screen = nav.top!;
    const p = poller({ tick });
    p.attachPollerRoute(nav, screen);
    void nav.push('dialog', () => null);
    // The interval comes due twice, at 8 and 16 seconds, but pending is a flag, so only one poll
    // is owed.
    await vi.advanceTimersByTimeAsync(16 * S);
    expect(tick).not.toHaveBeenCalled();
    expect(p.pending).toBe(true);
    nav.pop();
    // The owed poll is queued as a microtask on uncovering, so it needs this turn to start.
    await vi.advanceTimersByTimeAsync(0);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(p.pending).toBe(false);
  });

  it('polls while covered when it does not pause', async () => {
    const tick = vi.fn(async () => undefined);
    const nav = new Navigator();
    const p = poller({ tick, interval: 3 * S, pauseWhenCovered: false });
    // With pausing off, attaching returns early and the poller never counts as covered.
    p.attachPollerRoute(nav, null);
    void nav.push('page', () => null);
    await vi.advanceTimersByTimeAsync(3 * S);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('stops in the background and polls at once on return', async () => {
    const tick = vi.fn(async () => undefined);
    const p = poller({ tick });
    lifecycle.emit('hidden');
    expect(p.timerRunning).toBe(false);
    await vi.advanceTimersByTimeAsync(30 * S);
    expect(tick).not.toHaveBeenCalled();
    lifecycle.emit('resumed');
    // The return polls inside emit itself, so no time has to pass before this check.
    expect(tick).toHaveBeenCalledTimes(1);
    expect(p.timerRunning).toBe(true);
  });

  it('returns to the foreground covered: pending, no poll', () => {
    const tick = vi.fn(async () => undefined);
    const nav = new Navigator();
    const p = poller({ tick });
    // A null route stands for the navigator's root screen, which the sheet then covers.
    p.attachPollerRoute(nav, null);
    void nav.push('sheet', () => null);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    expect(tick).not.toHaveBeenCalled();
    expect(p.pending).toBe(true);
  });

  it('polls nothing on return while disabled, and nothing at once when switched on', async () => {
    const tick = vi.fn(async () => undefined);
    const p = poller({ tick, interval: 5 * S, enabled: false });
    lifecycle.emit('hidden');
    lifecycle.emit('resumed');
    expect(p.timerRunning).toBe(false);
    // Switching on only starts the interval, so the first tick comes a full 5 seconds later.
    p.setPollingEnabled(true);
    expect(tick).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5 * S);
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
