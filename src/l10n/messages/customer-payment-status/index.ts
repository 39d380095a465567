/*
 * Gathers the payment status definitions, the eight language tables and the fixed texts under one
 * group name. How much a language table holds varies: the Italian one is empty, the Spanish and
 * French ones have a single text.
 */
import { customerPaymentStatusDefs } from './defs';
import { customerPaymentStatusEn } from './en';
import { customerPaymentStatusRu } from './ru';
import { customerPaymentStatusDe } from './de';
import { customerPaymentStatusEs } from './es';
import { customerPaymentStatusFr } from './fr';
import { customerPaymentStatusHy } from './hy';
import { customerPaymentStatusIt } from './it';
import { customerPaymentStatusPt } from './pt';
import { customerPaymentStatusGiven } from './given';

/**
 * Texts in given are also in the tables, so the two are edited together.
 */
export const customerPaymentStatusGroup = {
  name: 'customer-payment-status',
  defs: customerPaymentStatusDefs,
  tables: { en: customerPaymentStatusEn, ru: customerPaymentStatusRu, de: customerPaymentStatusDe, es: customerPaymentStatusEs, fr: customerPaymentStatusFr, hy: customerPaymentStatusHy, it: customerPaymentStatusIt, pt: customerPaymentStatusPt },
  given: customerPaymentStatusGiven,
} as const;
