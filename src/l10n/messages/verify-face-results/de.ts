/*
 * Empty table: no German face result text is set here.
 */
import type { PartialTable } from '../../message-types';
import type { verifyFaceResultsDefs } from './defs';

export const verifyFaceResultsDe = {
} as const satisfies PartialTable<typeof verifyFaceResultsDefs>;
