import type { LanguageCode, PartialTable } from '../../message-types';
import type { archiveProfileAccountDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const archiveProfileAccountGiven = {
  hy: {
    archiveProgressItems: 'Առաջընթաց: {totalCount} ապրանքից {doneCount}-ը',
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof archiveProfileAccountDefs>>>;
