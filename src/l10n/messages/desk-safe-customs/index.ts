/*
 * Bundles the desk and safe messages into one group object: definitions, a table for each of eight
 * languages, and the fixed wordings.
 */
import { deskSafeCustomsDefs } from './defs';
import { deskSafeCustomsEn } from './en';
import { deskSafeCustomsRu } from './ru';
import { deskSafeCustomsDe } from './de';
import { deskSafeCustomsEs } from './es';
import { deskSafeCustomsFr } from './fr';
import { deskSafeCustomsHy } from './hy';
import { deskSafeCustomsIt } from './it';
import { deskSafeCustomsPt } from './pt';
import { deskSafeCustomsGiven } from './given';

/**
 * The keys of tables are language codes, so a new language needs both an import and an entry here.
 */
export const deskSafeCustomsGroup = {
  name: 'desk-safe-customs',
  defs: deskSafeCustomsDefs,
  tables: { en: deskSafeCustomsEn, ru: deskSafeCustomsRu, de: deskSafeCustomsDe, es: deskSafeCustomsEs, fr: deskSafeCustomsFr, hy: deskSafeCustomsHy, it: deskSafeCustomsIt, pt: deskSafeCustomsPt },
  given: deskSafeCustomsGiven,
} as const;
