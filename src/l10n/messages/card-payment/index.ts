/*
 * Joins the card payment definitions, language tables and fixed texts into one group constant.
 */
import { cardPaymentDefs } from './defs';
import { cardPaymentEn } from './en';
import { cardPaymentRu } from './ru';
import { cardPaymentDe } from './de';
import { cardPaymentEs } from './es';
import { cardPaymentFr } from './fr';
import { cardPaymentHy } from './hy';
import { cardPaymentIt } from './it';
import { cardPaymentPt } from './pt';
import { cardPaymentGiven } from './given';

/**
 * The German and Italian tables are empty but listed, so looking up either code gives an object,
 * not undefined.
 */
export const cardPaymentGroup = {
  name: 'card-payment',
  defs: cardPaymentDefs,
  tables: { en: cardPaymentEn, ru: cardPaymentRu, de: cardPaymentDe, es: cardPaymentEs, fr: cardPaymentFr, hy: cardPaymentHy, it: cardPaymentIt, pt: cardPaymentPt },
  given: cardPaymentGiven,
} as const;
