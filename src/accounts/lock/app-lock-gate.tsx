// The app lock's screens: while the lock is not open it shows the screen of
// its state in place of everything below it, and covers pages opened above it.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../core/ui/use-notifier';
import { afterNextFrame } from '../../core/ui/frame-timers';
import { useNavigator, useRoute } from '../../core/ui/navigator-view';
import { ElementSlot } from '../../core/ui/element-slot';
import { WarningIcon } from '../../core/ui/warning-icon';
import { colors } from '../../core/ui/theme';
import { useMessages } from '../../l10n/messages-scope';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppLockController, createAppLockController, navigatorOverlayHost, type AppLockView } from './app-lock';
import { CentredLockView, type CentredLockState } from './centred-lock-view';
import { lazyView } from '../../core/ui/on-demand';

// The sign-in form only shows on a locked app that needs a password.
const RegistrationForm = lazyView(() => import('../registration/account-form').then((m) => m.RegistrationForm));
import './app-lock-gate.css';

/** `controller`: a lock already on screen, drawn until now by the first screens, which this gate takes over. */
export function AppLockGate({ children, offstage, controller }: { children: ReactNode; offstage?: ReactNode; controller?: AppLockController }) {
  const t = useMessages();
  const texts = useRef<AppLocalizations>(t);
  texts.current = t;
  const nav = useNavigator();
  const route = useRoute();
  const [gate] = useState(() => controller ?? createAppLockController(() => texts.current));
  useEffect(() => {
    const host = navigatorOverlayHost(nav, route, () => <LockOverlayPage gate={gate} />);
    if (gate.isOnScreen) gate.setOverlayHost(host);
    else gate.mount(host);
    return () => gate.unmount();
  }, [gate, nav, route]);
  const view = useNotifier(gate.view);
  if (view.state === 'open') return <>{children}</>;
  return (
    <>
      <LockScreen gate={gate} view={view} />
      {view.state === 'probing' && offstage !== undefined && <Offstage>{offstage}</Offstage>}
    </>
  );
}

/**
 * What opens after the lock, drawn out of sight while it probes, from its
 * second frame on: laying out a page's texts for the first time (fonts,
 * shaping) is most of what opening it costs, and the probing wait has the
 * time to spare. Gone when probing ends, so it never stands beside the page.
 */
function Offstage({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  if (!drawn) return null;
  return (
    <div className="app-lock-offstage" aria-hidden="true" inert>
      {children}
    </div>
  );
}

/** The opaque page over other pages; rebuilt at each change of the lock. */
function LockOverlayPage({ gate }: { gate: AppLockController }) {
  const view = useNotifier(gate.view);
  if (view.state === 'open') return <div className="app-lock" data-testid="app-lock-open" />;
  return <LockScreen gate={gate} view={view} />;
}

/** The screen the first screens draw, drawn the same way. */
function CentredLockScreen({ gate, view }: { gate: AppLockController; view: AppLockView & { state: CentredLockState } }) {
  const t = useMessages();
  const [screen] = useState(() => new CentredLockView(() => void gate.runAppLockGate(true)));
  useLayoutEffect(() => screen.update(view, t), [screen, view, t]);
  return <ElementSlot element={screen.element} />;
}

function LockScreen({ gate, view }: { gate: AppLockController; view: AppLockView }) {
  const t = useMessages();
  const check = () => void gate.runAppLockGate(true);
  switch (view.state) {
    case 'probing':
    case 'locked':
    case 'refreshing':
      return <CentredLockScreen gate={gate} view={{ ...view, state: view.state }} />;
    case 'noLock':
      return (
        <main className="app-lock app-lock-scroll" data-testid="app-lock" data-state={view.state}>
          <WarningIcon size={48} color={colors.amber} />
          <h1 className="app-lock-title">{t.sealSetScreenLockTitle}</h1>
          <p className="app-lock-body">{t.sealScreenLockRequiredBody}</p>
          {view.message && <p className="app-lock-message" data-testid="app-lock-message">{view.message}</p>}
          <div className="app-lock-path" data-testid="app-lock-path" data-highlighted={view.settingsPathHighlighted || undefined}>
            {view.settingsPathHighlighted && <WarningIcon size={20} color={colors.amber} />}
            <span>{t.sealScreenLockSettingsPath}</span>
          </div>
          {!view.settingsPathHighlighted && (
            <button type="button" className="button-outlined app-lock-button" onClick={() => void gate.openSettings()}>
              {t.sealOpenSettings}
            </button>
          )}
          <button type="button" className="button-filled app-lock-button" disabled={view.checkRunning} onClick={check}>
            {t.sealScreenLockSetCheckAgain}
          </button>
        </main>
      );
    case 'unsupported':
      return (
        <main className="app-lock app-lock-scroll" data-testid="app-lock" data-state={view.state}>
          <WarningIcon size={48} color={colors.amber} />
          <h1 className="app-lock-title">{t.sealStorageUnavailableTitle}</h1>
          <p className="app-lock-body">{t.sealNoAnswerBody}</p>
          {view.message && <p className="app-lock-message" data-testid="app-lock-message">{view.message}</p>}
          <button type="button" className="button-filled app-lock-button" disabled={view.checkRunning} onClick={check}>
            {t.sealScreenLockSetCheckAgain}
          </button>
        </main>
      );
    case 'signIn':
      return (
        <main className="app-lock app-lock-scroll" data-testid="app-lock" data-state={view.state}>
          <RegistrationForm mode="signIn" notice={t.sessionEndedEnterPassword} onDone={() => gate.onSignedIn()} />
        </main>
      );
    case 'open':
      return <div className="app-lock" />;
  }
}
