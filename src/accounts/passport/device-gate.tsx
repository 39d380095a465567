// The gate of the device's standing: while the gateway says the device is
// blocked, a blocked screen stands in place of the whole app below this gate.
// It checks when it is created, each time the app returns to the foreground,
// and when the user asks.

import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../../platform';
import type { LifecycleObserver } from '../../platform/lifecycle';
import { useNavigator } from '../../core/ui/navigator-view';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { withOpacity } from '../../core/ui/color';
import { colors } from '../../core/ui/theme';
import { useMessages } from '../../l10n/messages-scope';
import { DeviceStatusCheck, type DeviceStatus } from './device-status';
import { BlockIcon } from '../../core/ui/icons';

/** Closes every route pushed since the gate came up: those belong to the app below it. */
function closeRoutesAbove(navigator: Navigator, before: ReadonlySet<AppRoute<unknown>>): void {
  // Routes are compared by identity with the snapshot, so this finds the earliest route in the
  // list that was not there when the gate came up. If nothing was pushed since, nothing is closed.
  const first = navigator.routes.value.find((r) => !before.has(r));
  if (first) navigator.close(first);
}

export function DeviceGate({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  // Null means no check has finished yet. The gate lets the app through in that state, so a slow
  // first check never holds back the first screen.
  const [status, setStatus] = useState<DeviceStatus | null>(null);
  // The lazy initializer keeps one check object for the life of the component. A new one per
  // render would lose the guard against overlapping checks and would run the effect below again
  // every time.
  const [check] = useState(() => new DeviceStatusCheck(setStatus));
  // A copy taken at the first render; rebuilding it later would count the app's own routes as
  // older than the gate.
  const [routesBefore] = useState(() => new Set(navigator.routes.value));

  useEffect(() => {
    const lifecycle = platform().lifecycle;
    const observer: LifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        // The promise can be dropped because recheck catches and logs its own failures and returns
        // at once while another check runs.
        if (state === 'resumed') void check.recheck();
      },
    };
    lifecycle.addObserver(observer);
    void check.recheck();
    return () => {
      lifecycle.removeObserver(observer);
      check.dispose();
    };
  }, [check]);

  // Reduced to a boolean so that the effect below runs when a block begins or ends, not when a
  // repeated check brings a new status object with the same kind.
  const blocked = status?.kind === 'blocked';
  useEffect(() => {
    if (blocked) closeRoutesAbove(navigator, routesBefore);
  }, [blocked, navigator, routesBefore]);

  // Returning the screen instead of the children unmounts the app below, so its component state is
  // gone once the block lifts. Active, unbound, unknown and null all fall through to the children.
  if (status?.kind === 'blocked') return <DeviceBlockedScreen reason={status.reason} onRetry={() => void check.recheck()} />;
  return <>{children}</>;
}

export function DeviceBlockedScreen({ reason, onRetry }: { reason: string | null; onRetry: () => void }) {
  const t = useMessages();
  // A null or blank reason, such as '  ', gives the translated text; 'Card dispute' is shown as it
  // came, untrimmed.
  const body = reason !== null && reason.trim() !== '' ? reason : t.entryTerminalRestricted;
  return (
    <main data-testid="device-blocked" style={{
      minHeight: '100dvh', background: colors.background, boxSizing: 'border-box',
      padding: 'calc(24px + env(safe-area-inset-top)) calc(24px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(24px + env(safe-area-inset-left))',
      display: 'flex', flexDirection: 'column', alignItems: 'stretch',
    }}>
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'center' }}><BlockIcon size={72} color={colors.danger} /></div>
      <div style={{ height: 24 }} />
      <h1 style={{ margin: 0, color: colors.white, fontSize: 22, fontWeight: 900, letterSpacing: 0.5, textAlign: 'center' }}>{t.entryAccountBlocked}</h1>
      <div style={{ height: 12 }} />
      <p data-testid="device-blocked-body" style={{ margin: 0, color: withOpacity(colors.white, 0.85), fontSize: 15, lineHeight: 1.4, textAlign: 'center', whiteSpace: 'pre-line' }}>{body}</p>
      <div style={{ flex: 1 }} />
      <button type="button" onClick={onRetry} style={{
        alignSelf: 'center', width: '100%', maxWidth: 320, padding: '16px 0', borderRadius: 12, background: 'transparent',
        border: `1px solid ${withOpacity(colors.danger, 0.6)}`, color: withOpacity(colors.white, 0.7), fontSize: 14, fontWeight: 800,
      }}>{t.entryCheckAgain}</button>
    </main>
  );
}
