/*
 * English handover texts.
 */
import type { CompleteTable } from '../../message-types';
import type { handoverCeremonyDefs } from './defs';

/**
 * The failure text says the signature is already recorded, so only the transmission has to be
 * repeated.
 */
export const handoverCeremonyEn = {
  handoverRoleTraveler: 'Traveler',
  handoverEmitFailed: 'Your signature is recorded, but the ECHO could not be transmitted: {error}',
  handoverTransmitAgain: 'Transmit again',
} as const satisfies CompleteTable<typeof handoverCeremonyDefs>;
