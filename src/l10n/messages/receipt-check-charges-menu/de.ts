import type { PartialTable } from '../../message-types';
import type { receiptCheckChargesMenuDefs } from './defs';

export const receiptCheckChargesMenuDe = {
  unitLitres: '{litres} l',
} as const satisfies PartialTable<typeof receiptCheckChargesMenuDefs>;
