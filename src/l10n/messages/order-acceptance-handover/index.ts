import { orderAcceptanceHandoverDefs } from './defs';
import { orderAcceptanceHandoverEn } from './en';
import { orderAcceptanceHandoverHy } from './hy';
import { orderAcceptanceHandoverRu } from './ru';
import { orderAcceptanceHandoverGiven } from './given';

export const orderAcceptanceHandoverGroup = {
  name: 'order-acceptance-handover',
  defs: orderAcceptanceHandoverDefs,
  tables: { en: orderAcceptanceHandoverEn, hy: orderAcceptanceHandoverHy, ru: orderAcceptanceHandoverRu },
  given: orderAcceptanceHandoverGiven,
} as const;
