/*
 * Holds two Armenian texts, which must match their copies in given.ts byte for byte.
 */
import type { PartialTable } from '../../message-types';
import type { airportPickerHoldsTransfersDefs } from './defs';

export const airportPickerHoldsTransfersHy = {
  feeHoldShortLabel: 'Արգելափակում քարտի վրա',
  feeHoldTitle: 'Արգելափակում Ձեր քարտի վրա',
} as const satisfies PartialTable<typeof airportPickerHoldsTransfersDefs>;
