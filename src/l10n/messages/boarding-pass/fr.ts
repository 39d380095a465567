/*
 * Supplies the French log line for a pass locked on another device; boardingPassGiven repeats it
 * word for word.
 */
import type { PartialTable } from '../../message-types';
import type { boardingPassDefs } from './defs';

export const boardingPassFr = {
  boardingPassLogLockedElsewhere: "VOYAGEUR : carte d'embarquement verrouillée sur un autre appareil (enregistrée le {registeredAt})",
} as const satisfies PartialTable<typeof boardingPassDefs>;
