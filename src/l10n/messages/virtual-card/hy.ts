import type { PartialTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

export const virtualCardHy = {
  virtualCardCopied: 'Պատճենվել է՝ {value}',
} as const satisfies PartialTable<typeof virtualCardDefs>;
