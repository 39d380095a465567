/*
 * Portuguese wording for one photo analysis label, the same text as in the given record.
 */
import type { PartialTable } from '../../message-types';
import type { eyeCheckPhotoAnalysisDefs } from './defs';

export const eyeCheckPhotoAnalysisPt = {
  photoAnalysisFieldsTableStub: 'tabela de campos abaixo · pipeline do Depositário (stub)',
} as const satisfies PartialTable<typeof eyeCheckPhotoAnalysisDefs>;
