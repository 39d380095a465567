/*
 * Holds no Spanish texts, which PartialTable allows for this group.
 */
import type { PartialTable } from '../../message-types';
import type { airportPickerHoldsTransfersDefs } from './defs';

export const airportPickerHoldsTransfersEs = {
} as const satisfies PartialTable<typeof airportPickerHoldsTransfersDefs>;
