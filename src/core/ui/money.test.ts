/*
 * Checks how integer minor units become display text and how euro prices pair with dram amounts.
 * Many expected texts go through n, which turns the marker _ into the digit group separator. The
 * formatter and its numeric helpers come first, then the price pairs built on them, and last the
 * held dram amount, which has to read the same as the shown price. The pair cases share the
 * app-wide mode in PriceDisplay, so the order of setting and restoring it matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  amdFromEurCents, currencyDecimals, eurToCents, formatEurPrice, formatMoneyMinor, groupThousands,
  isPositiveFinite, priceTextFromCents, priceTextOfEur, roundHalfEven,
} from './money';
import { wholeDramMinor, wholeDramMinorOfEurCents } from '../rounding';
import { PriceDisplay } from './price-display';
import { formatPriceInCurrency } from './price-in-currency';

// Written with a visible marker so the narrow no-break space is unmistakable.
const n = (s: string) => s.replaceAll('_', '\u202F');

describe('formatMoneyMinor', () => {
  // Ties round up on the absolute value and the sign is added afterwards: 12250 minor units are
  // 122.5 dram and must read 123, where half to even would give 122. With one decimal, 12345 is
  // 1234 tenths with 5 left over, so 1235 tenths, written 123.5. The -0 row gets no minus because
  // the sign comes from a less-than-zero comparison.
  it.each([
    [123456, 'EUR', undefined, '€1_234.56'],
    [-50, ' eur ', undefined, '-€0.50'],
    [-123450, 'EUR', undefined, '-€1_234.50'],
    [1234500, 'AMD', undefined, '12_345\u00A0֏'],
    [12350, 'AMD', undefined, '124\u00A0֏'],
    [12250, 'amd', undefined, '123\u00A0֏'],
    [12349, 'AMD', undefined, '123\u00A0֏'],
    [-12350, 'AMD', undefined, '-124\u00A0֏'],
    [500, 'CHF', undefined, '5.00\u00A0CHF'],
    [500, '', undefined, '5.00'],
    [100000, 'JPY', undefined, '1_000\u00A0JPY'],
    [100000000, 'KRW', undefined, '1_000_000\u00A0KRW'],
    [12345, 'EUR', 0, '€123'],
    [0, 'USD', undefined, '$0.00'],
    [-0, 'GBP', undefined, '£0.00'],
    [99999, 'GBP', undefined, '£999.99'],
    [12345, 'EUR', 1, '€123.5'],
    [12335, 'EUR', 1, '€123.4'],
    [12345, 'EUR', 3, '€123.450'],
    [12345, 'AMD', 2, '123.45\u00A0֏'],
  ])('%d %s (decimals %s) → %s', (minor, code, decimals, expected) => {
    expect(formatMoneyMinor(minor, code, decimals)).toBe(n(expected));
  });

  it('uses U+202F between groups, never a plain or no-break space', () => {
    const text = formatMoneyMinor(123456789, 'EUR');
    expect(text).toBe('€1\u202F234\u202F567.89');
    expect(text).not.toMatch(/[ \u00A0]/);
  });

  it('keeps a trailing sign or code to its number with a no-break space, the groups still U+202F', () => {
    expect(formatMoneyMinor(3691100, 'AMD')).toBe('36\u202F911\u00A0֏');
    expect(formatMoneyMinor(500, 'CHF')).not.toContain(' ');
  });
});

describe('helpers', () => {
  it.each([
    ['1234567', '1_234_567'], ['123', '123'], ['1234', '1_234'], ['12', '12'], ['', ''], ['123456', '123_456'],
  ])('groupThousands(%s) = %s', (digits, expected) => {
    expect(groupThousands(digits)).toBe(n(expected));
  });

  it.each([
    ['JPY', 0], [' amd ', 0], ['uzs', 0], ['EUR', 2], ['CHF', 2], ['', 2],
  ])('currencyDecimals(%s) = %d', (code, expected) => {
    expect(currencyDecimals(code)).toBe(expected);
  });

  it.each([
    [2.5, 2], [3.5, 4], [-0.5, 0], [-1.5, -2], [2.4, 2], [2.6, 3], [-2.6, -3], [0, 0], [7, 7],
  ])('roundHalfEven(%d) = %d', (x, expected) => {
    expect(roundHalfEven(x)).toBe(expected);
  });

  // Ties go away from zero, 12.5 to 13 and -12.5 to -13. 1.005 gives 100 because 1.005 * 100 falls
  // just below 100.5 as a double. Object.is makes the -0.001 row demand 0 rather than -0.
  it.each([
    [0.125, 13], [-0.125, -13], [10, 1000], [NaN, 0], [Infinity, 0], [-Infinity, 0], [1.005, 100], [-0.001, 0],
  ])('eurToCents(%d) = %d', (eur, expected) => {
    expect(Object.is(eurToCents(eur), expected)).toBe(true);
  });

  it.each([
    [420.5, 420500], [0, null], [-3, null], [null, null], [NaN, null], [Infinity, null],
  ])('amdFromEurCents(1000, %s) = %s', (rate, expected) => {
    expect(amdFromEurCents(1000, rate)).toBe(expected);
  });

  it('rounds the dram amount half to even', () => {
    expect(amdFromEurCents(1, 2.5)).toBe(2);
    expect(amdFromEurCents(1, 3.5)).toBe(4);
  });

  it.each([
    [1, true], [0.0001, true], [0, false], [-1, false], [NaN, false], [Infinity, false], [null, false], [undefined, false],
  ])('isPositiveFinite(%s) = %s', (x, expected) => {
    expect(isPositiveFinite(x)).toBe(expected);
  });
});

describe('price pairs', () => {
  // The mode outlives a single case, so one that sets it to false would otherwise change the
  // result of a later case that passes no euroLeads.
  afterEach(() => PriceDisplay.set(true));

  // Asking for the dram to lead is not enough: without a usable rate the euro text stands alone
  // and localFirst stays false, so the flag describes the result, not the request.
  it.each([
    ['euro leads', 420.5, true, '€10.00', null, false],
    ['dram leads', 420.5, false, '4_205\u00A0֏', '€10.00', true],
    ['no rate, euro leads', null, true, '€10.00', null, false],
    ['no rate, dram leads', null, false, '€10.00', null, false],
    ['zero rate, dram leads', 0, false, '€10.00', null, false],
  ])('priceTextFromCents(1000), %s', (_name, rate, euroLeads, main, secondary, localFirst) => {
    const p = priceTextFromCents(1000, rate, euroLeads);
    expect([p.main, p.secondary, p.localFirst]).toEqual([n(main), secondary === null ? null : n(secondary), localFirst]);
  });

  it('shows an explicit dram amount in both modes', () => {
    // The explicit 420000 works without a rate and, further down, wins over the 4 205 dram that
    // 420.5 would give.
    const lead = priceTextFromCents(1000, null, true, undefined, 420000);
    expect([lead.main, lead.secondary, lead.localFirst]).toEqual(['€10.00', n('4_200\u00A0֏'), false]);
    const local = priceTextFromCents(1000, 420.5, false, undefined, 420000);
    expect([local.main, local.secondary, local.localFirst]).toEqual([n('4_200\u00A0֏'), '€10.00', true]);
  });

  it('applies decimals to the euro text only', () => {
    const p = priceTextFromCents(123456, 400, false, 0);
    expect([p.main, p.secondary]).toEqual([n('493_824\u00A0֏'), n('€1_235')]);
  });

  it('priceTextOfEur with an explicit dram amount joins the pair with " · "', () => {
    const p = priceTextOfEur(10, null, { euroLeads: true, amdAmount: 4200 });
    expect([p.main, p.secondary]).toEqual(['€10.00', n('4_200\u00A0֏')]);
    expect(String(p)).toBe(n('€10.00 · 4_200\u00A0֏'));
    expect(formatEurPrice(10, null, { euroLeads: true, amdAmount: 4200 })).toBe(n('€10.00 · 4_200\u00A0֏'));
  });

  it('priceTextOfEur ignores a non-finite dram amount and a NaN euro amount', () => {
    expect(String(priceTextOfEur(10, null, { euroLeads: true, amdAmount: NaN }))).toBe('€10.00');
    // A NaN euro amount becomes 0 cents, and 0 dram still counts as an amount, so both texts
    // remain; a null dram amount is what drops the pair.
    expect(String(priceTextOfEur(NaN, 420.5, { euroLeads: false }))).toBe('0\u00A0֏ · €0.00');
  });

  it('priceTextOfEur follows the app-wide mode unless told otherwise', () => {
    expect(formatEurPrice(10, 420.5)).toBe('€10.00');
    PriceDisplay.set(false);
    expect(formatEurPrice(10, 420.5)).toBe(n('4_205\u00A0֏ · €10.00'));
    expect(formatEurPrice(10, 420.5, { euroLeads: true })).toBe('€10.00');
  });
});

describe('formatPriceInCurrency', () => {
  // A dram price is turned back into euro with the rate, 420500 / 420.5 = 1000 cents, and that
  // derived amount carries ≈. The AED row stays unconverted although a rate is given.
  it.each([
    ['EUR', 1000, 420.5, false, '4_205\u00A0֏ · €10.00'],
    [' eur', 1000, 420.5, true, '€10.00'],
    ['AMD', 420500, 420.5, true, '4_205\u00A0֏ · ≈€10.00'],
    ['amd', 420500, null, false, '4_205\u00A0֏'],
    ['AED', 3675, 420.5, false, '36.75\u00A0AED'],
  ])('%s %d at %s (euro leads %s) → %s', (code, minor, rate, leads, expected) => {
    expect(String(formatPriceInCurrency(minor, code, rate, leads))).toBe(n(expected));
  });
});

describe('the dram amount a card is held for', () => {
  it.each([424.75, 400.5, 389.2])('is whole drams and reads as the shown price of the same cents (rate %d)', (rate) => {
    // Texts are compared because the raw amounts can differ: 1 cent at 424.75 is 425 minor units
    // from amdFromEurCents but 400 when held, and both read as 4 dram.
    for (let cents = 0; cents <= 5_000; cents++) {
      const held = wholeDramMinorOfEurCents(cents, rate);
      expect(held % 100).toBe(0);
      expect(formatMoneyMinor(held, 'AMD')).toBe(formatMoneyMinor(amdFromEurCents(cents, rate)!, 'AMD'));
    }
  });

  it.each([
    [5325, 424.75, 2_261_800], // goods 46.71 + fee 4.20 + tip 2.34 → 22 618 ֏
    [4671, 424.75, 1_984_000], // 19 840.07 ֏ of goods alone
    [1, 50, 100], // 0.50 ֏: an exact half goes up, as it is shown
  ])('%i cents at %d → %i dram minor units', (cents, rate, minor) => {
    expect(wholeDramMinorOfEurCents(cents, rate)).toBe(minor);
  });

  it('rounds minor units to whole drams with an exact half up', () => {
    // The value 50 is the telling one: half to even would take 0.5 dram down to 0, but here it
    // must become 100.
    expect([1_783_950, 1_783_949, 1_784_000, 0, 50, 49].map(wholeDramMinor)).toEqual([1_784_000, 1_783_900, 1_784_000, 0, 100, 0]);
  });
});
