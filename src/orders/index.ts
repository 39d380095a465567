// What the rest of the app may use of the customer's orders.

export { CUSTOMER_PULL_PATH, pullCustomerState, type CustomerStateSnapshot } from './customer-state-pull';
export { CustomerStateRepository } from './customer-state-repository';
export { customerStateRepository, orderHistoryStore } from './customer-orders-state';
export { OrderHistoryStore, decodeJsonBodyMap, isAdvocateVerdictKey, orderSummaryFromJson, type OrderSummary } from './order-history-store';
export {
  buildOutOfStockSummary, hasActiveOrders, holdExtensionOf, isEuroPayment, isHeldByRepresentative, isOrderActive, isPaymentHeld,
  isTravelerTaken, linePriceEur, orderItemsAsMaps, paymentAndChargeOf, paymentHoldOf, parseUtcInstant, OutOfStockSummary,
  type HoldExtensionInfo, type PaymentHoldInfo,
} from './order-readers';
export { ORDER_HISTORY_ROUTE, orderHistoryRouteObserver, setOrderListAssistantContext } from './order-list-assistant';
export { fillOrderFeatureSeams, type OrderFeatureSeams } from './order-feature-seams';
export { ADVOCATE_VERDICT_MEMBER, attachAdvocateVerdicts } from './advocate-verdicts-join';
export { loadOutOfStockSummary } from './out-of-stock-entry';
export type { HubHandoverRequest } from './hub-handover';

// What the shell uses beside.
export { openTapRhythmEnrolment } from './tap-rhythm-reset';
