/*
 * Joins the definitions, language tables and fixed texts of this message group into one object.
 */
import { airportPickerHoldsTransfersDefs } from './defs';
import { airportPickerHoldsTransfersEn } from './en';
import { airportPickerHoldsTransfersRu } from './ru';
import { airportPickerHoldsTransfersDe } from './de';
import { airportPickerHoldsTransfersEs } from './es';
import { airportPickerHoldsTransfersFr } from './fr';
import { airportPickerHoldsTransfersHy } from './hy';
import { airportPickerHoldsTransfersIt } from './it';
import { airportPickerHoldsTransfersPt } from './pt';
import { airportPickerHoldsTransfersGiven } from './given';

/**
 * The tables differ in extent: German, Spanish and French are empty, while Armenian, Italian and
 * Portuguese hold just the texts that given fixes for them. A fixed text therefore has to be
 * edited in both places.
 */
export const airportPickerHoldsTransfersGroup = {
  name: 'airport-picker-holds-transfers',
  defs: airportPickerHoldsTransfersDefs,
  tables: { en: airportPickerHoldsTransfersEn, ru: airportPickerHoldsTransfersRu, de: airportPickerHoldsTransfersDe, es: airportPickerHoldsTransfersEs, fr: airportPickerHoldsTransfersFr, hy: airportPickerHoldsTransfersHy, it: airportPickerHoldsTransfersIt, pt: airportPickerHoldsTransfersPt },
  given: airportPickerHoldsTransfersGiven,
} as const;
