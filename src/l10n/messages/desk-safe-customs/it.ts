/*
 * Italian wording for how long goods have been in the safe.
 */
import type { PartialTable } from '../../message-types';
import type { deskSafeCustomsDefs } from './defs';

/**
 * Only other prints {days}; zero and one are complete sentences.
 */
export const deskSafeCustomsIt = {
  deskDaysInSafe: {
    plural: 'days',
    forms: { zero: 'In cassaforte da oggi', one: 'In cassaforte da 1 giorno', other: 'In cassaforte da {days} giorni' },
  },
} as const satisfies PartialTable<typeof deskSafeCustomsDefs>;
