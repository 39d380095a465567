/*
 * Gives Italian texts for a quoted search and for product and airport counts.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueFilterPhotoSearchDefs } from './defs';

/**
 * For 1 the airport text is fixed; 2 takes other and reads "2 aeroporti".
 */
export const catalogueFilterPhotoSearchIt = {
  catalogueQuotedQuery: '«{query}»',
  catalogueProductCount: { plural: 'count', forms: { one: '{count} prodotto', other: '{count} prodotti' } },
  catalogueAirportCount: { plural: 'count', forms: { one: '1 aeroporto', other: '{count} aeroporti' } },
} as const satisfies PartialTable<typeof catalogueFilterPhotoSearchDefs>;
