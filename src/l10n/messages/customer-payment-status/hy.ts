/*
 * Armenian labels for the flat fee and the payment currency, both repeated in given.
 */
import type { PartialTable } from '../../message-types';
import type { customerPaymentStatusDefs } from './defs';

/**
 * Case endings sit outside the placeholders, so threshold and currency are passed uninflected.
 */
export const customerPaymentStatusHy = {
  paymentServiceFeeFlat: 'Luvanta-ի սպասարկման վճար (ֆիքսված՝ {threshold}-ից փոքր պատվերների համար)',
  paymentInCurrency: 'Վճարում {currency} արժույթով',
} as const satisfies PartialTable<typeof customerPaymentStatusDefs>;
