// What the rest of the app may use of the cart, checkout and payments.

export { acquirerResolved, currentAcquirer, type Acquirer } from './acquirer';
export { acceptedCardMarks, AcceptedCardsStrip } from './accepted-cards-strip';
export { formatPriceLabel } from './price-label';
export {
  applyServerPaymentSettings, currentPricing, priceBreakdownFor, pricingFromJson, selectedTipPercent, validTipPercent, PriceBreakdown,
  PRICING_DEFAULTS, type PricingDefaults,
} from './pricing';
export { loadCatalogueCarts } from './cart-entry';
