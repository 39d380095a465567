// A modal progress dialog around an action: neither a tap outside nor the
// back gesture closes it; it goes when the action ends, and an error of the
// action reaches the caller unchanged.

import type { Navigator } from '../core/ui/navigator';

export async function runWithProgressDialog<T>(nav: Navigator, action: () => Promise<T>, message: string): Promise<T> {
  void nav.push<void>('dialog', () => (
    <div className="progress-dialog" role="alertdialog" aria-busy="true" aria-label={message} data-testid="progress-dialog">
      <span className="progress-ring" aria-hidden="true" />
      <span>{message}</span>
    </div>
  ), { barrierDismissible: false, canPopByBack: false, name: 'progress' });
  const route = nav.top;
  try {
    return await action();
  } finally {
    if (route && !route.closed) nav.close(route);
  }
}
