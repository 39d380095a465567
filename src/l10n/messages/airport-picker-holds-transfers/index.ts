import { airportPickerHoldsTransfersDefs } from './defs';
import { airportPickerHoldsTransfersEn } from './en';
import { airportPickerHoldsTransfersRu } from './ru';
import { airportPickerHoldsTransfersHy } from './hy';
import { airportPickerHoldsTransfersIt } from './it';
import { airportPickerHoldsTransfersPt } from './pt';
import { airportPickerHoldsTransfersGiven } from './given';

export const airportPickerHoldsTransfersGroup = {
  name: 'airport-picker-holds-transfers',
  defs: airportPickerHoldsTransfersDefs,
  tables: { en: airportPickerHoldsTransfersEn, ru: airportPickerHoldsTransfersRu, hy: airportPickerHoldsTransfersHy, it: airportPickerHoldsTransfersIt, pt: airportPickerHoldsTransfersPt },
  given: airportPickerHoldsTransfersGiven,
} as const;
