/*
 * Steps fake timers through showSnackBar and reads the shared notifier directly, with no host
 * rendered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar, snackBarNotifier } from './snack-bar';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('floating messages', () => {
  it('shows a message for its duration, and a newer one is not cut short by the older timer', () => {
    showSnackBar('first', 4000);
    vi.advanceTimersByTime(3000);
    showSnackBar('second', 2000);
    // Now at 4500 ms: the first timer fired at 4000 but found another message in place and left
    // it. The second ends at 3000 + 2000 = 5000 ms.
    vi.advanceTimersByTime(1500);
    expect(snackBarNotifier.value?.text).toBe('second');
    vi.advanceTimersByTime(500);
    expect(snackBarNotifier.value).toBeNull();
  });
});

describe('a bar without an end', () => {
  it('stays until a later message replaces it', () => {
    showSnackBar('undo me', Number.POSITIVE_INFINITY, { action: { label: 'Undo', onPressed: () => undefined } });
    // An infinite duration starts no timer, so no amount of waiting clears the message.
    vi.advanceTimersByTime(600_000);
    expect(snackBarNotifier.value?.text).toBe('undo me');
    showSnackBar('next', 1000);
    expect(snackBarNotifier.value?.text).toBe('next');
  });
});
