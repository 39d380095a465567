/*
 * Checks the checkout money rules: fee, tip and total of a breakdown, how a server answer's
 * pricing block is read and put in force, and how a dram amount is shown with its euro value.
 * Breakdown cases mostly hand over a pricing of their own, while the reading cases lean on the
 * app-wide `currentPricing`, which serves as the fallback and as the default argument. Since that
 * value is shared, each case has to leave it at the defaults for the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/log/debug-print';
import { formatAmdWithEuro } from '../../core/ui/price-in-currency';
import {
  currentPricing, priceBreakdownFor, pricingFromJson, PRICING_DEFAULTS, selectedTipPercent, validTipPercent,
  type PricingDefaults,
} from './pricing';
import { applyServerPaymentSettings } from './payment-settings';
import { pricingBlockOf } from './pricing-rule';

// Several cases below set `currentPricing` or apply an answer to it; without this reset a later
// case would compute with their fee.
afterEach(() => currentPricing.set(PRICING_DEFAULTS));

/**
 * No fallback is passed, so the block is read against `currentPricing` as it stands at the call.
 * The tip block is left out entirely when no tip is given.
 */
const withFee = (fee: Record<string, unknown>, tip?: Record<string, unknown>) =>
  pricingFromJson({ pricing: { luvanta_fee: fee, ...(tip ? { traveler_fee: tip } : {}) } })!;
/**
 * A 9 % share, but 3 € flat on goods below 20 €: goods of 15 € pay 300 cents, goods of 20 € pay
 * 180.
 */
const flat: PricingDefaults = { ...PRICING_DEFAULTS, feeShare: 0.09, flatFeeEur: 3, flatBelowEur: 20 };

describe('price breakdown', () => {
  it.each([
    ['flat fee below the threshold', 10, 15, flat, [1500, 300, true, 150], 19.5],
    ['the share, tip rounded half away from zero', 5, 24.99, flat, [2499, 225, false, 125], 28.49],
    ['goods of 0 pay no fee and no tip, flat fee or not', 10, 0, flat, [0, 0, false, 0], 0],
    ['goods exactly at the threshold take the share', 5, 20, flat, [2000, 180, false, 100], 22.8],
    ['a flat fee of 0 never applies', 5, 10, { ...flat, flatFeeEur: 0 }, [1000, 90, false, 50], 11.4],
    ['a negative tip counts as 0', -5, 10, PRICING_DEFAULTS, [1000, 90, false, 0], 10.9],
    ['negative goods count as 0', 5, -3, PRICING_DEFAULTS, [0, 0, false, 0], 0],
  ] as const)('%s', (_name, tip, goods, pricing, [goodsCents, fee, flatApplied, tipCents], total) => {
    const b = priceBreakdownFor(tip, goods, pricing);
    expect([b.goodsCents, b.serviceFeeCents, b.flatFeeApplied, b.tipCents]).toEqual([goodsCents, fee, flatApplied, tipCents]);
    // Cents are compared exactly, the euro total only closely because it is a fraction: 1500 + 300
    // + 150 cents is 19.5.
    expect(b.grandTotalEur).toBeCloseTo(total, 10);
  });

  it('takes any non-negative tip as it is; only the pick is checked against the offer', () => {
    // 7 is not among the offered 0, 5, 10 and 30, yet the breakdown charges it: 7 % of 10000 cents
    // is 700.
    expect(priceBreakdownFor(7, 100).tipCents).toBe(700);
    expect([validTipPercent(10), validTipPercent(7), selectedTipPercent(null), selectedTipPercent(30), selectedTipPercent(4)]).toEqual([10, 5, 5, 30, 5]);
  });
});

