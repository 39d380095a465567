/*
 * English texts for a customer's order list and order details. They follow an order from the hold
 * on the card, through the wait for a Traveler and the receipt check, to the charge or the release
 * of the hold. Words for holding and for charging are kept distinct, because a released or expired
 * hold costs the customer nothing.
 */
import type { CompleteTable } from '../../message-types';
import type { customerOrderListDefs } from './defs';

/**
 * The release notice exists with and without a date, for when the day is not at hand. The minus
 * sign is part of the missing-items text: units "2" and amount "$5.00" give "Missing: 2 · −$5.00",
 * so the amount comes in unsigned.
 */
export const customerOrderListEn = {
  ordersFrozenWaiting: 'Frozen on your card · waiting for a Traveler',
  ordersHoldReleasedNoTaker: 'Hold released: no Traveler accepted in time. Nothing was charged.',
  ordersHoldReleasedOn: 'Hold released on {date}: no Traveler accepted in time. Nothing was charged.',
  ordersHeldUntil: 'Held on your card until {date} · charged after the Traveler\'s receipt is checked',
  ordersHeldOnCard: 'The amount is held on your card',
  ordersCharged: 'Charged to your card',
  ordersChargedAmount: 'Charged to your card: {amount}',
  ordersPayAgain: 'Pay again',
  ordersDontCancel: 'Don\'t cancel',
  ordersReceiptReview: 'The Traveler\'s receipt is being reviewed',
  ordersChargePending: 'The receipt is checked · the charge is being completed',
  ordersTravelerBuying: 'A Traveler is buying your order',
  ordersCollectorLine: 'Collected by {name}',
  ordersHoldExpiredWaiting: 'The hold expired while you were waiting for a Traveler. Nothing was charged.',
  ordersMissingChip: 'Missing: {units} · −{amount}',
  ordersTravelerUnknown: 'Traveler not known yet',
  ordersLoadFailed: 'Your orders could not be loaded. Check the connection and try again.',
  ordersSignInNeeded: 'Verify your passport in the app to see your orders.',
  ordersCancelFailed: 'Couldn\'t cancel the order. Try again in a moment.',
  ordersDetailTitle: 'Order details',
  ordersDetailGone: 'This order is no longer among your orders.',
  ordersCancelled: 'Order cancelled',
  ordersDetailStatusCaption: 'status',
} as const satisfies CompleteTable<typeof customerOrderListDefs>;
