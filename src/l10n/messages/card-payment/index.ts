import { cardPaymentDefs } from './defs';
import { cardPaymentEn } from './en';
import { cardPaymentEs } from './es';
import { cardPaymentFr } from './fr';
import { cardPaymentHy } from './hy';
import { cardPaymentRu } from './ru';
import { cardPaymentGiven } from './given';

export const cardPaymentGroup = {
  name: 'card-payment',
  defs: cardPaymentDefs,
  tables: { en: cardPaymentEn, ru: cardPaymentRu, es: cardPaymentEs, fr: cardPaymentFr, hy: cardPaymentHy },
  given: cardPaymentGiven,
} as const;
