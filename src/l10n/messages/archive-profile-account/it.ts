import type { PartialTable } from '../../message-types';
import type { archiveProfileAccountDefs } from './defs';

export const archiveProfileAccountIt = {
} as const satisfies PartialTable<typeof archiveProfileAccountDefs>;
