// A waiting overlay that the user cannot dismiss, open exactly as long as an
// action runs.

import type { ReactNode } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import type { Navigator } from './navigator';
import { ProgressRing } from './progress-ring';

/** Without a message of its own, it says it is loading in the screen's language. */
function ProgressOverlay({ message }: { readonly message: string | undefined }): ReactNode {
  const t = useMessages();
  return (
    <div role="alertdialog" aria-busy="true" aria-label={t.scanLoading} data-testid="progress-dialog"
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '20px 24px', borderRadius: 16, background: '#0A1420', color: '#fff', maxWidth: 420 }}>
      <ProgressRing size={32} strokeWidth={3} />
      <span style={{ fontFamily: 'var(--font-body)', fontSize: 15, lineHeight: 1.4 }}>{message ?? t.scanLoadingEllipsis}</span>
    </div>
  );
}

/** Runs the action under the overlay; its result or failure goes to the caller unchanged. */
export async function runWithProgressDialog<T>(navigator: Navigator, action: () => Promise<T>, message?: string): Promise<T> {
  const closed = navigator.push<never>('dialog', () => <ProgressOverlay message={message} />, {
    barrierDismissible: false,
    canPopByBack: false,
    name: 'progress-dialog',
  });
  // Pushing is synchronous: the overlay is the top route now.
  const route = navigator.top;
  try {
    return await action();
  } finally {
    if (route && !route.closed) navigator.removeRoute(route);
    await closed.catch(() => undefined);
  }
}
