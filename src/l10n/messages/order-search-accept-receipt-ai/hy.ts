import type { PartialTable } from '../../message-types';
import type { orderSearchAcceptReceiptAiDefs } from './defs';

export const orderSearchAcceptReceiptAiHy = {
  orderSearchLogOrdersFound: 'ՀԱԲ: {from} → {to} երթուղով գտնվել է {count} պատվեր',
} as const satisfies PartialTable<typeof orderSearchAcceptReceiptAiDefs>;
