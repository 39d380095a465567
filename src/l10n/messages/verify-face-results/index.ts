import { verifyFaceResultsDefs } from './defs';
import { verifyFaceResultsEn } from './en';
import { verifyFaceResultsRu } from './ru';
import { verifyFaceResultsGiven } from './given';

export const verifyFaceResultsGroup = {
  name: 'verify-face-results',
  defs: verifyFaceResultsDefs,
  tables: { en: verifyFaceResultsEn, ru: verifyFaceResultsRu },
  given: verifyFaceResultsGiven,
} as const;
