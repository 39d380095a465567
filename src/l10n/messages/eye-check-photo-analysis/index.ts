import { eyeCheckPhotoAnalysisDefs } from './defs';
import { eyeCheckPhotoAnalysisEn } from './en';
import { eyeCheckPhotoAnalysisRu } from './ru';
import { eyeCheckPhotoAnalysisFr } from './fr';
import { eyeCheckPhotoAnalysisHy } from './hy';
import { eyeCheckPhotoAnalysisPt } from './pt';
import { eyeCheckPhotoAnalysisGiven } from './given';

export const eyeCheckPhotoAnalysisGroup = {
  name: 'eye-check-photo-analysis',
  defs: eyeCheckPhotoAnalysisDefs,
  tables: { en: eyeCheckPhotoAnalysisEn, ru: eyeCheckPhotoAnalysisRu, fr: eyeCheckPhotoAnalysisFr, hy: eyeCheckPhotoAnalysisHy, pt: eyeCheckPhotoAnalysisPt },
  given: eyeCheckPhotoAnalysisGiven,
} as const;
