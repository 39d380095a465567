/*
 * Joins the verify-face-results definitions, language tables and fixed texts into one object.
 */
import { verifyFaceResultsDefs } from './defs';
import { verifyFaceResultsEn } from './en';
import { verifyFaceResultsRu } from './ru';
import { verifyFaceResultsDe } from './de';
import { verifyFaceResultsEs } from './es';
import { verifyFaceResultsFr } from './fr';
import { verifyFaceResultsHy } from './hy';
import { verifyFaceResultsIt } from './it';
import { verifyFaceResultsPt } from './pt';
import { verifyFaceResultsGiven } from './given';

/**
 * Here given is an empty object, as are the de, es, it and pt tables. They stay listed so that the
 * group has the same shape as the others.
 */
export const verifyFaceResultsGroup = {
  name: 'verify-face-results',
  defs: verifyFaceResultsDefs,
  tables: { en: verifyFaceResultsEn, ru: verifyFaceResultsRu, de: verifyFaceResultsDe, es: verifyFaceResultsEs, fr: verifyFaceResultsFr, hy: verifyFaceResultsHy, it: verifyFaceResultsIt, pt: verifyFaceResultsPt },
  given: verifyFaceResultsGiven,
} as const;
