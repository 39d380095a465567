/*
 * Joins the virtual card definitions, language tables and fixed texts into one object.
 */
import { virtualCardDefs } from './defs';
import { virtualCardEn } from './en';
import { virtualCardRu } from './ru';
import { virtualCardDe } from './de';
import { virtualCardEs } from './es';
import { virtualCardFr } from './fr';
import { virtualCardHy } from './hy';
import { virtualCardIt } from './it';
import { virtualCardPt } from './pt';
import { virtualCardGiven } from './given';

/**
 * All eight tables carry every key of virtualCardDefs, so a new key needs a text in each; given
 * fixes just the Armenian virtualCardCopied.
 */
export const virtualCardGroup = {
  name: 'virtual-card',
  defs: virtualCardDefs,
  tables: { en: virtualCardEn, ru: virtualCardRu, de: virtualCardDe, es: virtualCardEs, fr: virtualCardFr, hy: virtualCardHy, it: virtualCardIt, pt: virtualCardPt },
  given: virtualCardGiven,
} as const;
