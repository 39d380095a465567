/*
 * French duration texts and the word for orders; standard French plural rules put 0 under one,
 * beside 1.
 */
import type { PartialTable } from '../../message-types';
import type { sessionSealTransferDefs } from './defs';

export const sessionSealTransferFr = {
  durationMinutes: '{minutes} min',
  durationHoursMinutes: '{hours} h {minutes} min',
  orderCountWord: { plural: 'count', forms: { one: 'commande', other: 'commandes' } },
} as const satisfies PartialTable<typeof sessionSealTransferDefs>;
