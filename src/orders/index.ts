// What the rest of the app may use of the customer's orders.

export { pullCustomerState, type CustomerStateSnapshot } from './customer-orders/customer-state-pull';
export { orderHistoryStore } from './customer-orders/customer-orders-state';
export { decodeJsonBodyMap, type OrderSummary } from './customer-orders/order-history-store';
export { orderItemsAsMaps } from './customer-orders/order-readers';
export { orderHistoryRouteObserver } from './order-list/order-list-assistant';
export { fillOrderFeatureSeams } from './order-feature-seams';
export { attachAdvocateVerdicts } from './customer-orders/advocate-verdicts-join';
export { loadOutOfStockSummary } from './customer-orders/out-of-stock-entry';

// What the shell uses beside.
export { openTapRhythmEnrolment } from './tap-rhythm-reset';
