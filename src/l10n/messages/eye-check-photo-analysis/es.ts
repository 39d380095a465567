/*
 * Spanish has no texts for this group, so its table is empty.
 */
import type { PartialTable } from '../../message-types';
import type { eyeCheckPhotoAnalysisDefs } from './defs';

export const eyeCheckPhotoAnalysisEs = {
} as const satisfies PartialTable<typeof eyeCheckPhotoAnalysisDefs>;
