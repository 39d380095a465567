/*
 * French header for a captured picture: 640, 480 and 85 give 'capture 640×480 px · 85 Ko'.
 */
import type { PartialTable } from '../../message-types';
import type { eyeCheckPhotoAnalysisDefs } from './defs';

export const eyeCheckPhotoAnalysisFr = {
  photoAnalysisSnapshotHeader: 'INTELLIGENCE VISUELLE · capture {width}×{height} px · {kilobytes} Ko',
} as const satisfies PartialTable<typeof eyeCheckPhotoAnalysisDefs>;
