/*
 * Armenian durations and order word; both plural forms match because the noun stays singular after
 * a number.
 */
import type { PartialTable } from '../../message-types';
import type { sessionSealTransferDefs } from './defs';

export const sessionSealTransferHy = {
  durationMinutes: '{minutes}ր',
  durationHoursMinutes: '{hours}ժ {minutes}ր',
  orderCountWord: { plural: 'count', forms: { one: 'պատվեր', other: 'պատվեր' } },
} as const satisfies PartialTable<typeof sessionSealTransferDefs>;
