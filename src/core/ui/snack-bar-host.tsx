// Where floating messages are drawn: the app root and a few screens hold one.

import type { CSSProperties, ReactNode } from 'react';
import { snackBarEndRoom, snackBarNotifier } from './snack-bar';
import { useNotifier } from './use-notifier';
import './snack-bar.css';

/** The padding a host of floating messages at the bottom takes at its end, to keep beside the floating buttons. */
export function useFloatingMessageInset(): CSSProperties | undefined {
  const endRoom = useNotifier(snackBarEndRoom);
  return endRoom > 0 ? { paddingInlineEnd: `calc(12px + env(safe-area-inset-right) + ${endRoom}px)` } : undefined;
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
