/*
 * Bundles the messages of the first screens into one group: definitions, eight language tables and
 * fixed wordings.
 */
import { firstScreensDefs } from './defs';
import { firstScreensEn } from './en';
import { firstScreensRu } from './ru';
import { firstScreensDe } from './de';
import { firstScreensEs } from './es';
import { firstScreensFr } from './fr';
import { firstScreensHy } from './hy';
import { firstScreensIt } from './it';
import { firstScreensPt } from './pt';
import { firstScreensGiven } from './given';

/**
 * The given record only covers Russian; its text for actionCancel has to stay identical in the
 * Russian table.
 */
export const firstScreensGroup = {
  name: 'first-screens',
  defs: firstScreensDefs,
  tables: { en: firstScreensEn, ru: firstScreensRu, de: firstScreensDe, es: firstScreensEs, fr: firstScreensFr, hy: firstScreensHy, it: firstScreensIt, pt: firstScreensPt },
  given: firstScreensGiven,
} as const;
