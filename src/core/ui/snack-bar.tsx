// Floating messages: one at a time at the bottom of the screen, above every
// page, each for its own duration. A new message replaces the one shown.

import type { CSSProperties, ReactNode } from 'react';
import { Notifier, useNotifier } from './notifier';
import './snack-bar.css';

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

/** The padding a host of floating messages at the bottom takes at its end, to keep beside the floating buttons. */
export function useFloatingMessageInset(): CSSProperties | undefined {
  const endRoom = useNotifier(snackBarEndRoom);
  return endRoom > 0 ? { paddingInlineEnd: `calc(12px + env(safe-area-inset-right) + ${endRoom}px)` } : undefined;
}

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

/** Where floating messages appear; the app root holds one. */
export function SnackBarHost(): ReactNode {
  const message = useNotifier(snackBarNotifier);
  const inset = useFloatingMessageInset();
  if (!message) return null;
  const { action } = message;
  const press = () => {
    if (snackBarNotifier.value === message) snackBarNotifier.set(null);
    action?.onPressed();
  };
  return (
    <div className="snack-bar-host" style={{ ...(message.liftPx ? { paddingBottom: `calc(12px + ${message.liftPx}px + env(safe-area-inset-bottom))` } : {}), ...inset }}>
      <div key={message.id} className={message.error ? 'snack-bar snack-bar--error' : 'snack-bar'} role="status" data-testid="snack-bar" data-name={message.name}>
        <span className="snack-bar__text">{message.text}</span>
        {action && <button type="button" className="snack-bar__action" data-testid="snack-bar-action" onClick={press}>{action.label}</button>}
      </div>
    </div>
  );
}
