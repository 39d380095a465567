/*
 * Italian texts for short customs allowance figures, with plural forms for cigarettes and cigars.
 */
import type { CompleteTable } from '../../message-types';
import type { customsFiguresDefs } from './defs';

/**
 * One gives "1 sigaro" and 50 gives "50 sigari"; "many" repeats "other" for numbers such as
 * 1,000,000.
 */
export const customsFiguresIt = {
  customsShortAlcohol: '{litres} L di alcol',
  customsShortCigarettes: { plural: 'count', forms: { one: '{count} sigaretta', many: '{count} sigarette', other: '{count} sigarette' } },
  customsShortCigars: { plural: 'count', forms: { one: '{count} sigaro', many: '{count} sigari', other: '{count} sigari' } },
  customsShortTobaccoGrams: '{grams} g di tabacco',
  customsShortTobaccoOr: ', o ',
} as const satisfies CompleteTable<typeof customsFiguresDefs>;
