/*
 * English texts for the order swap dialog, for an order that could not be locked or taken, and for
 * level and request labels. A swap offers to cancel one current order to make room for the new
 * one, then says which orders remain.
 */
import type { CompleteTable } from '../../message-types';
import type { takeOrderDefs } from './defs';

/**
 * With orders "A1, A2" the remaining line reads "Will remain: A1, A2 + the new one."; the text
 * without a placeholder covers the case where no earlier order stays.
 */
export const takeOrderEn = {
  takeOrderSwapTitle: "Only {count} orders at a time",
  takeOrderSwapText: "To take order {orderId}, cancel one of the {active} current ones. The customs helper has already checked each combination — some may be prohibited by the arrival country's rules.",
  takeOrderSwapOrder: "{orderId} · {items} items",
  takeOrderSwapCancel: "Cancel {order}",
  takeOrderSwapRemain: "Will remain: {orders} + the new one.",
  takeOrderSwapOnlyNew: "Only the new order will remain.",
  takeOrderSwapConfirm: "Cancel and take the new one",
  takeOrderLockErrorTitle: "The order could not be locked",
  takeOrderLockFailed: "The order could not be locked to you, so it stays in the queue. Check the connection and try again.",
  takeOrderNotLocked: "The order was not locked to you, so it cannot be assembled. Try again from the inbox.",
  takeOrderNotConfigured: "The order cannot be taken: this app has no connection to Luvanta set up.",
  deliveryPhotoStateUnreadable: "Could not read the state of your selfie. Check it again later in your profile.",
  levelDeliveriesWordOne: "delivery",
  travelerRequestSend: "Send request",
  levelTipPerk: "Tip on each order: 0–30% of the goods, as the customer chose",
  levelOrdersWordFew: "orders",
  levelOrdersWordMany: "orders",
  takeOrderGuaranteeUnchecked: "The guarantee could not be checked, so the order card was not issued. Try again in a moment.",
} as const satisfies CompleteTable<typeof takeOrderDefs>;
