/*
 * Checks the pure layout and timing functions at their clamp limits and at points between them,
 * without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { phonesCloserLayout, tileLabelFontSize, timedNoticeOpacity } from './shared-view-layout';

describe('tileLabelFontSize', () => {
  // A height of 100 gives 10.5 and is raised to 11; 200 gives 21 and is cut to 15.5; 120 gives
  // 12.6 unclamped.
  it.each([[100, 11], [200, 15.5], [120, 12.6], [0, 11]])('inner height %d → %d', (h, size) => {
    expect(tileLabelFontSize(h)).toBeCloseTo(size, 9);
  });
});

describe('phonesCloserLayout', () => {
  // Travel is half the width less 36, held within 0 to 80: 100 gives 14, and 232 is the first
  // width to reach 80.
  it.each([
    [60, 0, 0], [72, 0, 0], [100, 0, 14], [232, 0, 80], [400, 0, 80], [400, 1, 0], [400, 0.5, 40],
  ])('strip %d at t = %d stands the phones %d from the edges', (width, t, padding) => {
    expect(phonesCloserLayout(width, t).sidePadding).toBeCloseTo(padding, 9);
  });

  it('fades the middle icon from 40 % to fully opaque', () => {
    expect(phonesCloserLayout(300, 0).middleOpacity).toBeCloseTo(0.4);
    expect(phonesCloserLayout(300, 1).middleOpacity).toBeCloseTo(1);
  });
});

describe('timedNoticeOpacity', () => {
  it.each([[0, 0], [0.12, 1], [0.4, 1], [0.7199, 1], [1, 0]])('at %d is %d', (t, opacity) => {
    expect(timedNoticeOpacity(t)).toBeCloseTo(opacity, 6);
  });

  it('rises quickly and falls slowly', () => {
    expect(timedNoticeOpacity(0.06)).toBeGreaterThan(0.5);
    // This is halfway through the fall.
    expect(timedNoticeOpacity(0.86)).toBeGreaterThan(0.5);
    expect(timedNoticeOpacity(0.86)).toBeLessThan(1);
  });
});
