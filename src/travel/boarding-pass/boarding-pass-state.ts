// The boarding pass the Traveler panel holds once one was accepted.

import type { BcbpReading } from './bcbp-reading';

export interface BoardingPassState {
  registered: boolean;
  /** The scanned text cut to 160 characters, "…" when it was longer. */
  displayText: string | null;
  rawText: string | null;
  reading: BcbpReading | null;
}

export const NO_BOARDING_PASS: Readonly<BoardingPassState> = { registered: false, displayText: null, rawText: null, reading: null };
