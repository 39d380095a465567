import type { PartialTable } from '../../message-types';
import type { orderAcceptanceHandoverDefs } from './defs';

export const orderAcceptanceHandoverFr = {
} as const satisfies PartialTable<typeof orderAcceptanceHandoverDefs>;
