/*
 * German wording for a photo search that recognised a product but found no catalogue match.
 */
import type { PartialTable } from '../../message-types';
import type { enrolmentCurrencyShelfDefs } from './defs';

export const enrolmentCurrencyShelfDe = {
  photoSearchRecognisedNoMatch: 'AI erkannt: {product}. Keine Treffer im {hub}-Katalog.',
} as const satisfies PartialTable<typeof enrolmentCurrencyShelfDefs>;
