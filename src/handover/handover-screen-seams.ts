// What the handover screen needs from higher parts of the app (the airport
// desk switch, the out-of-stock summary); the shell hands them in.

import type { PcmAudio } from '../platform/pcm-audio';
import type { JsonLine } from './handover-contract';

/** What the contract says of lines that were not bought; null when every line was. */
export interface OutOfStockNoteText {
  readonly describe: string;
  readonly totalEur: number;
}

export interface HandoverScreenSeams {
  isAirportDeskEnabled(): boolean;
  outOfStockNote(lines: readonly JsonLine[], missingKeys: ReadonlySet<string>): OutOfStockNoteText | null;
  /** The speaker and microphone the ceremony uses; the platform's unless the tests bridge them. */
  audio: PcmAudio | null;
}

let seams: HandoverScreenSeams = { isAirportDeskEnabled: () => false, outOfStockNote: () => null, audio: null };

export function handoverScreenSeams(): HandoverScreenSeams {
  return seams;
}

export function fillHandoverScreenSeams(part: Partial<HandoverScreenSeams>): void {
  seams = { ...seams, ...part };
}
