import type { PartialTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

export const virtualCardIt = {
} as const satisfies PartialTable<typeof virtualCardDefs>;
