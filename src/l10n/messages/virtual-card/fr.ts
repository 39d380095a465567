import type { PartialTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

export const virtualCardFr = {
} as const satisfies PartialTable<typeof virtualCardDefs>;
