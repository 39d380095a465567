// The pricing in force in the app: app-wide, replaced whole by each
// configuration answer that carries a readable pricing block. The rule
// itself is the pricing rule module's.

import { Notifier } from '../../core/ui/notifier';
import {
  priceBreakdownFor as breakdownFor, pricingFromJson as readPricing, PRICING_DEFAULTS, type PriceBreakdown, type PricingDefaults,
} from './pricing-rule';

export { DEFAULT_TIP_OPTIONS, PriceBreakdown, PRICING_DEFAULTS, type PricingDefaults } from './pricing-rule';

/** The pricing in force; never persisted, so a fresh start uses the defaults. */
export const currentPricing = new Notifier<PricingDefaults>(PRICING_DEFAULTS);

/** The `pricing` block of a configuration answer, against the pricing in force; none without one. */
export function pricingFromJson(answer: unknown, fallback: PricingDefaults = currentPricing.value): PricingDefaults | null {
  return readPricing(answer, fallback);
}

/**
 * The pricing half of every payment configuration answer: a readable pricing
 * block replaces the current pricing; anything else leaves it. The payment
 * mode the answer also names is read with the payment configuration.
 */
export function applyPricingBlock(answer: unknown): void {
  const next = pricingFromJson(answer);
  if (next) currentPricing.set(next);
}

export function priceBreakdownFor(tipPercent: number, goodsEur: number, pricing: PricingDefaults = currentPricing.value): PriceBreakdown {
  return breakdownFor(tipPercent, goodsEur, pricing);
}

/** The offered percent itself, else the default. */
export function validTipPercent(percent: number, pricing: PricingDefaults = currentPricing.value): number {
  return pricing.tipOptions.includes(percent) ? percent : pricing.defaultTipPercent;
}

/** The customer's pick when there is one, made valid; else the default. */
export function selectedTipPercent(picked: number | null, pricing: PricingDefaults = currentPricing.value): number {
  return picked === null ? pricing.defaultTipPercent : validTipPercent(picked, pricing);
}
