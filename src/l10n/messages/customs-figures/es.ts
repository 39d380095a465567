/*
 * Spanish texts for short customs allowance figures, with plural forms for cigarettes and cigars.
 */
import type { CompleteTable } from '../../message-types';
import type { customsFiguresDefs } from './defs';

/**
 * Spanish has a "many" category for numbers such as 1,000,000, hence the third form, worded like
 * "other".
 */
export const customsFiguresEs = {
  customsShortAlcohol: '{litres} L de alcohol',
  customsShortCigarettes: { plural: 'count', forms: { one: '{count} cigarrillo', many: '{count} cigarrillos', other: '{count} cigarrillos' } },
  customsShortCigars: { plural: 'count', forms: { one: '{count} puro', many: '{count} puros', other: '{count} puros' } },
  customsShortTobaccoGrams: '{grams} g de tabaco',
  customsShortTobaccoOr: ', o ',
} as const satisfies CompleteTable<typeof customsFiguresDefs>;
