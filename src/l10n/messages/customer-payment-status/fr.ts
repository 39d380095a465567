/*
 * French service fee label, repeated in given; the text itself adds the percent sign.
 */
import type { PartialTable } from '../../message-types';
import type { customerPaymentStatusDefs } from './defs';

export const customerPaymentStatusFr = {
  paymentServiceFeePercent: 'Frais de service Luvanta ({percent} %)',
} as const satisfies PartialTable<typeof customerPaymentStatusDefs>;
