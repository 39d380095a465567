/*
 * Portuguese wording for the short customs amounts, checked against the group's definitions at
 * compile time.
 */
import type { CompleteTable } from '../../message-types';
import type { customsFiguresDefs } from './defs';

/**
 * Portuguese plural rules put both 0 and 1 under one, so that form must print {count}: 0 gives '0
 * cigarro'.
 */
export const customsFiguresPt = {
  customsShortAlcohol: '{litres} L de álcool',
  customsShortCigarettes: { plural: 'count', forms: { one: '{count} cigarro', many: '{count} cigarros', other: '{count} cigarros' } },
  customsShortCigars: { plural: 'count', forms: { one: '{count} charuto', many: '{count} charutos', other: '{count} charutos' } },
  customsShortTobaccoGrams: '{grams} g de tabaco',
  customsShortTobaccoOr: ', ou ',
} as const satisfies CompleteTable<typeof customsFiguresDefs>;
