/*
 * Spanish words for deliveries; Few and Many match because Spanish has one plural.
 */
import type { PartialTable } from '../../message-types';
import type { travelerLevelDefs } from './defs';

export const travelerLevelEs = {
  levelDeliveriesWordFew: 'entregas',
  levelDeliveriesWordMany: 'entregas',
} as const satisfies PartialTable<typeof travelerLevelDefs>;
