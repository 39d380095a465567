// How every order is priced: the goods, the operator's service fee (a share
// of the goods, or a flat fee below a threshold) and the Traveler's tip, all
// in integer euro cents. One rule for the app and for the developer gateway,
// which prices each order again: so this module stays pure.

import { debugPrint } from '../../core/log/debug-print';
import { roundOrZero } from '../../core/rounding';

export interface PricingDefaults {
  /** The service fee as a share of the goods (0.09 is 9 %). */
  readonly feeShare: number;
  readonly flatFeeEur: number;
  /** Goods below this value pay the flat fee instead of the share. */
  readonly flatBelowEur: number;
  /** Ascending, without repeats. */
  readonly tipOptions: readonly number[];
  readonly defaultTipPercent: number;
}

export const DEFAULT_TIP_OPTIONS: readonly number[] = Object.freeze([0, 5, 10, 30]);
const DEFAULT_TIP_PERCENT = 5;

export const PRICING_DEFAULTS: PricingDefaults = Object.freeze({
  feeShare: 0.09,
  flatFeeEur: 0,
  flatBelowEur: 0,
  tipOptions: DEFAULT_TIP_OPTIONS,
  defaultTipPercent: DEFAULT_TIP_PERCENT,
});

/** The `pricing` block a configuration answer carries for `p`; `pricingFromJson` reads it back as `p`. */
export function pricingBlockOf(p: PricingDefaults) {
  return {
    luvanta_fee: { pct: p.feeShare, flat_eur: p.flatFeeEur, flat_below_eur: p.flatBelowEur },
    traveler_fee: { options_pct: [...p.tipOptions], default_pct: p.defaultTipPercent },
  };
}

// A fee above half the goods is a configuration fault, not a price.
const MAX_PLAUSIBLE_FEE_SHARE = 0.5;

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON number, or a decimal text; anything else (and NaN, the infinities) is absent. */
function readNumber(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/.test(v)) n = Number(v);
  else return null;
  return Number.isFinite(n) ? n : null;
}

/**
 * A `pct` of 1 or more is a percentage, below 1 a share: a gateway writing
 * 1 for 1 % must not make the fee equal to the goods.
 */
function feeShareOf(pct: number): number {
  return pct >= 1 ? pct / 100 : pct;
}

function tipOptionsOf(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return DEFAULT_TIP_OPTIONS;
  const out = new Set<number>();
  for (const element of value as unknown[]) {
    const n = readNumber(element);
    if (n === null || n < 0 || n > 100) continue;
    out.add(roundOrZero(n));
  }
  return out.size === 0 ? DEFAULT_TIP_OPTIONS : Object.freeze([...out].sort((a, b) => a - b));
}

/**
 * The `pricing` block of a configuration answer; none when the answer has
 * no such object. An implausible fee share is ignored and `fallback`'s fee
 * kept.
 */
export function pricingFromJson(answer: unknown, fallback: PricingDefaults): PricingDefaults | null {
  const pricing = isMap(answer) ? answer.pricing : undefined;
  if (!isMap(pricing)) return null;
  let { feeShare, flatFeeEur, flatBelowEur } = PRICING_DEFAULTS;
  const fee = pricing.luvanta_fee;
  if (isMap(fee)) {
    const pct = readNumber(fee.pct);
    if (pct !== null && pct >= 0) {
      const share = feeShareOf(pct);
      if (share <= MAX_PLAUSIBLE_FEE_SHARE) feeShare = share;
      else {
        debugPrint(`PRICING: fee pct ${pct} ignored — not a plausible fee`);
        feeShare = fallback.feeShare;
      }
    }
    const flat = readNumber(fee.flat_eur);
    if (flat !== null && flat >= 0) flatFeeEur = flat;
    const below = readNumber(fee.flat_below_eur);
    if (below !== null && below >= 0) flatBelowEur = below;
  }
  let tipOptions = DEFAULT_TIP_OPTIONS;
  let defaultTip = DEFAULT_TIP_PERCENT;
  const tip = pricing.traveler_fee;
  if (isMap(tip)) {
    tipOptions = tipOptionsOf(tip.options_pct);
    const d = readNumber(tip.default_pct);
    if (d !== null) defaultTip = roundOrZero(d);
  }
  if (!tipOptions.includes(defaultTip)) defaultTip = tipOptions.includes(DEFAULT_TIP_PERCENT) ? DEFAULT_TIP_PERCENT : tipOptions[0];
  return Object.freeze({ feeShare, flatFeeEur, flatBelowEur, tipOptions, defaultTipPercent: defaultTip });
}

export class PriceBreakdown {
  constructor(
    readonly goodsCents: number,
    readonly serviceFeeCents: number,
    readonly flatFeeApplied: boolean,
    readonly tipPercent: number,
    readonly tipCents: number,
    readonly feeShare: number,
    readonly flatBelowEur: number,
  ) {
    Object.freeze(this);
  }

  get grandTotalCents(): number {
    return this.goodsCents + this.serviceFeeCents + this.tipCents;
  }

  get grandTotalEur(): number {
    return this.grandTotalCents / 100;
  }
}

export function priceBreakdownFor(tipPercent: number, goodsEur: number, pricing: PricingDefaults): PriceBreakdown {
  const goodsCents = Math.max(0, roundOrZero(goodsEur * 100));
  const flatBelowCents = roundOrZero(pricing.flatBelowEur * 100);
  const flatCents = roundOrZero(pricing.flatFeeEur * 100);
  const flatFeeApplied = flatCents > 0 && goodsCents > 0 && goodsCents < flatBelowCents;
  const fee = goodsCents === 0 ? 0 : flatFeeApplied ? flatCents : roundOrZero(goodsCents * pricing.feeShare);
  const tip = Math.max(0, Math.trunc(Number.isFinite(tipPercent) ? tipPercent : 0));
  const tipCents = roundOrZero((goodsCents * tip) / 100);
  return new PriceBreakdown(goodsCents, fee, flatFeeApplied, tip, tipCents, pricing.feeShare, pricing.flatBelowEur);
}
