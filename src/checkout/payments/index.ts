// What the rest of checkout takes of its payments room; views and entry modules are reached directly, each with the chunk that draws it.

export { lastAcquirerReason, refreshAcquirer } from './acquirer-resolution';
export type { Acquirer } from './acquirer';
export { arcaPageHosts, isDevCardServicePage, loopbackCardService } from './card-service-hosts';
export { finalizeStripeOrder, paymentPost } from './payment-calls';
export { checkoutSessionIdOf, parseUrl, redactUrlQuery } from './payment-host-guard';
export type { StripeCheckoutOutcome } from './payment-page-controller';
export { appReturnLink, withOrderQuery } from './return-links';
