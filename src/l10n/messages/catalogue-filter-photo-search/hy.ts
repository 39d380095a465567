/*
 * Gives Armenian texts for a starting price, a quoted search and two counts.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueFilterPhotoSearchDefs } from './defs';

/**
 * The suffix after {price} carries the meaning "from", so the hyphen and ending belong to the
 * text.
 */
export const catalogueFilterPhotoSearchHy = {
  catalogueFilterFrom: '{price}-ից',
  catalogueQuotedQuery: '«{query}»',
  catalogueProductCount: { plural: 'count', forms: { one: '{count} ապրանք', other: '{count} ապրանք' } },
  catalogueAirportCount: { plural: 'count', forms: { one: '{count} օդանավակայան', other: '{count} օդանավակայան' } },
} as const satisfies PartialTable<typeof catalogueFilterPhotoSearchDefs>;
