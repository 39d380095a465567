/*
 * Spanish wording for how long goods have been in the safe.
 */
import type { PartialTable } from '../../message-types';
import type { deskSafeCustomsDefs } from './defs';

/**
 * Zero and one spell out their text; only other prints {days}, so 3 gives 'hace 3 días'.
 */
export const deskSafeCustomsEs = {
  deskDaysInSafe: {
    plural: 'days',
    forms: { zero: 'En la caja fuerte desde hoy', one: 'En la caja fuerte desde hace 1 día', other: 'En la caja fuerte desde hace {days} días' },
  },
} as const satisfies PartialTable<typeof deskSafeCustomsDefs>;
