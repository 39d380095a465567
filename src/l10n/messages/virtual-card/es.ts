import type { PartialTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

export const virtualCardEs = {
} as const satisfies PartialTable<typeof virtualCardDefs>;
