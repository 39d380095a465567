import type { PartialTable } from '../../message-types';
import type { orderSearchAcceptReceiptAiDefs } from './defs';

export const orderSearchAcceptReceiptAiIt = {
} as const satisfies PartialTable<typeof orderSearchAcceptReceiptAiDefs>;
