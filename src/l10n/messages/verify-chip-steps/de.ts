/*
 * German title of the MRZ step, the same as in given.ts.
 */
import type { PartialTable } from '../../message-types';
import type { verifyChipStepsDefs } from './defs';

export const verifyChipStepsDe = {
  verifyStepMrzTitle: '2) MRZ + OCR',
} as const satisfies PartialTable<typeof verifyChipStepsDefs>;
