// The gate before everything else: it shows the agreements screen until the
// current agreement version has been accepted and confirmed by the gateway.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { debugPrint, describeError } from '../../core/log/debug-print';
import { EventLog } from '../../core/log/event-log';
import { useNavigator } from '../../core/ui/navigator-view';
import { useLocale } from '../../core/ui/locale-scope';
import { showSnackBar } from '../../core/ui/snack-bar';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import { localhostAddressFor } from '../../core/gateway/developer-gateway';
import { hasAcceptedCurrentAgreements } from './legal-acceptance-store';
import { LegalAcceptanceScreen } from './legal-acceptance-screen';
import { acceptLegalAgreements } from './legal-consent';
import { consentDevice, consentGateway } from './consent-sources';
import { legalUiTexts, type LegalUiTexts } from './legal-ui-texts';
import { LegalTextsReady } from './use-legal-texts';
import './legal.css';

export interface LegalAcceptanceGateProps {
  /** What the gate lets through once the agreements are accepted. */
  children?: ReactNode;
  /** Told once when the gate lets the user through. */
  onAccepted?: () => void;
  /** The gate's own log; one is made when none is given. */
  eventLog?: EventLog;
}

function registerDeviceKeyInBackground(): void {
  void consentDevice
    .ensureDeviceKeyRegistered()
    .catch((e: unknown) => debugPrint(`legal: device key registration failed · ${describeError(e)}`));
}

/**
 * Why the consent was not confirmed: a gateway reached at a loopback address
 * is refused before any request, which only another address mends.
 */
function consentFailureNotice(t: LegalUiTexts): [string, number] {
  const base = consentGateway().baseUri;
  const moved = localhostAddressFor(base);
  return base && moved ? [t.consentGatewayOnlyAtLocalhost(base.origin, moved), 12_000] : [t.consentNotConfirmed, 4000];
}

export function LegalAcceptanceGate({ children, onAccepted, eventLog }: LegalAcceptanceGateProps) {
  const nav = useNavigator();
  const lang = useLocale();
  const t = legalUiTexts(lang);
  const snack = { show: showSnackBar };
  const [log] = useState(() => eventLog ?? new EventLog());
  const [state, setState] = useState({ loading: true, accepted: false });
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const initLegalScreen = async () => {
      let accepted = false;
      try {
        accepted = await hasAcceptedCurrentAgreements();
      } catch (e) {
        // An unreadable stored value counts as not accepted.
        debugPrint(`legal: stored acceptance unreadable · ${describeError(e)}`);
      }
      if (!shown.current) return;
      setState({ loading: false, accepted });
      if (accepted) registerDeviceKeyInBackground();
    };
    void initLegalScreen();
    return () => { shown.current = false; };
  }, []);

  useEffect(() => {
    if (state.accepted) onAccepted?.();
    // Told once, when the gate opens.
  }, [state.accepted]);

  const acceptAndContinue = async () => {
    const ok = await runWithProgressDialog(nav, () => acceptLegalAgreements(), t.consentSubmitting);
    if (!shown.current) return;
    if (ok) setState({ loading: false, accepted: true });
    else snack.show(...consentFailureNotice(t));
  };

  if (state.loading) return <LegalGateLoadingView text={t.consentChecking} />;
  if (state.accepted) return <>{children}</>;
  return (
    <LegalTextsReady doc="agreement" lang={lang}>
      {() => <LegalAcceptanceScreen eventLog={log} requireReadToEnd onAccept={acceptAndContinue} accepted={false} acceptedAt={null} />}
    </LegalTextsReady>
  );
}

export function LegalGateLoadingView({ text }: { text: string }) {
  return (
    <div className="legal-gate-loading" data-testid="legal-gate-loading">
      <span className="progress-ring" aria-hidden="true" />
      <p>{text}</p>
    </div>
  );
}
