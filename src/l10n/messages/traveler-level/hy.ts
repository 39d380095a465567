/*
 * Armenian traveler-level texts; the ending -ից attaches directly to the {threshold} value,
 * without a space.
 */
import type { PartialTable } from '../../message-types';
import type { travelerLevelDefs } from './defs';

export const travelerLevelHy = {
  levelFromThreshold: '{threshold}-ից',
  levelDeliveriesWordFew: 'առաքում',
  levelDeliveriesWordMany: 'առաքում',
} as const satisfies PartialTable<typeof travelerLevelDefs>;
