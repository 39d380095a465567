/*
 * Holds no French texts; an empty object satisfies PartialTable.
 */
import type { PartialTable } from '../../message-types';
import type { airportPickerHoldsTransfersDefs } from './defs';

export const airportPickerHoldsTransfersFr = {
} as const satisfies PartialTable<typeof airportPickerHoldsTransfersDefs>;
