// The modal waiting overlay around a slow call: neither a tap outside nor the
// back gesture closes it; it goes when the call ends, whatever the outcome.

import { ambientMessages } from '../app/ambient-messages';
import type { AppRoute, Navigator } from '../core/ui/navigator';
import { GlassCard } from '../core/ui/glass-card';
import { ProgressRing } from '../core/ui/progress-ring';
import { colors } from '../core/ui/theme';
import './progress-dialog.css';

export const PROGRESS_DIALOG_ROUTE = 'progress-dialog';

export async function runWithProgressDialog<T>(navigator: Navigator, action: () => Promise<T>, message?: string): Promise<T> {
  const t = ambientMessages();
  const text = message ?? t?.scanLoadingEllipsis ?? 'Загрузка…';
  const label = t?.scanLoading ?? 'Загрузка';
  const closed = navigator.push<never>('dialog', () => (
      <div className="progress-dialog" aria-label={label} aria-busy="true">
        <GlassCard radius={18}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 18, padding: '8px 4px' }}>
            <ProgressRing size={28} strokeWidth={3} />
            <span data-testid="progress-dialog-message" style={{ color: colors.white, fontSize: 15 }}>{text}</span>
          </div>
        </GlassCard>
      </div>
  ), { barrierDismissible: false, canPopByBack: false, name: PROGRESS_DIALOG_ROUTE });
  const route: AppRoute<unknown> | undefined = navigator.top;
  const remove = async () => {
    if (!route || route.closed) return;
    if (navigator.top === route) {
      navigator.close(route);
    } else {
      // Removed by itself, not popped: a route pushed above it meanwhile stays.
      navigator.routes.set(navigator.routes.value.filter((r) => r !== route));
      route.complete(undefined);
    }
    await closed;
  };
  try {
    const result = await action();
    await remove();
    return result;
  } catch (e) {
    await remove();
    throw e;
  }
}
