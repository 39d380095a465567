// What the rest of orders takes of its customer-orders room; views and entry modules are reached directly, each with the chunk that draws it.

export { customerStateRepository, orderHistoryStore } from './customer-orders-state';
export { type CustomerStateSnapshot, pullCustomerState } from './customer-state-pull';
export { CustomerStateRepository } from './customer-state-repository';
export { failureDetail } from './failure-detail';
export { formatDateTimeLocal } from './local-date-time';
export { cancelCustomerOrder, confirmCashierPayment, fetchDeliveryContracts, loadOrderCustomsRecord, orderGatewayConfigured } from './order-calls';
export { decodeJsonBodyMap, OrderHistoryStore, type OrderSummary } from './order-history-store';
export { buildOutOfStockSummary, hasActiveOrders, holdExtensionFromJson, type HoldExtensionInfo, holdExtensionOf, isEuroPayment, isHeldByRepresentative, isOrderActive, isPaymentHeld, isTravelerTaken, memberText, numberOrNone, orderItemsAsMaps, type OrderMap, OutOfStockSummary, parseUtcInstant, paymentAndChargeOf, type PaymentHoldInfo } from './order-readers';
export { translateVerdictJson } from './order-verdict';
