import type { PartialTable } from '../../message-types';
import type { archiveProfileAccountDefs } from './defs';

export const archiveProfileAccountHy = {
  archiveProgressItems: 'Առաջընթաց: {totalCount} ապրանքից {doneCount}-ը',
} as const satisfies PartialTable<typeof archiveProfileAccountDefs>;
