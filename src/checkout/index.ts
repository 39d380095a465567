// What the rest of the app may use of the cart, checkout and payments.

export { acquirerResolved, currentAcquirer, type Acquirer } from './acquirer';
export { AcceptedCardsStrip } from './accepted-cards-strip';
export { formatAmdWithEuro, formatPriceInCurrency, formatPriceLabel } from './price-in-currency';
export { AmountBuilder, PriceLabel, type AmountBuilderProps, type PriceLabelProps } from './price-text';
export {
  applyServerPaymentSettings, currentPricing, priceBreakdownFor, pricingFromJson, selectedTipPercent, validTipPercent, PriceBreakdown,
  PRICING_DEFAULTS, type PricingDefaults,
} from './pricing';
export { loadCatalogueCarts } from './cart-entry';
