/*
 * Tables pin three pure readers of the holding pages: the delivery price for a distance, the
 * distance typed by hand, and the dram amount in a loosely typed value. Null is the answer for
 * input that cannot be read, kept apart from a real zero. The last case shows that null carries
 * through a sum.
 */
import { describe, expect, it } from 'vitest';
import { addDramAmounts, readDramAmount } from './dram-amounts';
import { deliveryPriceAmd, parseDistanceKm } from './delivery-tariff';

describe('delivery tariff', () => {
  // The price moves in tenths of a kilometre: 12.34 counts as 12.3 and gives 2000 + 12.3 × 120 =
  // 3476, while 12.35 counts as 12.4 and gives 3488.
  it.each([
    [0, 2000], [12.34, 3476], [12.35, 3488], [12.5, 3500], [500, 62000], [0.04, 2000], [0.05, 2012],
  ])('%s km costs %s dram', (km, amd) => {
    expect(deliveryPriceAmd(km)).toBe(amd);
  });

  it.each([
    ['12,5', 12.5], ['12.5', 12.5], [' 7 ', 7], ['0', 0], ['500', 500], ['.5', 0.5],
    ['500.1', null], ['-1', null], ['-0.1', null], ['abc', null], ['', null], ['12,5,1', null], ['1e3', null], ['Infinity', null], ['NaN', null], ['12 km', null],
  ])('the entry %j reads as %s', (text, km) => {
    expect(parseDistanceKm(text)).toBe(km);
  });
});

describe('dram amounts', () => {
  // An absent or null amount reads as 0, but an empty string is unknown. Separators count only
  // between groups of three digits and may not be mixed.
  it.each<[unknown, number | null]>([
    [undefined, 0], [null, 0], [0, 0], [3000, 3000], [3000.0, 3000], ['3000', 3000], ['3000.00', 3000], ['3 000', 3000],
    ['3\u00a0000', 3000], ['3,000', 3000], ['1 234 567', 1234567], [' 42 ', 42], [-5, -5],
    [3000.5, null], ['3000.5', null], ['abc', null], ['', null], ['30 00', null], ['3,00', null], ['3 000,000', null], [true, null], [{}, null], [Number.NaN, null],
  ])('%j reads as %s', (value, amount) => {
    expect(readDramAmount(value)).toBe(amount);
  });

  it('a sum with an unknown part is unknown', () => {
    expect(addDramAmounts(3000, 5000)).toBe(8000);
    expect(addDramAmounts(3000, null)).toBeNull();
  });
});
