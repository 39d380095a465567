/*
 * Declares the payment messages.
 */
import type { MessageDefs } from '../../message-types';

/**
 * By MessageMember, arcaApprovalCode becomes a method; the others are strings.
 */
export const arcaPaymentDefs = {
  arcaApprovalCode: { args: [['code', 'string']] },
  arcaAmountHeldTitle: {},
  arcaNotConfirmedTitle: {},
  arcaNotConfirmedBody: {},
} as const satisfies MessageDefs;
