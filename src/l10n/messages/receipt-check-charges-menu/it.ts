/*
 * Italian texts for the receipt check and charges menu, checked against the group's defs at
 * compile time.
 */
import type { PartialTable } from '../../message-types';
import type { receiptCheckChargesMenuDefs } from './defs';

export const receiptCheckChargesMenuIt = {
  actionCheckAgain: 'Verifica di nuovo',
  unitLitres: '{litres} L',
} as const satisfies PartialTable<typeof receiptCheckChargesMenuDefs>;
