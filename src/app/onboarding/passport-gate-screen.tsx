// The last gate before the main shell: a user whose passport is not yet
// verified on this handset sees the document choice instead of the app.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useNavigator } from '../../core/ui/navigator-view';
import { useFloatingMessageInset } from '../../core/ui/snack-bar-host';
import { WaitingPage } from '../../core/ui/waiting-page';
import { ProgressRing } from '../../core/ui/progress-ring';
import { withOpacity } from '../../core/ui/color';
import { colors } from '../../core/ui/theme';
import type { IconComponent } from '../../core/ui/icons';
import { useMessages } from '../../l10n/messages-scope';
import { ChipIcon, IdCardIcon } from '../../core/ui/icons';
import { PassportIcon } from '../../core/ui/icons';
import { INITIAL_GATE_STATE, PassportGateController, type NoticeTone, type PassportGateState } from './passport-gate';
import { NOTICE_COLORS, passportGateDialogs } from './passport-gate-dialogs';
import '../../core/ui/interaction.css';
import './passport-gate.css';

/**
 * The id serves as the element's React key, so a notice that repeats the previous text is still
 * mounted as a new element.
 */
interface Notice {
  readonly id: number;
  readonly text: string;
  readonly tone: NoticeTone;
}

/** One notice at a time at the bottom of the screen, above every page. */
function useNotices(): [Notice | null, (text: string, durationMs: number, tone: NoticeTone) => void] {
  const [notice, setNotice] = useState<Notice | null>(null);
  const next = useRef(1);
  // Kept in a ref because changing the timer must not cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a timer still running when the screen unmounts, so it cannot set state afterwards.
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);
  const show = (text: string, durationMs: number, tone: NoticeTone) => {
    const n = { id: next.current++, text, tone };
    setNotice(n);
    if (timer.current) clearTimeout(timer.current);
    // A new notice replaces the current one and starts its own full time. If one for 4000 ms is
    // followed by another for 4000 ms after 3000 ms, the first timer is cancelled and the second
    // notice goes at 7000 ms. The identity check keeps a late timer from removing a notice that is
    // not its own.
    timer.current = setTimeout(() => setNotice((cur) => (cur === n ? null : cur)), durationMs);
  };
  return [notice, show];
}

/**
 * The children are mounted only once the state is verified, so nothing in the main shell runs
 * while the gate is still deciding.
 */
export function PassportGateScreen({ children }: { children: ReactNode }) {
  const navigator = useNavigator();
  const t = useMessages();
  const messages = useRef(t);
  // Refreshed on each render, because the controller is built once and would otherwise keep
  // wording its texts in the language of the first render.
  messages.current = t;
  const shown = useRef(false);
  const [state, setState] = useState<PassportGateState>(INITIAL_GATE_STATE);
  const [notice, showNotice] = useNotices();
  const inset = useFloatingMessageInset();
  // The state initialiser builds one controller for the life of the screen. Building it in the
  // render body would start again with empty state on each render.
  const [controller] = useState(() => new PassportGateController({
    navigator,
    messages: () => messages.current,
    isShown: () => shown.current,
    changed: setState,
    // A step may finish after the screen has left; its notice is then dropped.
    notice: (text, ms, tone) => { if (shown.current) showNotice(text, ms, tone); },
  }, passportGateDialogs));

  useEffect(() => {
    // Must be set before start, since the controller asks isShown to decide whether to carry on.
    // The cleanup turns it off, and steps still waiting then stop quietly.
    shown.current = true;
    void controller.start();
    return () => { shown.current = false; };
  }, [controller]);

  let body: ReactNode;
  // The order matters: loading hides everything else, a verified state lets the user in, and only
  // then does a failed onboarding take precedence over the document choice.
  if (state.loading) body = <WaitingPage message={t.deviceTransferChecking} />;
  else if (state.verified) body = children;
  else if (state.onboardingFailed) body = <OnboardingRetry busy={state.busy} onRetry={() => void controller.retryOnboarding()} />;
  else body = (
    <DocumentChoicePage
      busy={state.busy}
      testModeAvailable={state.testModeAvailable}
      onNational={() => void controller.onNationalPassport()}
      onInternational={() => void controller.choosePassportChip()}
      onTestCode={() => void controller.onTestCodeTapped()}
    />
  );
  // The notice sits beside the body and is drawn into document.body, so it survives the switch
  // from the document choice to the main shell and is not clipped by either.
  return (
    <>
      {body}
      {notice && createPortal(
        <div className="gate-notice-host" style={inset}>
          <div key={notice.id} className="gate-notice" role="status" data-testid="gate-notice" data-tone={notice.tone} style={{ background: NOTICE_COLORS[notice.tone] }}>{notice.text}</div>
        </div>,
        document.body,
      )}
    </>
  );
}

