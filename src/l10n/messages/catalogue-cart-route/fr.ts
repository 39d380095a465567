/*
 * Gives French texts for the customs notice and the item count.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueCartRouteDefs } from './defs';

export const catalogueCartRouteFr = {
  customsSameTerritory: "Les articles achetés à {departureAirports} ne sont pas hors taxes si vous arrivez à {arrivalAirport}\u00A0: c'est le même territoire douanier.",
  catalogueItemCount: {
    plural: 'count',
    forms: { one: '{count} article', other: '{count} articles' },
  },
} as const satisfies PartialTable<typeof catalogueCartRouteDefs>;
