/*
 * Empty table: no Spanish face result text is set here.
 */
import type { PartialTable } from '../../message-types';
import type { verifyFaceResultsDefs } from './defs';

export const verifyFaceResultsEs = {
} as const satisfies PartialTable<typeof verifyFaceResultsDefs>;
