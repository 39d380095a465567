/*
 * English texts for short customs allowance figures; cigarettes and cigars vary with the count.
 */
import type { CompleteTable } from '../../message-types';
import type { customsFiguresDefs } from './defs';

/**
 * The joining text carries its own comma and spaces: "200 cigarettes, or 50 cigars". Trimming it
 * would run the words together.
 */
export const customsFiguresEn = {
  customsShortAlcohol: '{litres} L of alcohol',
  customsShortCigarettes: { plural: 'count', forms: { one: '{count} cigarette', other: '{count} cigarettes' } },
  customsShortCigars: { plural: 'count', forms: { one: '{count} cigar', other: '{count} cigars' } },
  customsShortTobaccoGrams: '{grams} g of tobacco',
  customsShortTobaccoOr: ', or ',
} as const satisfies CompleteTable<typeof customsFiguresDefs>;
