/*
 * Gives Spanish texts for a quoted search and for product and airport counts.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueFilterPhotoSearchDefs } from './defs';

/**
 * Only the airport count fixes the 1 in its singular; the product count inserts {count}.
 */
export const catalogueFilterPhotoSearchEs = {
  catalogueQuotedQuery: '«{query}»',
  catalogueProductCount: { plural: 'count', forms: { one: '{count} producto', other: '{count} productos' } },
  catalogueAirportCount: { plural: 'count', forms: { one: '1 aeropuerto', other: '{count} aeropuertos' } },
} as const satisfies PartialTable<typeof catalogueFilterPhotoSearchDefs>;
