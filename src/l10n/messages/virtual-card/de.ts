import type { PartialTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

export const virtualCardDe = {
} as const satisfies PartialTable<typeof virtualCardDefs>;
