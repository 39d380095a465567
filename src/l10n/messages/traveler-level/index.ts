/*
 * Gathers the traveler-level definitions, the eight language tables and the fixed texts into one
 * object.
 */
import { travelerLevelDefs } from './defs';
import { travelerLevelEn } from './en';
import { travelerLevelRu } from './ru';
import { travelerLevelDe } from './de';
import { travelerLevelEs } from './es';
import { travelerLevelFr } from './fr';
import { travelerLevelHy } from './hy';
import { travelerLevelIt } from './it';
import { travelerLevelPt } from './pt';
import { travelerLevelGiven } from './given';

/**
 * Tables are keyed by language code, and a new language needs both an import and an entry here.
 * The de, es, fr, hy and it tables hold just a few keys.
 */
export const travelerLevelGroup = {
  name: 'traveler-level',
  defs: travelerLevelDefs,
  tables: { en: travelerLevelEn, ru: travelerLevelRu, de: travelerLevelDe, es: travelerLevelEs, fr: travelerLevelFr, hy: travelerLevelHy, it: travelerLevelIt, pt: travelerLevelPt },
  given: travelerLevelGiven,
} as const;
