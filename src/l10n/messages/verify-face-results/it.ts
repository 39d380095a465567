/*
 * Empty table: no Italian face result text is set here.
 */
import type { PartialTable } from '../../message-types';
import type { verifyFaceResultsDefs } from './defs';

export const verifyFaceResultsIt = {
} as const satisfies PartialTable<typeof verifyFaceResultsDefs>;
