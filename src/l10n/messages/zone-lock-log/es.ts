/*
 * Empty table: no Spanish log text is set here.
 */
import type { PartialTable } from '../../message-types';
import type { zoneLockLogDefs } from './defs';

export const zoneLockLogEs = {
} as const satisfies PartialTable<typeof zoneLockLogDefs>;
