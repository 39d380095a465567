/*
 * French texts for short customs allowance figures, with plural forms for cigarettes and cigars.
 */
import type { CompleteTable } from '../../message-types';
import type { customsFiguresDefs } from './defs';

/**
 * Under the standard French plural rules 0 counts as "one", giving "0 cigarette"; "many" covers
 * numbers such as 1,000,000.
 */
export const customsFiguresFr = {
  customsShortAlcohol: '{litres} L d\'alcool',
  customsShortCigarettes: { plural: 'count', forms: { one: '{count} cigarette', many: '{count} cigarettes', other: '{count} cigarettes' } },
  customsShortCigars: { plural: 'count', forms: { one: '{count} cigare', many: '{count} cigares', other: '{count} cigares' } },
  customsShortTobaccoGrams: '{grams} g de tabac',
  customsShortTobaccoOr: ', ou ',
} as const satisfies CompleteTable<typeof customsFiguresDefs>;
