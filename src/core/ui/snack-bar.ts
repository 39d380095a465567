// Floating messages: one at a time at the bottom of the screen, above every
// page, each for its own duration. A new message replaces the one shown.

import { Notifier } from './notifier';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  /** Shown in the error colour. */
  readonly error?: boolean;
  /** A button on the bar; pressing it closes the bar. */
  readonly action?: SnackBarAction;
  /** Which bar it is, for a screen that names its bars. */
  readonly name?: string;
  /** Extra room below the bar, in px, to clear what floats at the bottom of the screen. */
  readonly liftPx?: number;
}

export interface SnackBarMessage extends SnackBarOptions {
  readonly id: number;
  readonly text: string;
}

export const snackBarNotifier = new Notifier<SnackBarMessage | null>(null);

/**
 * The width (px) that the shown screen's floating buttons take at the end of
 * the bottom edge; the bar keeps beside them instead of covering them.
 */
export const snackBarEndRoom = new Notifier<number>(0);

let nextId = 1;

/** An infinite duration keeps the bar until its action is pressed or a later message replaces it. */
export function showSnackBar(text: string, durationMs: number, options: SnackBarOptions = {}): void {
  const message: SnackBarMessage = { id: nextId++, text, ...options };
  snackBarNotifier.set(message);
  if (!Number.isFinite(durationMs)) return;
  setTimeout(() => {
    if (snackBarNotifier.value === message) snackBarNotifier.set(null);
  }, durationMs);
}
