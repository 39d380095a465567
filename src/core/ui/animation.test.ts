/*
 * Checks the timing curves and the value of a running animation as pure functions of numbers, with
 * no timers or rendering. Curves are held to their end points, their symmetry or lean, and one
 * point computed from the Bézier formula; animation values come from a table of mode, elapsed time
 * and result.
 */
import { describe, expect, it } from 'vitest';
import { animationValue, cubicBezier, easeIn, easeInOut, easeOut } from './animation';

describe('curves', () => {
  it('run from 0 to 1 and keep their known shapes', () => {
    for (const c of [easeInOut, easeOut, easeIn]) {
      expect(c(0)).toBe(0);
      expect(c(1)).toBe(1);
    }
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeOut(0.25)).toBeGreaterThan(0.25);
    expect(easeIn(0.25)).toBeLessThan(0.25);
    expect(cubicBezier(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 6);
  });

  it('matches the ease-in-out curve at a reference point', () => {
    // x(s) at s = 0.25 for (0.42, 0, 0.58, 1); y there is the curve's value at that x.
    const s = 0.25;
    const x = 3 * 0.42 * s * (1 - s) ** 2 + 3 * 0.58 * s * s * (1 - s) + s ** 3;
    const y = 3 * s * s * (1 - s) + s ** 3;
    expect(easeInOut(x)).toBeCloseTo(y, 6);
  });
});

describe('animationValue', () => {
  it.each([
    ['repeat', 0, 0], ['repeat', 500, 0.25], ['repeat', 2000, 0], ['repeat', 2500, 0.25],
    ['reverse', 900, 0.5], ['reverse', 1800, 1], ['reverse', 2700, 0.5], ['reverse', 3600, 0],
    ['once', 2600, 0.5], ['once', 5200, 1], ['once', 9000, 1], ['once', -10, 0],
  ] as const)('%s after %d ms', (mode, elapsed, expected) => {
    // Each mode has its own duration: reverse at 2700 of 1800 ms is 1.5 cycles, so the odd second
    // cycle runs backwards and gives 1 - 0.5.
    const duration = mode === 'repeat' ? 2000 : mode === 'reverse' ? 1800 : 5200;
    expect(animationValue(elapsed, duration, mode)).toBeCloseTo(expected, 9);
  });
});
