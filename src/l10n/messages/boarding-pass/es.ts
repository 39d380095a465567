/*
 * Has no Spanish texts; PartialTable lets an empty table compile.
 */
import type { PartialTable } from '../../message-types';
import type { boardingPassDefs } from './defs';

export const boardingPassEs = {
} as const satisfies PartialTable<typeof boardingPassDefs>;
