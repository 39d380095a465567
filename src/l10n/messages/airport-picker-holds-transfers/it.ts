/*
 * Holds one Italian text, which must stay identical to its copy in given.ts.
 */
import type { PartialTable } from '../../message-types';
import type { airportPickerHoldsTransfersDefs } from './defs';

export const airportPickerHoldsTransfersIt = {
  feeHoldCheckAgain: 'Controlla di nuovo',
} as const satisfies PartialTable<typeof airportPickerHoldsTransfersDefs>;
