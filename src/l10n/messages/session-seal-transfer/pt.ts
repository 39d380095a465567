/*
 * Portuguese duration texts and the word for orders; {hours} and {minutes} are placeholders, while
 * "h" and "min" are fixed text.
 */
import type { PartialTable } from '../../message-types';
import type { sessionSealTransferDefs } from './defs';

export const sessionSealTransferPt = {
  durationMinutes: '{minutes} min',
  durationHoursMinutes: '{hours} h {minutes} min',
  orderCountWord: { plural: 'count', forms: { one: 'encomenda', other: 'encomendas' } },
} as const satisfies PartialTable<typeof sessionSealTransferDefs>;
