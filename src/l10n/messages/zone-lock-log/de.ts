/*
 * Empty table: no German log text is set here.
 */
import type { PartialTable } from '../../message-types';
import type { zoneLockLogDefs } from './defs';

export const zoneLockLogDe = {
} as const satisfies PartialTable<typeof zoneLockLogDefs>;
