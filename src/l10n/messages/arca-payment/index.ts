/*
 * Joins the payment definitions, eight language tables and fixed texts into one group.
 */
import { arcaPaymentDefs } from './defs';
import { arcaPaymentEn } from './en';
import { arcaPaymentRu } from './ru';
import { arcaPaymentDe } from './de';
import { arcaPaymentEs } from './es';
import { arcaPaymentFr } from './fr';
import { arcaPaymentHy } from './hy';
import { arcaPaymentIt } from './it';
import { arcaPaymentPt } from './pt';
import { arcaPaymentGiven } from './given';

/**
 * The const assertion keeps the name and texts as literal types and makes the properties readonly.
 */
export const arcaPaymentGroup = {
  name: 'arca-payment',
  defs: arcaPaymentDefs,
  tables: { en: arcaPaymentEn, ru: arcaPaymentRu, de: arcaPaymentDe, es: arcaPaymentEs, fr: arcaPaymentFr, hy: arcaPaymentHy, it: arcaPaymentIt, pt: arcaPaymentPt },
  given: arcaPaymentGiven,
} as const;
