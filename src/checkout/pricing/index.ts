// What the rest of checkout takes of its pricing room; views and entry modules are reached directly, each with the chunk that draws it.

export { applyServerPaymentSettings, customerPaymentIsHold } from './payment-settings';
export { formatPriceLabel } from './price-label';
export { PRICING_DEFAULTS } from './pricing-rule';
export { currentPricing, type PriceBreakdown, priceBreakdownFor, type PricingDefaults, selectedTipPercent, validTipPercent } from './pricing';
