import type { MessageDefs } from '../../message-types';

// The figures of a simple allowance, each from the arrival's own limits.
export const customsFiguresDefs = {
  customsShortAlcohol: { args: [['litres', 'string']] },
  customsShortCigarettes: { args: [['count', 'int']], plural: 'count' },
  customsShortCigars: { args: [['count', 'int']], plural: 'count' },
  customsShortTobaccoGrams: { args: [['grams', 'string']] },
  customsShortTobaccoOr: {},
} as const satisfies MessageDefs;
