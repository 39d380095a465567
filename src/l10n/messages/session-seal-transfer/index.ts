/*
 * Joins the definitions, language tables and given texts for durations and order counts into one
 * group.
 */
import { sessionSealTransferDefs } from './defs';
import { sessionSealTransferEn } from './en';
import { sessionSealTransferRu } from './ru';
import { sessionSealTransferDe } from './de';
import { sessionSealTransferEs } from './es';
import { sessionSealTransferFr } from './fr';
import { sessionSealTransferHy } from './hy';
import { sessionSealTransferIt } from './it';
import { sessionSealTransferPt } from './pt';
import { sessionSealTransferGiven } from './given';

/**
 * The given texts repeat table entries word for word, so a changed wording in a table such as de
 * has to be changed in given too.
 */
export const sessionSealTransferGroup = {
  name: 'session-seal-transfer',
  defs: sessionSealTransferDefs,
  tables: { en: sessionSealTransferEn, ru: sessionSealTransferRu, de: sessionSealTransferDe, es: sessionSealTransferEs, fr: sessionSealTransferFr, hy: sessionSealTransferHy, it: sessionSealTransferIt, pt: sessionSealTransferPt },
  given: sessionSealTransferGiven,
} as const;
