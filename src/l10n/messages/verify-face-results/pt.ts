/*
 * Empty table: no Portuguese face result text is set here.
 */
import type { PartialTable } from '../../message-types';
import type { verifyFaceResultsDefs } from './defs';

export const verifyFaceResultsPt = {
} as const satisfies PartialTable<typeof verifyFaceResultsDefs>;
