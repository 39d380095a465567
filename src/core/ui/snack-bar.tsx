// Floating messages: one at a time at the bottom of the screen, above every
// page, each for its own duration. A new message replaces the one shown.

import type { ReactNode } from 'react';
import { Notifier, useNotifier } from './notifier';
import './snack-bar.css';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
}

export const snackBarNotifier = new Notifier<SnackBarMessage | null>(null);

let nextId = 1;

export function showSnackBar(text: string, durationMs: number): void {
  const message = { id: nextId++, text };
  snackBarNotifier.set(message);
  setTimeout(() => {
    if (snackBarNotifier.value === message) snackBarNotifier.set(null);
  }, durationMs);
}

/** Where floating messages appear; the app root holds one. */
export function SnackBarHost(): ReactNode {
  const message = useNotifier(snackBarNotifier);
  if (!message) return null;
  return (
    <div className="snack-bar-host">
      <div key={message.id} className="snack-bar" role="status" data-testid="snack-bar">{message.text}</div>
    </div>
  );
}
