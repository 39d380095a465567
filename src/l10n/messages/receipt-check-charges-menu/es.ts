import type { PartialTable } from '../../message-types';
import type { receiptCheckChargesMenuDefs } from './defs';

export const receiptCheckChargesMenuEs = {
  unitLitres: '{litres} L',
} as const satisfies PartialTable<typeof receiptCheckChargesMenuDefs>;
