import { travelerLevelDefs } from './defs';
import { travelerLevelDe } from './de';
import { travelerLevelEn } from './en';
import { travelerLevelEs } from './es';
import { travelerLevelFr } from './fr';
import { travelerLevelHy } from './hy';
import { travelerLevelIt } from './it';
import { travelerLevelPt } from './pt';
import { travelerLevelRu } from './ru';
import { travelerLevelGiven } from './given';

export const travelerLevelGroup = {
  name: 'traveler-level',
  defs: travelerLevelDefs,
  tables: { en: travelerLevelEn, ru: travelerLevelRu, de: travelerLevelDe, es: travelerLevelEs, fr: travelerLevelFr, hy: travelerLevelHy, it: travelerLevelIt, pt: travelerLevelPt },
  given: travelerLevelGiven,
} as const;
