/*
 * Empty table: no Italian log text is set here.
 */
import type { PartialTable } from '../../message-types';
import type { zoneLockLogDefs } from './defs';

export const zoneLockLogIt = {
} as const satisfies PartialTable<typeof zoneLockLogDefs>;
