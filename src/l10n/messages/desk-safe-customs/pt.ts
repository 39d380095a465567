/*
 * Portuguese wording for how long goods have been in the safe.
 */
import type { PartialTable } from '../../message-types';
import type { deskSafeCustomsDefs } from './defs';

/**
 * Portuguese rules class 0 as one, so zero keeps it from reading '1 dia'.
 */
export const deskSafeCustomsPt = {
  deskDaysInSafe: {
    plural: 'days',
    forms: { zero: 'No cofre desde hoje', one: 'No cofre há 1 dia', other: 'No cofre há {days} dias' },
  },
} as const satisfies PartialTable<typeof deskSafeCustomsDefs>;
