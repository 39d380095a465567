/*
 * Italian handover texts; the failure notice says the signature is kept and names the error.
 */
import type { CompleteTable } from '../../message-types';
import type { handoverCeremonyDefs } from './defs';

export const handoverCeremonyIt = {
  handoverRoleTraveler: 'Viaggiatore',
  handoverEmitFailed: 'La tua firma è registrata, ma non è stato possibile trasmettere l’ECHO: {error}',
  handoverTransmitAgain: 'Trasmetti di nuovo',
} as const satisfies CompleteTable<typeof handoverCeremonyDefs>;
