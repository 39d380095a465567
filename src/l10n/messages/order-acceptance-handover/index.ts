import { orderAcceptanceHandoverDefs } from './defs';
import { orderAcceptanceHandoverEn } from './en';
import { orderAcceptanceHandoverRu } from './ru';
import { orderAcceptanceHandoverDe } from './de';
import { orderAcceptanceHandoverEs } from './es';
import { orderAcceptanceHandoverFr } from './fr';
import { orderAcceptanceHandoverHy } from './hy';
import { orderAcceptanceHandoverIt } from './it';
import { orderAcceptanceHandoverPt } from './pt';
import { orderAcceptanceHandoverGiven } from './given';

export const orderAcceptanceHandoverGroup = {
  name: 'order-acceptance-handover',
  defs: orderAcceptanceHandoverDefs,
  tables: { en: orderAcceptanceHandoverEn, ru: orderAcceptanceHandoverRu, de: orderAcceptanceHandoverDe, es: orderAcceptanceHandoverEs, fr: orderAcceptanceHandoverFr, hy: orderAcceptanceHandoverHy, it: orderAcceptanceHandoverIt, pt: orderAcceptanceHandoverPt },
  given: orderAcceptanceHandoverGiven,
} as const;
