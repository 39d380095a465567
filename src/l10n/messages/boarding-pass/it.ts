/*
 * Has no Italian texts; an empty object still satisfies PartialTable.
 */
import type { PartialTable } from '../../message-types';
import type { boardingPassDefs } from './defs';

export const boardingPassIt = {
} as const satisfies PartialTable<typeof boardingPassDefs>;
