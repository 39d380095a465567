/**
 * Fixes the Russian wording of one airport name.
 */
export const hubNamesGiven = {
  ru: {
    airportNamePek: 'Пекин · Шоуду',
  },
} as const;
