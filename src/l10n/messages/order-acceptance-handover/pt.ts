import type { PartialTable } from '../../message-types';
import type { orderAcceptanceHandoverDefs } from './defs';

export const orderAcceptanceHandoverPt = {
} as const satisfies PartialTable<typeof orderAcceptanceHandoverDefs>;
