/*
 * Spanish handover texts; {error} carries the failure's details and must stay in the translated
 * sentence.
 */
import type { CompleteTable } from '../../message-types';
import type { handoverCeremonyDefs } from './defs';

export const handoverCeremonyEs = {
  handoverRoleTraveler: 'Viajero',
  handoverEmitFailed: 'Tu firma está registrada, pero no se pudo transmitir el ECHO: {error}',
  handoverTransmitAgain: 'Transmitir de nuevo',
} as const satisfies CompleteTable<typeof handoverCeremonyDefs>;
