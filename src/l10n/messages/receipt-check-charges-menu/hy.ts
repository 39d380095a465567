import type { PartialTable } from '../../message-types';
import type { receiptCheckChargesMenuDefs } from './defs';

export const receiptCheckChargesMenuHy = {
  unitLitres: '{litres} լ',
} as const satisfies PartialTable<typeof receiptCheckChargesMenuDefs>;
