import { orderSearchAcceptReceiptAiDefs } from './defs';
import { orderSearchAcceptReceiptAiEn } from './en';
import { orderSearchAcceptReceiptAiRu } from './ru';
import { orderSearchAcceptReceiptAiDe } from './de';
import { orderSearchAcceptReceiptAiEs } from './es';
import { orderSearchAcceptReceiptAiFr } from './fr';
import { orderSearchAcceptReceiptAiHy } from './hy';
import { orderSearchAcceptReceiptAiIt } from './it';
import { orderSearchAcceptReceiptAiPt } from './pt';
import { orderSearchAcceptReceiptAiGiven } from './given';

export const orderSearchAcceptReceiptAiGroup = {
  name: 'order-search-accept-receipt-ai',
  defs: orderSearchAcceptReceiptAiDefs,
  tables: { en: orderSearchAcceptReceiptAiEn, ru: orderSearchAcceptReceiptAiRu, de: orderSearchAcceptReceiptAiDe, es: orderSearchAcceptReceiptAiEs, fr: orderSearchAcceptReceiptAiFr, hy: orderSearchAcceptReceiptAiHy, it: orderSearchAcceptReceiptAiIt, pt: orderSearchAcceptReceiptAiPt },
  given: orderSearchAcceptReceiptAiGiven,
} as const;
