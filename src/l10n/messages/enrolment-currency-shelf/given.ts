/**
 * Holds the one fixed German text, repeated exactly in the German table.
 */
export const enrolmentCurrencyShelfGiven = {
  de: {
    photoSearchRecognisedNoMatch: 'AI erkannt: {product}. Keine Treffer im {hub}-Katalog.',
  },
} as const;
