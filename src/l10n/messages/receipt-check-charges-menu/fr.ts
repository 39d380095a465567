/*
 * Holds the French litre text, byte for byte the same as the given one.
 */
import type { PartialTable } from '../../message-types';
import type { receiptCheckChargesMenuDefs } from './defs';

export const receiptCheckChargesMenuFr = {
  unitLitres: '{litres}\u00A0L',
} as const satisfies PartialTable<typeof receiptCheckChargesMenuDefs>;
