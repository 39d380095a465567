import type { LanguageCode, PartialTable } from '../../message-types';
import type { orderSearchAcceptReceiptAiDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const orderSearchAcceptReceiptAiGiven = {
  hy: {
    orderSearchLogOrdersFound: 'ՀԱԲ: {from} → {to} երթուղով գտնվել է {count} պատվեր',
  },
  ru: {
    orderAcceptLogGatewayMissing: '!! Шлюз не настроен для accept',
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof orderSearchAcceptReceiptAiDefs>>>;
