/*
 * Armenian texts for short customs allowance figures, built on the same plural structure as the
 * other languages.
 */
import type { CompleteTable } from '../../message-types';
import type { customsFiguresDefs } from './defs';

/**
 * Both forms are worded alike because the noun stays singular after a numeral.
 */
export const customsFiguresHy = {
  customsShortAlcohol: '{litres} լ ալկոհոլ',
  customsShortCigarettes: { plural: 'count', forms: { one: '{count} սիգարետ', other: '{count} սիգարետ' } },
  customsShortCigars: { plural: 'count', forms: { one: '{count} սիգար', other: '{count} սիգար' } },
  customsShortTobaccoGrams: '{grams} գ ծխախոտ',
  customsShortTobaccoOr: ', կամ ',
} as const satisfies CompleteTable<typeof customsFiguresDefs>;
