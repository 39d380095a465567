import type { PartialTable } from '../../message-types';
import type { orderTrackingHistoryDefs } from './defs';

export const orderTrackingHistoryIt = {
} as const satisfies PartialTable<typeof orderTrackingHistoryDefs>;
