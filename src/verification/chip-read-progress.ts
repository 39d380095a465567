// How far a chip read has come, from the stage words the native side sends.

import type { AppLocalizations } from '../l10n/app-localizations';

export interface ChipReadProgress {
  /** 0 while the chip is searched for, then up to 1. */
  readonly fraction: number;
  readonly stepText: string;
}

const STAGES: Readonly<Record<string, readonly [number, (t: AppLocalizations) => string]>> = {
  selecting_app: [0.2, (t) => t.verifyNfcSelectingApp],
  bac_handshake: [0.4, (t) => t.verifyNfcBacAuth],
  reading_dg1: [0.6, (t) => t.verifyNfcReadingMrz],
  reading_dg2: [0.85, (t) => t.verifyNfcReadingPhoto],
  done: [1, (t) => t.verifyNfcDone],
};

export function initialChipReadProgress(t: AppLocalizations): ChipReadProgress {
  return { fraction: 0, stepText: t.verifyNfcSearchingChip };
}

/** A known stage moves the bar and the text; an unknown or empty event changes nothing. */
export function chipReadProgressAfter(progress: ChipReadProgress, event: unknown, t: AppLocalizations): ChipReadProgress {
  const word = event == null ? '' : String(event);
  const stage = Object.hasOwn(STAGES, word) ? STAGES[word] : undefined;
  return stage ? { fraction: stage[0], stepText: stage[1](t) } : progress;
}

/** The whole percentage shown after the step text, clamped to 0..100. */
export function chipReadPercent(fraction: number): number {
  return Math.round(Math.min(100, Math.max(0, fraction * 100)));
}
