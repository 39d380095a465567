/*
 * German words for deliveries; Few and Many match because German has one plural.
 */
import type { PartialTable } from '../../message-types';
import type { travelerLevelDefs } from './defs';

export const travelerLevelDe = {
  levelDeliveriesWordFew: 'Lieferungen',
  levelDeliveriesWordMany: 'Lieferungen',
} as const satisfies PartialTable<typeof travelerLevelDefs>;
