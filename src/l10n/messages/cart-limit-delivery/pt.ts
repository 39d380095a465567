/*
 * Has no Portuguese texts; PartialTable lets the table be empty.
 */
import type { PartialTable } from '../../message-types';
import type { cartLimitDeliveryDefs } from './defs';

export const cartLimitDeliveryPt = {
} as const satisfies PartialTable<typeof cartLimitDeliveryDefs>;
