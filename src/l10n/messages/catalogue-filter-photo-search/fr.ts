/*
 * Gives French texts for a quoted search and two counts.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueFilterPhotoSearchDefs } from './defs';

/**
 * No-break spaces inside the guillemets stop a line break from parting a quote mark from the
 * query.
 */
export const catalogueFilterPhotoSearchFr = {
  catalogueQuotedQuery: '«\u00A0{query}\u00A0»',
  catalogueProductCount: { plural: 'count', forms: { one: '{count} produit', other: '{count} produits' } },
  catalogueAirportCount: { plural: 'count', forms: { one: '{count} aéroport', other: '{count} aéroports' } },
} as const satisfies PartialTable<typeof catalogueFilterPhotoSearchDefs>;
