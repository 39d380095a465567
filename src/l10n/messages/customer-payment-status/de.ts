/*
 * German fee and tip labels. The percent sign is in the text, so a percent of 5 gives "(5 %)";
 * given repeats both.
 */
import type { PartialTable } from '../../message-types';
import type { customerPaymentStatusDefs } from './defs';

export const customerPaymentStatusDe = {
  paymentServiceFeePercent: 'Luvanta-Servicegebühr ({percent} %)',
  paymentTravelerTipPercent: 'Trinkgeld für den Reisenden ({percent} %)',
} as const satisfies PartialTable<typeof customerPaymentStatusDefs>;
