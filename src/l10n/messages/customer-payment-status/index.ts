import { customerPaymentStatusDefs } from './defs';
import { customerPaymentStatusDe } from './de';
import { customerPaymentStatusEn } from './en';
import { customerPaymentStatusEs } from './es';
import { customerPaymentStatusFr } from './fr';
import { customerPaymentStatusHy } from './hy';
import { customerPaymentStatusRu } from './ru';
import { customerPaymentStatusGiven } from './given';

export const customerPaymentStatusGroup = {
  name: 'customer-payment-status',
  defs: customerPaymentStatusDefs,
  tables: { de: customerPaymentStatusDe, en: customerPaymentStatusEn, es: customerPaymentStatusEs, fr: customerPaymentStatusFr, hy: customerPaymentStatusHy, ru: customerPaymentStatusRu },
  given: customerPaymentStatusGiven,
} as const;
