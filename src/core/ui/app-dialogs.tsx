// How every screen opens its dialogs and bottom sheets, so that each pop-up
// has the same frosted look.

import type { ReactNode } from 'react';
import { GlassCard } from './glass-card';
import type { AppRoute, Navigator } from './navigator';
import './shared-ui.css';

/** Closes the route it is given with a value (none when called without one). */
export type CloseRoute<T> = (value?: T) => void;

export interface AppDialogOptions {
  /** Whether a tap outside closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The route's name, for those that look for this dialog among the routes. */
  name?: string;
}

/**
 * Shows a modal dialog; resolves with the value it is closed with, or with
 * none when dismissed by a tap outside (when allowed) or the back gesture.
 */
export function showAppDialog<T>(navigator: Navigator, content: (close: CloseRoute<T>) => ReactNode, options: AppDialogOptions = {}): Promise<T | undefined> {
  return navigator.push<T>(
    'dialog',
    (route) => (
      <div className="app-dialog">
        <GlassCard radius={18}>{content((value) => navigator.close(route, value))}</GlassCard>
      </div>
    ),
    { barrierDismissible: options.barrierDismissible ?? true, name: options.name ?? 'app-dialog' },
  );
}

export interface AppSheetOptions {
  /** Lets the sheet grow to the full height; otherwise it stops at 9/16 of the screen. */
  isScrollControlled?: boolean;
  /** Keeps the sheet below the system's top bar. */
  useSafeArea?: boolean;
}

/** Shows a modal bottom sheet; a tap outside or the back gesture closes it with none. */
export function showAppSheet<T>(navigator: Navigator, builder: (close: CloseRoute<T>) => ReactNode, options: AppSheetOptions = {}): Promise<T | undefined> {
  const classes = ['app-sheet'];
  if (options.isScrollControlled) classes.push('app-sheet-scroll-controlled');
  if (options.useSafeArea) classes.push('app-sheet-safe-area');
  return navigator.push<T>(
    'sheet',
    (route) => (
      <div className={classes.join(' ')}>
        <GlassCard radius={{ topLeft: 20, topRight: 20, bottomRight: 0, bottomLeft: 0 }}>{builder((value) => navigator.close(route, value))}</GlassCard>
      </div>
    ),
    { barrierDismissible: true, name: 'app-sheet' },
  );
}

/** Closes the route a close or cancel button sits in, without a result. */
export function popCurrentRoute(navigator: Navigator, route: AppRoute<unknown> | null): void {
  if (route) navigator.close(route);
}

/** A confirmation counts only when it was answered with exactly true; a dismissal is a no. */
export function isConfirmed(answer: boolean | undefined): boolean {
  return answer === true;
}

export interface RetryDialogTexts {
  readonly text: string;
  readonly cancel: string;
  readonly retry: string;
}

/** Says what failed and offers another try; true for Retry, false for Cancel or a dismissal. */
export function askToRetry(navigator: Navigator, texts: RetryDialogTexts, testId: string): Promise<boolean> {
  return showAppDialog<boolean>(navigator, (close) => (
    <div data-testid={testId} style={{ color: '#fff', fontFamily: 'var(--font-body)' }}>
      <p style={{ margin: '0 0 16px', lineHeight: 1.4, overflowWrap: 'anywhere' }}>{texts.text}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="button-text" onClick={() => close(false)}>{texts.cancel}</button>
        <button type="button" className="button-filled" onClick={() => close(true)}>{texts.retry}</button>
      </div>
    </div>
  )).then(isConfirmed);
}
