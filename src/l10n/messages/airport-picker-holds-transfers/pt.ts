/*
 * Holds one Portuguese text, which must stay identical to its copy in given.ts.
 */
import type { PartialTable } from '../../message-types';
import type { airportPickerHoldsTransfersDefs } from './defs';

export const airportPickerHoldsTransfersPt = {
  feeHoldCheckAgain: 'Verificar de novo',
} as const satisfies PartialTable<typeof airportPickerHoldsTransfersDefs>;
