/*
 * Armenian handover texts; {error} keeps its name because the definitions declare the argument
 * under it.
 */
import type { CompleteTable } from '../../message-types';
import type { handoverCeremonyDefs } from './defs';

export const handoverCeremonyHy = {
  handoverRoleTraveler: 'Ճանապարհորդ',
  handoverEmitFailed: 'Ձեր ստորագրությունը գրանցված է, բայց ECHO-ն չհաջողվեց փոխանցել՝ {error}',
  handoverTransmitAgain: 'Կրկին փոխանցել',
} as const satisfies CompleteTable<typeof handoverCeremonyDefs>;
