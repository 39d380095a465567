/*
 * German duration texts and the word for orders, where the singular "Auftrag" and plural
 * "Aufträge" are separate forms.
 */
import type { PartialTable } from '../../message-types';
import type { sessionSealTransferDefs } from './defs';

export const sessionSealTransferDe = {
  durationMinutes: '{minutes} Min.',
  durationHoursMinutes: '{hours} Std. {minutes} Min.',
  orderCountWord: { plural: 'count', forms: { one: 'Auftrag', other: 'Aufträge' } },
} as const satisfies PartialTable<typeof sessionSealTransferDefs>;
