/*
 * Gives Portuguese texts for a quoted search and for product and airport counts.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueFilterPhotoSearchDefs } from './defs';

/**
 * For 2 the other forms read "2 produtos" and "2 aeroportos"; the singular airport text is fixed.
 */
export const catalogueFilterPhotoSearchPt = {
  catalogueQuotedQuery: '«{query}»',
  catalogueProductCount: { plural: 'count', forms: { one: '{count} produto', other: '{count} produtos' } },
  catalogueAirportCount: { plural: 'count', forms: { one: '1 aeroporto', other: '{count} aeroportos' } },
} as const satisfies PartialTable<typeof catalogueFilterPhotoSearchDefs>;
