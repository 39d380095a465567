import type { PartialTable } from '../../message-types';
import type { orderTrackingHistoryDefs } from './defs';

export const orderTrackingHistoryHy = {
  trackingAssemblingProgress: 'Ուղեկիցը հավաքում է պատվերը · {total}-ից {confirmed}-ը',
} as const satisfies PartialTable<typeof orderTrackingHistoryDefs>;
