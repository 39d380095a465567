/*
 * Italian duration texts and the word for orders; the plural entry names count as the argument
 * that selects "ordine" or "ordini".
 */
import type { PartialTable } from '../../message-types';
import type { sessionSealTransferDefs } from './defs';

export const sessionSealTransferIt = {
  durationMinutes: '{minutes} min',
  durationHoursMinutes: '{hours} h {minutes} min',
  orderCountWord: { plural: 'count', forms: { one: 'ordine', other: 'ordini' } },
} as const satisfies PartialTable<typeof sessionSealTransferDefs>;
