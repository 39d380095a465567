/*
 * Portuguese handover texts; the failure notice keeps {error} at the end, after the colon.
 */
import type { CompleteTable } from '../../message-types';
import type { handoverCeremonyDefs } from './defs';

export const handoverCeremonyPt = {
  handoverRoleTraveler: 'Viajante',
  handoverEmitFailed: 'A sua assinatura está registada, mas não foi possível transmitir o ECHO: {error}',
  handoverTransmitAgain: 'Transmitir novamente',
} as const satisfies CompleteTable<typeof handoverCeremonyDefs>;
