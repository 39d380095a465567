/*
 * Italian words for deliveries; Few and Many match because Italian has one plural.
 */
import type { PartialTable } from '../../message-types';
import type { travelerLevelDefs } from './defs';

export const travelerLevelIt = {
  levelDeliveriesWordFew: 'consegne',
  levelDeliveriesWordMany: 'consegne',
} as const satisfies PartialTable<typeof travelerLevelDefs>;
