/*
 * German texts for short customs allowance figures, with singular and plural forms chosen by
 * count.
 */
import type { CompleteTable } from '../../message-types';
import type { customsFiguresDefs } from './defs';

/**
 * The spaces around "oder" belong to the joining text, as in "200 Zigaretten oder 50 Zigarren".
 */
export const customsFiguresDe = {
  customsShortAlcohol: '{litres} l Alkohol',
  customsShortCigarettes: { plural: 'count', forms: { one: '{count} Zigarette', other: '{count} Zigaretten' } },
  customsShortCigars: { plural: 'count', forms: { one: '{count} Zigarre', other: '{count} Zigarren' } },
  customsShortTobaccoGrams: '{grams} g Tabak',
  customsShortTobaccoOr: ' oder ',
} as const satisfies CompleteTable<typeof customsFiguresDefs>;
