import { orderTrackingHistoryDefs } from './defs';
import { orderTrackingHistoryEn } from './en';
import { orderTrackingHistoryRu } from './ru';
import { orderTrackingHistoryDe } from './de';
import { orderTrackingHistoryEs } from './es';
import { orderTrackingHistoryFr } from './fr';
import { orderTrackingHistoryHy } from './hy';
import { orderTrackingHistoryIt } from './it';
import { orderTrackingHistoryPt } from './pt';
import { orderTrackingHistoryGiven } from './given';

export const orderTrackingHistoryGroup = {
  name: 'order-tracking-history',
  defs: orderTrackingHistoryDefs,
  tables: { en: orderTrackingHistoryEn, ru: orderTrackingHistoryRu, de: orderTrackingHistoryDe, es: orderTrackingHistoryEs, fr: orderTrackingHistoryFr, hy: orderTrackingHistoryHy, it: orderTrackingHistoryIt, pt: orderTrackingHistoryPt },
  given: orderTrackingHistoryGiven,
} as const;
