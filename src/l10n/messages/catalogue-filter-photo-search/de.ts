/*
 * Gives German texts for a quoted search and for product and airport counts.
 */
import type { PartialTable } from '../../message-types';
import type { catalogueFilterPhotoSearchDefs } from './defs';

/**
 * The quotes are the German pair, low to open and high to close.
 */
export const catalogueFilterPhotoSearchDe = {
  catalogueQuotedQuery: '„{query}“',
  catalogueProductCount: { plural: 'count', forms: { one: '{count} Produkt', other: '{count} Produkte' } },
  catalogueAirportCount: { plural: 'count', forms: { one: '1 Flughafen', other: '{count} Flughäfen' } },
} as const satisfies PartialTable<typeof catalogueFilterPhotoSearchDefs>;
