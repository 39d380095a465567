/*
 * Spanish service fee label, repeated in given; pass the percentage as a bare figure, without its
 * sign.
 */
import type { PartialTable } from '../../message-types';
import type { customerPaymentStatusDefs } from './defs';

export const customerPaymentStatusEs = {
  paymentServiceFeePercent: 'Tarifa de servicio de Luvanta ({percent} %)',
} as const satisfies PartialTable<typeof customerPaymentStatusDefs>;
