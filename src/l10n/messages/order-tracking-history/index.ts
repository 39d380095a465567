import { orderTrackingHistoryDefs } from './defs';
import { orderTrackingHistoryEn } from './en';
import { orderTrackingHistoryHy } from './hy';
import { orderTrackingHistoryRu } from './ru';
import { orderTrackingHistoryGiven } from './given';

export const orderTrackingHistoryGroup = {
  name: 'order-tracking-history',
  defs: orderTrackingHistoryDefs,
  tables: { en: orderTrackingHistoryEn, ru: orderTrackingHistoryRu, hy: orderTrackingHistoryHy },
  given: orderTrackingHistoryGiven,
} as const;
