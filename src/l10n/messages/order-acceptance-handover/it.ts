import type { PartialTable } from '../../message-types';
import type { orderAcceptanceHandoverDefs } from './defs';

export const orderAcceptanceHandoverIt = {
} as const satisfies PartialTable<typeof orderAcceptanceHandoverDefs>;
