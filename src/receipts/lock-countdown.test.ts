/*
 * Checks the countdown's tone and clock text around the values where they change.
 */
import { describe, expect, it } from 'vitest';
import { lockCountdown } from './lock-countdown';

describe('lockCountdown', () => {
  // 300 seconds is already `low`, as `assembling` needs more; `ready` replaces both but never
  // `expired`.
  it.each<[number, boolean, string, string]>([
    [301, false, 'assembling', '05:01'],
    [300, false, 'low', '05:00'],
    [300, true, 'ready', '05:00'],
    [75 * 60, false, 'assembling', '75:00'],
    [0, true, 'expired', '00:00'],
    [-5, false, 'expired', '00:00'],
  ])('%i s left, ready %s → %s %s', (seconds, ready, tone, time) => {
    expect(lockCountdown(1_000_000 + seconds * 1000, 1_000_000, ready)).toEqual({ tone, time });
  });
});
