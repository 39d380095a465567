/*
 * German wording for how long goods have been in the safe.
 */
import type { PartialTable } from '../../message-types';
import type { deskSafeCustomsDefs } from './defs';

/**
 * The zero form replaces a count of 0 days with 'since today'.
 */
export const deskSafeCustomsDe = {
  deskDaysInSafe: {
    plural: 'days',
    forms: { zero: 'Seit heute im Safe', one: 'Seit 1 Tag im Safe', other: 'Seit {days} Tagen im Safe' },
  },
} as const satisfies PartialTable<typeof deskSafeCustomsDefs>;
