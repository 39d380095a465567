/*
 * Has no Armenian texts; keys added here are checked against cartLimitDeliveryDefs.
 */
import type { PartialTable } from '../../message-types';
import type { cartLimitDeliveryDefs } from './defs';

export const cartLimitDeliveryHy = {
} as const satisfies PartialTable<typeof cartLimitDeliveryDefs>;
