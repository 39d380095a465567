/*
 * Russian wording for the short customs amounts, checked against the group's definitions at
 * compile time.
 */
import type { CompleteTable } from '../../message-types';
import type { customsFiguresDefs } from './defs';

/**
 * Russian picks the form by the last digits: 1 and 21 take one, 3 takes few, 5 and 11 take many;
 * other serves fractions such as 1.5.
 */
export const customsFiguresRu = {
  customsShortAlcohol: '{litres} л алкоголя',
  customsShortCigarettes: { plural: 'count', forms: { one: '{count} сигарета', few: '{count} сигареты', many: '{count} сигарет', other: '{count} сигареты' } },
  customsShortCigars: { plural: 'count', forms: { one: '{count} сигара', few: '{count} сигары', many: '{count} сигар', other: '{count} сигары' } },
  customsShortTobaccoGrams: '{grams} г табака',
  customsShortTobaccoOr: ', или ',
} as const satisfies CompleteTable<typeof customsFiguresDefs>;
