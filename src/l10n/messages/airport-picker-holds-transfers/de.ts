/*
 * Holds no German texts; PartialTable lets any key be absent.
 */
import type { PartialTable } from '../../message-types';
import type { airportPickerHoldsTransfersDefs } from './defs';

export const airportPickerHoldsTransfersDe = {
} as const satisfies PartialTable<typeof airportPickerHoldsTransfersDefs>;
