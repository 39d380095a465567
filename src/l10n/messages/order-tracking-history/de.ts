import type { PartialTable } from '../../message-types';
import type { orderTrackingHistoryDefs } from './defs';

export const orderTrackingHistoryDe = {
} as const satisfies PartialTable<typeof orderTrackingHistoryDefs>;
