/*
 * Declares the order messages and the arguments each one takes; the language tables are typed
 * against this object.
 */
import type { MessageDefs } from '../../message-types';

/**
 * An empty object marks a text without arguments. Dates, amounts and units are declared as
 * strings, so the caller formats them first and no plural form is chosen here.
 */
export const customerOrderListDefs = {
  ordersFrozenWaiting: {},
  ordersHoldReleasedNoTaker: {},
  ordersHoldReleasedOn: { args: [['date', 'string']] },
  ordersHeldUntil: { args: [['date', 'string']] },
  ordersHeldOnCard: {},
  ordersCharged: {},
  ordersChargedAmount: { args: [['amount', 'string']] },
  ordersPayAgain: {},
  ordersDontCancel: {},
  ordersReceiptReview: {},
  ordersChargePending: {},
  ordersTravelerBuying: {},
  ordersCollectorLine: { args: [['name', 'string']] },
  ordersHoldExpiredWaiting: {},
  ordersMissingChip: { args: [['units', 'string'], ['amount', 'string']] },
  ordersTravelerUnknown: {},
  ordersLoadFailed: {},
  ordersSignInNeeded: {},
  ordersCancelFailed: {},
  ordersDetailTitle: {},
} as const satisfies MessageDefs;
