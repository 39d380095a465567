/*
 * Gives Armenian texts for the customs notice, the item count and an order's position.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueCartRouteDefs } from './defs';

/**
 * Both count forms are equal since the noun stays singular after a number; order 2 of 3 reads
 * "Պատվեր 2՝ 3-ից".
 */
export const catalogueCartRouteHy = {
  customsSameTerritory: '{departureAirports} օդանավակայանում գնված ապրանքներն անմաքս չեն լինի {arrivalAirport} օդանավակայան ժամանելիս. դա նույն մաքսային տարածքն է։',
  catalogueItemCount: {
    plural: 'count',
    forms: { one: '{count} ապրանք', other: '{count} ապրանք' },
  },
  cartOrderOfTotal: 'Պատվեր {index}՝ {total}-ից',
} as const satisfies PartialTable<typeof catalogueCartRouteDefs>;
