/*
 * Collects the order-taking definitions, the tables for eight languages and the given texts.
 */
import { takeOrderDefs } from './defs';
import { takeOrderEn } from './en';
import { takeOrderRu } from './ru';
import { takeOrderDe } from './de';
import { takeOrderEs } from './es';
import { takeOrderFr } from './fr';
import { takeOrderHy } from './hy';
import { takeOrderIt } from './it';
import { takeOrderPt } from './pt';
import { takeOrderGiven } from './given';

/**
 * A language code must point to its own table: the compiler would accept swapped tables, since
 * each one satisfies the same defs.
 */
export const takeOrderGroup = {
  name: 'take-order',
  defs: takeOrderDefs,
  tables: { en: takeOrderEn, ru: takeOrderRu, de: takeOrderDe, es: takeOrderEs, fr: takeOrderFr, hy: takeOrderHy, it: takeOrderIt, pt: takeOrderPt },
  given: takeOrderGiven,
} as const;
