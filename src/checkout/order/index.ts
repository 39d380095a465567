// What the rest of checkout takes of its order room; views and entry modules are reached directly, each with the chunk that draws it.

export { checkBehaviourForCheckout, type MutableEvidence } from './behaviour-check';
export { orderDescriptionText, orderReplyReason, postCartOrder } from './order-gateway';
export { buildCartCheckoutPayload, forgetGroupOrderId, groupFingerprint, orderIdForGroup, type OrderIdMemo } from './order-request';
