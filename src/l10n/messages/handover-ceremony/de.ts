/*
 * German handover texts: the role label, the failed transmission notice and the label for sending
 * again.
 */
import type { CompleteTable } from '../../message-types';
import type { handoverCeremonyDefs } from './defs';

export const handoverCeremonyDe = {
  handoverRoleTraveler: 'Reisender',
  handoverEmitFailed: 'Ihre Unterschrift ist gespeichert, aber das ECHO konnte nicht gesendet werden: {error}',
  handoverTransmitAgain: 'Erneut senden',
} as const satisfies CompleteTable<typeof handoverCeremonyDefs>;
