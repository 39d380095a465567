// What the rest of the app may use of the customer's orders.

export { pullCustomerState, type CustomerStateSnapshot } from './customer-state-pull';
export { orderHistoryStore } from './customer-orders-state';
export { decodeJsonBodyMap, type OrderSummary } from './order-history-store';
export { orderItemsAsMaps } from './order-readers';
export { orderHistoryRouteObserver } from './order-list-assistant';
export { fillOrderFeatureSeams } from './order-feature-seams';
export { attachAdvocateVerdicts } from './advocate-verdicts-join';
export { loadOutOfStockSummary } from './out-of-stock-entry';

// What the shell uses beside.
export { openTapRhythmEnrolment } from './tap-rhythm-reset';
