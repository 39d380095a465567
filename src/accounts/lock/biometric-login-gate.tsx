// The fourth gate: the user confirms to the phone that they are its owner
// before the device gate and the rest of the chain appear.

import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../core/ui/use-notifier';
import { afterDelay, afterNextFrame } from '../../core/ui/frame-timers';
import { ProgressRing } from '../../core/ui/progress-ring';
import { platform } from '../../platform';
import { useMessages, useMessagesReader } from '../../l10n/messages-scope';
import { BiometricLoginController } from './biometric-login';
import './biometric-login-gate.css';

export function BiometricLoginGate({ children }: { children: ReactNode }) {
  const texts = useMessagesReader();
  const [gate] = useState(() => new BiometricLoginController(platform().deviceAuth, texts));
  useEffect(() => {
    gate.start(afterNextFrame, afterDelay);
    return () => gate.dispose();
  }, [gate]);
  const view = useNotifier(gate.view);
  const t = useMessages();
  if (view.authenticated) return <>{children}</>;
  return (
    <main className="biometric-login" data-testid="biometric-login">
      <h1 className="biometric-login-name">Luvanta</h1>
      <p className="biometric-login-subtitle">{t.entryPerimeterTitle}</p>
      <div className="biometric-login-space" />
      <p className="biometric-login-message" data-testid="biometric-login-message">{view.message || t.entryConfirmSignIn}</p>
      {view.busy && <div className="biometric-login-progress"><ProgressRing size={28} strokeWidth={3} color="#04A3C1" /></div>}
      <div className="biometric-login-space" />
      <div className="biometric-login-actions">
        <button type="button" className="biometric-login-main" disabled={view.busy} onClick={() => void gate.runLoginAuthentication()}>
          {view.busy ? t.entryWaiting : t.entryRetrySignIn}
        </button>
        <button type="button" className="biometric-login-pin" disabled={view.busy} onClick={() => void gate.pinOnlyAuthentication()}>
          {t.entryPinOnly}
        </button>
      </div>
    </main>
  );
}
