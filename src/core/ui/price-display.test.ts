/*
 * Checks that changing the price-display mode takes effect at once, is written to the preferences
 * only when the value differs, and survives a failing store. Each test installs a platform whose
 * boolean write is replaced by a recorder or a failure, then reads the shared notifier and the
 * captured debug lines. Because notifier and platform are shared by the whole module, they are put
 * back after each test.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { PRICE_DISPLAY_KEY, PriceDisplay, setPriceDisplayMode } from './price-display';
import { installPlatform, memoryPlatform } from '../../platform';
import { memoryPreferences } from '../../platform/preferences';
import { setDebugSink } from '../log/debug-print';

/** The debug lines written from here on, until the test ends. */
function debugLines(): string[] {
  const lines: string[] = [];
  // The setter hands back the sink it replaces, which is put back when the test finishes, even a
  // failed one.
  const before = setDebugSink((line) => { lines.push(line); });
  onTestFinished(() => { setDebugSink(before); });
  return lines;
}

type SetBool = (key: string, value: boolean) => Promise<void>;

/** The platform's preferences store, its writes recorded. */
function setPriceDisplayStore(setBool: SetBool): void {
  // Only `setBool` is overwritten; the rest of the in-memory store stays as it is.
  installPlatform(memoryPlatform({ preferences: Object.assign(memoryPreferences(), { setBool }) }));
}

/**
 * The write is recorded before `result` runs, so a write that later fails is listed too.
 */
function recordingStore(result: () => Promise<void> = () => Promise.resolve()) {
  const writes: [string, boolean][] = [];
  const store: SetBool = (k, v) => { writes.push([k, v]); return result(); };
  return { store, writes };
}

/**
 * A zero timeout runs after the pending promise callbacks, so a rejection handler has done its
 * work by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('setPriceDisplayMode', () => {
  afterEach(() => {
    installPlatform(memoryPlatform());
    // Set on the notifier itself, which skips the store; the first test relies on the value being
    // true.
    PriceDisplay.set(true);
    vi.restoreAllMocks();
  });

  it('starts with the euro leading', () => {
    expect(PriceDisplay.value).toBe(true);
  });

  it('sets and stores only a changed value', () => {
    const { store, writes } = recordingStore();
    setPriceDisplayStore(store);
    const heard = vi.fn();
    const off = PriceDisplay.subscribe(heard);
    // The mode is already true, so this returns before it reaches either the notifier or the
    // store.
    setPriceDisplayMode(true);
    expect(writes).toEqual([]);
    setPriceDisplayMode(false);
    setPriceDisplayMode(false);
    expect(PriceDisplay.value).toBe(false);
    expect(writes).toEqual([[PRICE_DISPLAY_KEY, false]]);
    expect(heard).toHaveBeenCalledTimes(1);
    off();
  });

  it('does not wait for the store, and logs a failed store without raising', async () => {
    const debug = debugLines();
    let fail: (e: Error) => void = () => {};
    // `fail` gets the real reject function only when the store is called, so the mode must change
    // before `fail` is used.
    const { store } = recordingStore(() => new Promise<void>((_, reject) => { fail = reject; }));
    setPriceDisplayStore(store);
    setPriceDisplayMode(false);
    expect(PriceDisplay.value).toBe(false);
    fail(new TypeError('disk full'));
    await flush();
    expect(debug).toContain('PriceDisplay: mode not saved — TypeError');
  });

  it('logs a store that throws at once', () => {
    const debug = debugLines();
    // Throws before any promise exists, so the `try` block has to catch it rather than the
    // promise's `catch`.
    setPriceDisplayStore(() => { throw new RangeError('x'); });
    setPriceDisplayMode(false);
    expect(debug.at(-1)).toBe('PriceDisplay: mode not saved — RangeError');
    // The store still throws here, yet the value changes, because the notifier is set before the
    // write.
    setPriceDisplayMode(true);
    expect(PriceDisplay.value).toBe(true);
  });
});
