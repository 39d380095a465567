/*
 * Gathers the message definitions, the eight language tables and the fixed texts of this group
 * into one constant, so other code can take the whole group from a single import.
 */
import { boardingPassFaceCaptureDefs } from './defs';
import { boardingPassFaceCaptureEn } from './en';
import { boardingPassFaceCaptureRu } from './ru';
import { boardingPassFaceCaptureDe } from './de';
import { boardingPassFaceCaptureEs } from './es';
import { boardingPassFaceCaptureFr } from './fr';
import { boardingPassFaceCaptureHy } from './hy';
import { boardingPassFaceCaptureIt } from './it';
import { boardingPassFaceCapturePt } from './pt';
import { boardingPassFaceCaptureGiven } from './given';

/**
 * The keys of tables are language codes, so a new language needs both an import and an entry here.
 */
export const boardingPassFaceCaptureGroup = {
  name: 'boarding-pass-face-capture',
  defs: boardingPassFaceCaptureDefs,
  tables: { en: boardingPassFaceCaptureEn, ru: boardingPassFaceCaptureRu, de: boardingPassFaceCaptureDe, es: boardingPassFaceCaptureEs, fr: boardingPassFaceCaptureFr, hy: boardingPassFaceCaptureHy, it: boardingPassFaceCaptureIt, pt: boardingPassFaceCapturePt },
  given: boardingPassFaceCaptureGiven,
} as const;
