/*
 * French wording for how long goods have been in the safe.
 */
import type { PartialTable } from '../../message-types';
import type { deskSafeCustomsDefs } from './defs';

/**
 * French counts 0 as one, so this form prints {days}.
 */
export const deskSafeCustomsFr = {
  deskDaysInSafe: {
    plural: 'days',
    forms: { one: 'Au coffre depuis {days} jour', other: 'Au coffre depuis {days} jours' },
  },
} as const satisfies PartialTable<typeof deskSafeCustomsDefs>;
