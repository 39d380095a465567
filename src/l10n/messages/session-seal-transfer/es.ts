/*
 * Spanish duration texts and the word for orders; 1 hour and 5 minutes reads "1 h 5 min".
 */
import type { PartialTable } from '../../message-types';
import type { sessionSealTransferDefs } from './defs';

export const sessionSealTransferEs = {
  durationMinutes: '{minutes} min',
  durationHoursMinutes: '{hours} h {minutes} min',
  orderCountWord: { plural: 'count', forms: { one: 'pedido', other: 'pedidos' } },
} as const satisfies PartialTable<typeof sessionSealTransferDefs>;
