import { orderSearchAcceptReceiptAiDefs } from './defs';
import { orderSearchAcceptReceiptAiEn } from './en';
import { orderSearchAcceptReceiptAiRu } from './ru';
import { orderSearchAcceptReceiptAiHy } from './hy';
import { orderSearchAcceptReceiptAiGiven } from './given';

export const orderSearchAcceptReceiptAiGroup = {
  name: 'order-search-accept-receipt-ai',
  defs: orderSearchAcceptReceiptAiDefs,
  tables: { en: orderSearchAcceptReceiptAiEn, ru: orderSearchAcceptReceiptAiRu, hy: orderSearchAcceptReceiptAiHy },
  given: orderSearchAcceptReceiptAiGiven,
} as const;