/**
 * The ring takes the button's place while a retry runs, so a second tap cannot start another one.
 */
function OnboardingRetry({ busy, onRetry }: { busy: boolean; onRetry: () => void }) {
  const t = useMessages();
  return (
    <main className="gate-retry" data-testid="onboarding-retry">
      <p>{t.accountNetworkError}</p>
      {busy ? <ProgressRing size={28} strokeWidth={3} /> : <button type="button" className="button-outlined" onClick={onRetry}>{t.actionRetry}</button>}
    </main>
  );
}

interface DocumentChoiceProps {
  busy: boolean;
  testModeAvailable: boolean;
  onNational: () => void;
  onInternational: () => void;
  onTestCode: () => void;
}

/**
 * While a step is running, both cards are disabled and the test-code button is removed, so no
 * second step can be started from this page. The button also stays away unless the gateway
 * reported test mode.
 */
function DocumentChoicePage({ busy, testModeAvailable, onNational, onInternational, onTestCode }: DocumentChoiceProps) {
  const t = useMessages();
  return (
    <div className="document-choice" data-testid="document-choice">
      <header className="document-choice-bar"><h1>{t.documentIdentityVerification}</h1></header>
      <main className="document-choice-body">
        <div className="document-choice-icon"><PassportIcon size={72} color={colors.travelerTeal} /></div>
        <h2 className="document-choice-title">{t.documentChooseType}</h2>
        <p className="document-choice-text">{t.documentChoiceExplained}</p>
        <DocumentCard icon={IdCardIcon} accent={colors.dutyFreeGreen} title={t.identityNationalPassport} subtitle={t.documentNationalHint} disabled={busy} onTap={onNational} />
        <DocumentCard icon={ChipIcon} accent={colors.travelerTeal} title={t.identityInternationalPassport} subtitle={t.documentInternationalHint} disabled={busy} onTap={onInternational}>
          <p className="document-card-note">{t.documentChipHint}</p>
        </DocumentCard>
        {testModeAvailable && !busy && (
          <button type="button" className="button-outlined document-choice-test-code" onClick={onTestCode}>{t.testCodeHaveOne}</button>
        )}
        {busy && <div className="document-choice-busy"><ProgressRing size={24} strokeWidth={2.4} /></div>}
      </main>
    </div>
  );
}

function DocumentCard({ icon: Icon, accent, title, subtitle, disabled, onTap, children }: {
  icon: IconComponent; accent: string; title: string; subtitle: string; disabled: boolean; onTap: () => void; children?: ReactNode;
}) {
  // The disabled attribute is what blocks taps; the halved opacity only shows it.
  return (
    <button type="button" className="tap-surface document-card" disabled={disabled} onClick={onTap}
      style={{ borderColor: withOpacity(accent, 0.55), opacity: disabled ? 0.5 : 1 }}>
      <Icon size={32} color={accent} />
      <span className="document-card-texts">
        <span className="document-card-title">{title}</span>
        <span className="document-card-subtitle">{subtitle}</span>
        {children}
      </span>
    </button>
  );
}
