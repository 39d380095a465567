/*
 * Collects the short common labels of eight languages into one group object, together with their
 * definitions and the texts fixed word for word.
 */
import { commonLabelsUnlockDefs } from './defs';
import { commonLabelsUnlockEn } from './en';
import { commonLabelsUnlockRu } from './ru';
import { commonLabelsUnlockDe } from './de';
import { commonLabelsUnlockEs } from './es';
import { commonLabelsUnlockFr } from './fr';
import { commonLabelsUnlockHy } from './hy';
import { commonLabelsUnlockIt } from './it';
import { commonLabelsUnlockPt } from './pt';
import { commonLabelsUnlockGiven } from './given';

/**
 * The given texts are repeated in the language tables, so a change to one of them has to be made
 * in both places.
 */
export const commonLabelsUnlockGroup = {
  name: 'common-labels-unlock',
  defs: commonLabelsUnlockDefs,
  tables: { en: commonLabelsUnlockEn, ru: commonLabelsUnlockRu, de: commonLabelsUnlockDe, es: commonLabelsUnlockEs, fr: commonLabelsUnlockFr, hy: commonLabelsUnlockHy, it: commonLabelsUnlockIt, pt: commonLabelsUnlockPt },
  given: commonLabelsUnlockGiven,
} as const;
