import { deskSafeCustomsDefs } from './defs';
import { deskSafeCustomsDe } from './de';
import { deskSafeCustomsEn } from './en';
import { deskSafeCustomsEs } from './es';
import { deskSafeCustomsFr } from './fr';
import { deskSafeCustomsHy } from './hy';
import { deskSafeCustomsIt } from './it';
import { deskSafeCustomsPt } from './pt';
import { deskSafeCustomsRu } from './ru';
import { deskSafeCustomsGiven } from './given';

export const deskSafeCustomsGroup = {
  name: 'desk-safe-customs',
  defs: deskSafeCustomsDefs,
  tables: { de: deskSafeCustomsDe, en: deskSafeCustomsEn, es: deskSafeCustomsEs, fr: deskSafeCustomsFr, hy: deskSafeCustomsHy, it: deskSafeCustomsIt, pt: deskSafeCustomsPt, ru: deskSafeCustomsRu },
  given: deskSafeCustomsGiven,
} as const;
