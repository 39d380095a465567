import type { MessageDefs } from '../../message-types';

export const arcaPaymentDefs = {
  arcaApprovalCode: { args: [['code', 'string']] },
  arcaAmountHeldTitle: {},
  arcaNotConfirmedTitle: {},
  arcaNotConfirmedBody: {},
  arcaPaymentDetail: { args: [['detail', 'string']] },
} as const satisfies MessageDefs;
