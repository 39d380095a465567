// A waiting overlay that the user cannot dismiss, open exactly as long as an
// action runs.

import type { ReactNode } from 'react';
import { ambientMessages } from '../../l10n/ambient-messages';
import type { Navigator } from './navigator';
import { ProgressRing } from './progress-ring';

function ProgressOverlay({ message, label }: { readonly message: string; readonly label: string }): ReactNode {
  return (
    <div role="alertdialog" aria-busy="true" aria-label={label} data-testid="progress-dialog"
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '20px 24px', borderRadius: 16, background: '#0A1420', color: '#fff', maxWidth: 420 }}>
      <ProgressRing size={32} strokeWidth={3} />
      <span style={{ fontFamily: 'var(--font-body)', fontSize: 15, lineHeight: 1.4 }}>{message}</span>
    </div>
  );
}

/** Runs the action under the overlay; its result or failure goes to the caller unchanged. */
export async function runWithProgressDialog<T>(navigator: Navigator, action: () => Promise<T>, message?: string): Promise<T> {
  const t = ambientMessages();
  const text = message ?? t?.scanLoadingEllipsis ?? 'Загрузка…';
  const closed = navigator.push<never>('dialog', () => <ProgressOverlay message={text} label={t?.scanLoading ?? 'Загрузка'} />, {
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
