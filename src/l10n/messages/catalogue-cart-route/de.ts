/*
 * Gives German texts for customs, the arrival shop and the item count.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueCartRouteDefs } from './defs';

/**
 * "Artikel" is the same in singular and plural, so the two count forms differ only in the fixed 1.
 */
export const catalogueCartRouteDe = {
  customsSameTerritory: 'Waren aus {departureAirports} sind bei der Ankunft in {arrivalAirport} nicht zollfrei: Es ist dasselbe Zollgebiet.',
  routeBoughtAfterLanding: 'Wird nach der Landung im Duty-free-Shop der Ankunftshalle gekauft ({airport})',
  catalogueItemCount: {
    plural: 'count',
    forms: { one: '1 Artikel', other: '{count} Artikel' },
  },
} as const satisfies PartialTable<typeof catalogueCartRouteDefs>;
