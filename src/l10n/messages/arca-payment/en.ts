/*
 * Supplies the English payment texts, which GroupTables requires in full.
 */
import type { CompleteTable } from '../../message-types';
import type { arcaPaymentDefs } from './defs';

/**
 * The code is inserted as given: "A12" yields "Approval code: A12".
 */
export const arcaPaymentEn = {
  arcaApprovalCode: 'Approval code: {code}',
  arcaAmountHeldTitle: 'Amount held on your card',
  arcaNotConfirmedTitle: 'Payment not confirmed yet',
  arcaNotConfirmedBody: 'The payment is not confirmed yet — see Order history. If your card was charged, the order shows it there.',
} as const satisfies CompleteTable<typeof arcaPaymentDefs>;
