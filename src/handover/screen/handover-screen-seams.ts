// What the handover screen needs from higher parts of the app (the airport
// desk switch, the out-of-stock summary); the shell hands them in.

import { defineSlots } from '../../core/util/slots';
import type { JsonLine } from './handover-contract';

/** What the contract says of lines that were not bought; null when every line was. */
export interface OutOfStockNoteText {
  readonly describe: string;
  readonly totalEur: number;
}

export type OutOfStockNote = (lines: readonly JsonLine[], missingKeys: ReadonlySet<string>) => OutOfStockNoteText | null;

export interface HandoverScreenSeams {
  isAirportDeskEnabled(): boolean;
  /** The out-of-stock summary of the contract's lines; fetched with the screen. */
  loadOutOfStockNote(): Promise<OutOfStockNote>;
}

const slots = defineSlots<HandoverScreenSeams>('HandoverScreenSeams', { isAirportDeskEnabled: () => false, loadOutOfStockNote: async () => () => null });

export function handoverScreenSeams(): HandoverScreenSeams {
  return slots.current();
}

export function fillHandoverScreenSeams(members: HandoverScreenSeams): void {
  slots.fill(members);
}
