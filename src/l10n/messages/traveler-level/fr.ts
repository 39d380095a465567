/*
 * French words for deliveries; Few and Many match because French has one plural.
 */
import type { PartialTable } from '../../message-types';
import type { travelerLevelDefs } from './defs';

export const travelerLevelFr = {
  levelDeliveriesWordFew: 'livraisons',
  levelDeliveriesWordMany: 'livraisons',
} as const satisfies PartialTable<typeof travelerLevelDefs>;
