/*
 * Portuguese texts for the receipt check menu; {litres} is a placeholder and must keep that exact
 * name.
 */
import type { PartialTable } from '../../message-types';
import type { receiptCheckChargesMenuDefs } from './defs';

export const receiptCheckChargesMenuPt = {
  actionCheckAgain: 'Verificar novamente',
  unitLitres: '{litres} L',
} as const satisfies PartialTable<typeof receiptCheckChargesMenuDefs>;
