// What the rest of checkout takes of its payments arca room; views and entry modules are reached directly, each with the chunk that draws it.

export { fetchArcaConfig, orderPaymentRefusalText } from './arca-calls';
export { CANCELLED_BEFORE_HOSTED_PAGE, type CheckoutContext, checkoutResult, type CheckoutResult, type HostedCheckoutOptions, isHeldState, runHostedCheckout } from './arca-checkout';
export { arcaResultNotice } from './arca-result-notice';
