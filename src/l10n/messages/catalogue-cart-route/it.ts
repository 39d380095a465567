/*
 * Gives Italian texts for the customs notice and the item count.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueCartRouteDefs } from './defs';

/**
 * The one form has a fixed 1; a count of 4 takes other and reads "4 articoli".
 */
export const catalogueCartRouteIt = {
  customsSameTerritory: 'Gli articoli acquistati a {departureAirports} non sono in franchigia se atterri a {arrivalAirport}: è lo stesso territorio doganale.',
  catalogueItemCount: {
    plural: 'count',
    forms: { one: '1 articolo', other: '{count} articoli' },
  },
} as const satisfies PartialTable<typeof catalogueCartRouteDefs>;
