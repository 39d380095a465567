import { basketPayDefs } from './defs';
import { basketPayEn } from './en';
import { basketPayRu } from './ru';
import { basketPayDe } from './de';
import { basketPayEs } from './es';
import { basketPayFr } from './fr';
import { basketPayHy } from './hy';
import { basketPayIt } from './it';
import { basketPayPt } from './pt';
import { basketPayGiven } from './given';

export const basketPayGroup = {
  name: 'basket-pay',
  defs: basketPayDefs,
  tables: { en: basketPayEn, ru: basketPayRu, de: basketPayDe, es: basketPayEs, fr: basketPayFr, hy: basketPayHy, it: basketPayIt, pt: basketPayPt },
  given: basketPayGiven,
} as const;
