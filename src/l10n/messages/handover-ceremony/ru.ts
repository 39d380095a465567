/*
 * Russian handover texts; a failed transmission is reported separately from the signature, which
 * stays saved.
 */
import type { CompleteTable } from '../../message-types';
import type { handoverCeremonyDefs } from './defs';

export const handoverCeremonyRu = {
  handoverRoleTraveler: 'Путешественник',
  handoverEmitFailed: 'Подпись сохранена, но ECHO передать не удалось: {error}',
  handoverTransmitAgain: 'Передать снова',
} as const satisfies CompleteTable<typeof handoverCeremonyDefs>;
