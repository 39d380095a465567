/*
 * Portuguese has no texts for this group, so its table is empty.
 */
import type { PartialTable } from '../../message-types';
import type { homeAboutTravelerCardDefs } from './defs';

export const homeAboutTravelerCardPt = {
} as const satisfies PartialTable<typeof homeAboutTravelerCardDefs>;
