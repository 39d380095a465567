/*
 * Has no Portuguese texts; keys added here are checked against boardingPassDefs.
 */
import type { PartialTable } from '../../message-types';
import type { boardingPassDefs } from './defs';

export const boardingPassPt = {
} as const satisfies PartialTable<typeof boardingPassDefs>;
