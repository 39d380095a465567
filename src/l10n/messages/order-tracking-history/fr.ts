import type { PartialTable } from '../../message-types';
import type { orderTrackingHistoryDefs } from './defs';

export const orderTrackingHistoryFr = {
} as const satisfies PartialTable<typeof orderTrackingHistoryDefs>;
