/*
 * Pins the tip bands, the fee text and the limit meter with rows of inputs and expected results,
 * many of them on either side of a threshold.
 */
import { describe, expect, it } from 'vitest';
import { CHECKOUT_COLORS, feePercentText, limitMeterState, tipToneColor, travelerShareChance } from './checkout-look';

describe('checkout looks', () => {
  it.each([
    [0, 'rare', 'amber'], [4, 'rare', 'amber'], [5, 'good', 'green'], [9, 'good', 'green'], [10, 'high', 'green'], [29, 'high', 'green'], [30, 'fastest', 'green'],
  ] as const)('a tip of %d %% is %s, %s', (percent, chance, tone) => {
    expect([travelerShareChance(percent), tipToneColor(percent)]).toEqual([chance, CHECKOUT_COLORS[tone]]);
  });

  it.each([[0.09, '9'], [0.095, '9.5'], [0.1, '10'], [0, '0'], [0.12345, '12.3']])('fee share %d reads "%s" %%', (share, text) => {
    expect(feePercentText(share)).toBe(text);
  });

  // The flag flips at a gap of 120.00 euros: 3000 − 2880 is 12000 cents and warns, 3000 − 2879.99
  // is 12001 and does not. A limit of 0 reads as full.
  it.each([
    [2880, 3000, 0.96, true], [2879.99, 3000, 2879.99 / 3000, false], [10, 0, 1, true], [3500, 3000, 1, true],
  ])('used %d of %d fills %d, near %s', (used, limit, fill, near) => {
    const m = limitMeterState(used, limit);
    expect(m.fill).toBeCloseTo(fill, 9);
    expect(m.near).toBe(near);
  });
});
