/*
 * Gives Portuguese texts for the customs notice and the item count.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueCartRouteDefs } from './defs';

/**
 * The one form has a fixed 1, while other inserts the number: 4 reads "4 artigos".
 */
export const catalogueCartRoutePt = {
  customsSameTerritory: 'Os produtos comprados em {departureAirports} não estão isentos de direitos se aterrar em {arrivalAirport}: é o mesmo território aduaneiro.',
  catalogueItemCount: {
    plural: 'count',
    forms: { one: '1 artigo', other: '{count} artigos' },
  },
} as const satisfies PartialTable<typeof catalogueCartRouteDefs>;
