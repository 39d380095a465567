/*
 * Empty table: no Spanish text is set here, which PartialTable accepts.
 */
import type { PartialTable } from '../../message-types';
import type { travelerPurchaseDefs } from './defs';

export const travelerPurchaseEs = {
} as const satisfies PartialTable<typeof travelerPurchaseDefs>;