describe('reading the pricing block', () => {
  it.each([
    ['9 is 9 %', 9, 0.09],
    ['0.09 is 9 %', 0.09, 0.09],
    ['1 is 1 %, not the whole goods', 1, 0.01],
    ['"12.5" as text is 12.5 %', '12.5', 0.125],
    ['60 % is implausible: the fee in force stays', 60, 0.07],
    ['a negative share is ignored', -3, 0.09],
  ])('pct %s', (_name, pct, share) => {
    // A share of 0.07 differs from the default 0.09, which tells the two outcomes apart: 60 keeps
    // the 0.07 in force, while -3 ends at 0.09.
    currentPricing.set({ ...PRICING_DEFAULTS, feeShare: 0.07 });
    const lines: string[] = [];
    const prev = setDebugSink((l) => lines.push(l));
    expect(withFee({ pct }).feeShare).toBeCloseTo(share, 10);
    setDebugSink(prev);
    // Only the implausible 60 leaves a debug line; the negative share is passed over silently.
    expect(lines.length).toBe(pct === 60 ? 1 : 0);
  });

  // Offers come out sorted and without duplicates, so 10, 5, 5 becomes 5, 10. A default that is
  // not offered gives way to 5 if that is offered, and to 0 in the list that lacks 5.
  it.each([
    ['mixed elements', ['5', 5.4, 101, -1, 'x'], undefined, [5], 5],
    ['an empty list', [], undefined, [0, 5, 10, 30], 5],
    ['not a list', '5,10', undefined, [0, 5, 10, 30], 5],
    ['a default not offered, 5 not offered either', [0, 10], 7, [0, 10], 0],
    ['a default not offered, 5 offered', [10, 5, 5], 7, [5, 10], 5],
    ['a default offered', [0, 10, 30], 30, [0, 10, 30], 30],
  ])('tip options: %s', (_name, options, def, expected, expectedDefault) => {
    const p = withFee({}, { options_pct: options, ...(def === undefined ? {} : { default_pct: def }) });
    expect([p.tipOptions, p.defaultTipPercent]).toEqual([expected, expectedDefault]);
  });

  it('ignores negative members one by one and reads no block when there is none', () => {
    const p = withFee({ pct: 9, flat_eur: -1, flat_below_eur: '25' });
    expect([p.flatFeeEur, p.flatBelowEur, p.tipOptions]).toEqual([0, 25, [0, 5, 10, 30]]);
    expect(pricingFromJson({ pricing: [1] })).toBeNull();
    expect(pricingFromJson(null)).toBeNull();
  });

  it('reads the block written for a pricing back as that pricing', () => {
    const flatFee: PricingDefaults = { ...PRICING_DEFAULTS, flatFeeEur: 3, flatBelowEur: 20, tipOptions: [0, 10], defaultTipPercent: 10 };
    // The fallback is `flat`, whose 3 € fee the defaults do not have, so a value leaking in from
    // the fallback would break the equality for them.
    for (const p of [PRICING_DEFAULTS, flatFee]) expect(pricingFromJson({ pricing: pricingBlockOf(p) }, flat)).toEqual(p);
  });

  it('a configuration answer replaces the pricing whole, and one without a block leaves it', () => {
    applyServerPaymentSettings({ pricing: { luvanta_fee: { pct: 10, flat_eur: 2, flat_below_eur: 15 } } });
    expect(currentPricing.value).toMatchObject({ feeShare: 0.1, flatFeeEur: 2, flatBelowEur: 15 });
    applyServerPaymentSettings({ customer_payment: 'hold' });
    expect(currentPricing.value.feeShare).toBe(0.1);
    // Uses the pricing just applied through the default argument: goods of 10 € lie below its 15 €
    // limit.
    expect(priceBreakdownFor(5, 10).flatFeeApplied).toBe(true);
  });
});

describe('dram with its euro value', () => {
  // The amount is in hundredths of a dram: 420500 is 4205 dram, and 4205 / 420.5 gives 10 €. A
  // rate of 0 or null yields no euro part.
  it.each([
    [420500, 420.5, '4\u202F205\u00A0֏', '≈€10.00'],
    [420500, 0, '4\u202F205\u00A0֏', null],
    [420500, null, '4\u202F205\u00A0֏', null],
  ])('%d at %s', (amd, rate, main, secondary) => {
    const p = formatAmdWithEuro(amd, rate);
    expect([p.main, p.secondary, p.localFirst]).toEqual([main, secondary, true]);
  });
});
