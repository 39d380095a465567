/*
 * Declares the message keys for taking an order and the named arguments their texts use.
 */
import type { MessageDefs } from '../../message-types';

/**
 * Each argument is typed as a string, counts included, so a number such as 3 is passed as "3"; a
 * renamed argument must be renamed in every language table.
 */
export const takeOrderDefs = {
  takeOrderSwapTitle: { args: [['count', 'string']] },
  takeOrderSwapText: { args: [['orderId', 'string'], ['active', 'string']] },
  takeOrderSwapOrder: { args: [['orderId', 'string'], ['items', 'string']] },
  takeOrderSwapCancel: { args: [['order', 'string']] },
  takeOrderSwapRemain: { args: [['orders', 'string']] },
  takeOrderSwapOnlyNew: {},
  takeOrderSwapConfirm: {},
  takeOrderLockErrorTitle: {},
  takeOrderLockFailed: {},
  takeOrderNotLocked: {},
  takeOrderNotConfigured: {},
  deliveryPhotoStateUnreadable: {},
  levelDeliveriesWordOne: {},
  travelerRequestSend: {},
  levelTipPerk: {},
  levelOrdersWordFew: {},
  levelOrdersWordMany: {},
  takeOrderGuaranteeUnchecked: {},
} as const satisfies MessageDefs;
