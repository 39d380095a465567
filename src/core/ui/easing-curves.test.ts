/*
 * Checks the two easing functions by sampling them: exact values at the ends, near values in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier, easeOutCubic } from './animation';

describe('easing curves', () => {
  it('the linear curve is the identity', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.37, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
  });

  it('ease-out cubic starts fast, ends at 1 and never falls back', () => {
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    // The cubic gives 1 - 0.5³ = 0.875; one digit of precision accepts a difference below 0.05.
    expect(easeOutCubic(0.5)).toBeCloseTo(0.875, 1);
    let prev = 0;
    for (let t = 0.05; t <= 1; t += 0.05) {
      expect(easeOutCubic(t)).toBeGreaterThanOrEqual(prev);
      prev = easeOutCubic(t);
    }
  });
});
