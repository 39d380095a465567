import type { PartialTable } from '../../message-types';
import type { archiveProfileAccountDefs } from './defs';

export const archiveProfileAccountEs = {
} as const satisfies PartialTable<typeof archiveProfileAccountDefs>;
