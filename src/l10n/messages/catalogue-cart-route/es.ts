/*
 * Gives Spanish texts for the customs notice and the item count.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueCartRouteDefs } from './defs';

/**
 * The one form has a fixed 1; a count of 4 takes other and reads "4 artículos".
 */
export const catalogueCartRouteEs = {
  customsSameTerritory: 'Los productos comprados en {departureAirports} no están libres de impuestos si aterrizas en {arrivalAirport}: es el mismo territorio aduanero.',
  catalogueItemCount: {
    plural: 'count',
    forms: { one: '1 artículo', other: '{count} artículos' },
  },
} as const satisfies PartialTable<typeof catalogueCartRouteDefs>;
