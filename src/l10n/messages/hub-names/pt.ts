/*
 * Portuguese has no texts for this group, so its table is empty.
 */
import type { PartialTable } from '../../message-types';
import type { hubNamesDefs } from './defs';

export const hubNamesPt = {
} as const satisfies PartialTable<typeof hubNamesDefs>;
