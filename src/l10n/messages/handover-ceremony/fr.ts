/*
 * French handover texts; the failure notice confirms the saved signature before it gives the
 * error.
 */
import type { CompleteTable } from '../../message-types';
import type { handoverCeremonyDefs } from './defs';

export const handoverCeremonyFr = {
  handoverRoleTraveler: 'Voyageur',
  handoverEmitFailed: 'Votre signature est enregistrée, mais l’ECHO n’a pas pu être transmis : {error}',
  handoverTransmitAgain: 'Transmettre à nouveau',
} as const satisfies CompleteTable<typeof handoverCeremonyDefs>;
