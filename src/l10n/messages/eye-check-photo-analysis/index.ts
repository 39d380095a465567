/*
 * Bundles the camera check and photo analysis messages into one group: definitions, eight language
 * tables and fixed wordings.
 */
import { eyeCheckPhotoAnalysisDefs } from './defs';
import { eyeCheckPhotoAnalysisEn } from './en';
import { eyeCheckPhotoAnalysisRu } from './ru';
import { eyeCheckPhotoAnalysisDe } from './de';
import { eyeCheckPhotoAnalysisEs } from './es';
import { eyeCheckPhotoAnalysisFr } from './fr';
import { eyeCheckPhotoAnalysisHy } from './hy';
import { eyeCheckPhotoAnalysisIt } from './it';
import { eyeCheckPhotoAnalysisPt } from './pt';
import { eyeCheckPhotoAnalysisGiven } from './given';

/**
 * German and Spanish have empty tables here but keep their entries, so texts added to those tables
 * need no change to this object.
 */
export const eyeCheckPhotoAnalysisGroup = {
  name: 'eye-check-photo-analysis',
  defs: eyeCheckPhotoAnalysisDefs,
  tables: { en: eyeCheckPhotoAnalysisEn, ru: eyeCheckPhotoAnalysisRu, de: eyeCheckPhotoAnalysisDe, es: eyeCheckPhotoAnalysisEs, fr: eyeCheckPhotoAnalysisFr, hy: eyeCheckPhotoAnalysisHy, it: eyeCheckPhotoAnalysisIt, pt: eyeCheckPhotoAnalysisPt },
  given: eyeCheckPhotoAnalysisGiven,
} as const;
