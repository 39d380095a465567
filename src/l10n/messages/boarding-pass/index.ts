/*
 * Joins the definitions, language tables and fixed texts for boarding passes into one group
 * constant.
 */
import { boardingPassDefs } from './defs';
import { boardingPassEn } from './en';
import { boardingPassRu } from './ru';
import { boardingPassDe } from './de';
import { boardingPassEs } from './es';
import { boardingPassFr } from './fr';
import { boardingPassHy } from './hy';
import { boardingPassIt } from './it';
import { boardingPassPt } from './pt';
import { boardingPassGiven } from './given';

/**
 * The Spanish, Armenian, Italian and Portuguese tables are empty but still listed, so each
 * language code has an entry.
 */
export const boardingPassGroup = {
  name: 'boarding-pass',
  defs: boardingPassDefs,
  tables: { en: boardingPassEn, ru: boardingPassRu, de: boardingPassDe, es: boardingPassEs, fr: boardingPassFr, hy: boardingPassHy, it: boardingPassIt, pt: boardingPassPt },
  given: boardingPassGiven,
} as const;
