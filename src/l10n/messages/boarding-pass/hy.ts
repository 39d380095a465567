/*
 * Has no Armenian texts; PartialTable lets the object stay empty.
 */
import type { PartialTable } from '../../message-types';
import type { boardingPassDefs } from './defs';

export const boardingPassHy = {
} as const satisfies PartialTable<typeof boardingPassDefs>;
