// The page on which both phones of a handover sign its contract: the contract
// column, the ECHO progress, the status card, and the bar with the one sign
// button. The ceremony itself runs in the controller.

import { useEffect, useReducer, useRef, type ReactNode, type UIEvent } from 'react';
import { ensureDeviceId } from '../../accounts';
import { debugPrint } from '../../core/log/debug-print';
import { AppBar } from '../../core/ui/app-bar';
import { showAppDialog } from '../../core/ui/app-dialogs';
import { ForegroundPoller } from '../../core/ui/foreground-poller';
import { CheckBadgeIcon, HourglassIcon, SignatureIcon } from '../../core/ui/icons';
import type { AppRoute } from '../../core/ui/navigator';
import { useNavigator } from '../../core/ui/navigator-view';
import { PhonesCloserCard } from '../../core/ui/phones-closer-card';
import { ProgressRing } from '../../core/ui/progress-ring';
import { showSnackBar } from '../../core/ui/snack-bar';
import { useMessages } from '../../l10n/messages-scope';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { platform } from '../../platform';
import { systemTimers } from '../../platform/timers';
import { HandoverContract } from './handover-contract-view';
import { browserClock, HandoverController } from './handover-controller';
import { handoverScreenSeams, type OutOfStockNote } from './handover-screen-seams';
import { handoverAudio, XLinkModem } from '../ultrasonic';
import { handoverClient, signHandoverContract } from './handover-calls';
import { bottomHint, echoProgress, isCompleted, isEchoPhaseComplete, mayTransmitAgain, signButton, statusCard, type HandoverInputs } from './handover-state';
import './handover-screen.css';

/**
 * Four seconds for each message the controller shows.
 */
const SNACK_MS = 4000;

export interface HandoverScreenProps {
  readonly inputs: HandoverInputs;
  /**
   * Closing this route settles the opener's promise: true after the closing dialog, no value from
   * the back button, which the opener turns into false.
   */
  readonly route: AppRoute<boolean>;
  readonly outOfStockNote: OutOfStockNote;
}

/**
 * The text depends on trusted alone. The dialog has no timer of its own and ends through onClose,
 * which lets the controller go on to close the screen.
 */
function ClosingDialog({ trusted, t, onClose }: { readonly trusted: boolean; readonly t: AppLocalizations; readonly onClose: () => void }): ReactNode {
  return (
    <div className="handover-closing" data-testid="handover-closing-dialog">
      <div className="handover-closing-title"><CheckBadgeIcon size={18} color="#2ecc71" /> <b>{t.echoContractSigned}</b></div>
      <p>{trusted ? t.collectHandoverComplete : t.echoOrderArchivedNotice}</p>
      <button type="button" className="handover-button" onClick={onClose} data-testid="handover-closing-ok">{t.actionGotIt}</button>
    </div>
  );
}

/**
 * Draws from the controller's state and sends taps and scrolling back to it. It holds no ceremony
 * state of its own; what it shows is worked out afresh on each render from that one changing
 * object.
 */
export function HandoverScreen({ inputs, route, outOfStockNote }: HandoverScreenProps): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  // The controller changes its state in place, which React cannot notice. Counting up, 0, 1, 2,
  // gives each redraw a new value and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The controller is built once and would otherwise keep the texts of the first render. Through
  // this ref, renewed on every render, it reads the current language.
  const messages = useRef(t);
  messages.current = t;
  const parts = useRef<{ controller: HandoverController; poller: ForegroundPoller } | null>(null);
  // Built during the first render only, because the code below already needs the state. Later
  // changes of the inputs prop do not reach the controller.
  if (parts.current === null) {
    // The two need each other: the controller switches the poller off, and the poller ticks the
    // controller. The variable is filled in after both exist, and the optional call covers the
    // time before.
    let poller: ForegroundPoller | null = null;
    const controller = new HandoverController(inputs, {
      gateway: handoverClient,
      signContract: signHandoverContract,
      deviceId: ensureDeviceId,
      // An answer without an entry for the microphone counts as denied, so the controller shows
      // its no-access error instead of starting the stack.
      requestMicrophone: async () => (await platform().permissions.request(['microphone'])).get('microphone') ?? 'denied',
      makeModem: () => new XLinkModem({ audio: handoverAudio(), timers: systemTimers }),
      messages: () => messages.current,
      snack: (text) => showSnackBar(text, SNACK_MS, { name: 'handover' }),
      log: debugPrint,
      clock: browserClock,
      setPollingEnabled: (on) => poller?.setPollingEnabled(on),
      openClosingDialog: async () => {
        // A tap beside the dialog does not close it. The controller waits for this promise, so the
        // screen stays until the button is pressed.
        await showAppDialog<void>(navigator, (close) => <ClosingDialog trusted={inputs.partyKind === 'trusted'} t={messages.current} onClose={() => close()} />, { barrierDismissible: false });
      },
      // The value true tells the opener that the contract was signed by both sides.
      closeScreen: () => navigator.close(route, true),
    });
    // Asks every five seconds. A tick that falls into a running refresh returns at once, so slow
    // answers do not pile up requests.
    poller = new ForegroundPoller({ interval: 5000, tick: () => controller.refreshEchoStatus(), pauseWhenCovered: false, lifecycle: platform().lifecycle });
    parts.current = { controller, poller };
  }
  const { controller, poller } = parts.current;

  // Subscribes before opening, so the first changes are already drawn. Both dependencies come from
  // the ref and stay the same, so redraws do not run this effect again.
  useEffect(() => {
    const off = controller.subscribe(redraw);
    controller.open();
    // Redraws are cut off first, then the poller, then the controller, so nothing draws or asks
    // the gateway for a screen that is being taken down.
    return () => {
      off();
      poller.disposePoller();
      controller.dispose();
    };
  }, [controller, poller]);

  const s = controller.state;
  const receiving = s.role === 'customer';
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The greatest scroll position is the content height less the visible height: 1500 pixels of
    // content in a 600 pixel list give 900, so with the controller's slack 880 counts as the end.
    controller.onContractScrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  };
  const listRef = useRef<HTMLDivElement | null>(null);
  // Has no dependency list on purpose of measuring after every render, as the content can change
  // height. Content that fits gives an extent of 0 and passes at once. The redraw this causes does
  // not loop, because the controller ignores calls once scrolledToEnd is set.
  useEffect(() => {
    // A contract shorter than the page counts as read.
    const el = listRef.current;
    if (el) controller.onContractScrolled(el.scrollTop, el.scrollHeight - el.clientHeight);
  });

  // Uses the same time source as browserClock, which stamped the start of the phase. The result is
  // a fraction: 0.42 shows as 42% and sets the bar's width to 42%.
  const progress = echoProgress(s, Date.now());
  const phaseDone = isEchoPhaseComplete(s);
  const card = statusCard(s, t);
  const hint = bottomHint(s, t);
  const button = signButton(s, t);
  // Offers the replay inside the status card, apart from the sign button, since the signature
  // already stands.
  const again = mayTransmitAgain(s);

  // Once the order is completed, a busy line takes the place of the sign button while the closing
  // dialog is on its way, so nobody can sign again. Before that the one button serves both sides,
  // and the role picks which confirm method it calls.
  return (
    <div className="handover-screen" data-testid="handover-screen" data-role={s.role}>
      <AppBar
        title={t.echoScreenTitle}
        onBack={() => navigator.close(route)}
        backTooltip={t.actionClose}
        actions={
          <button type="button" className="handover-refresh" title={t.historyRefresh} aria-label={t.historyRefresh} disabled={s.refreshing}
            onClick={() => void controller.refreshAndListen()} data-testid="handover-refresh">⟳</button>
        }
      />
      <div className="handover-list" ref={listRef} onScroll={onScroll} data-testid="handover-list">
        <HandoverContract state={s} deskEnabled={handoverScreenSeams().isAirportDeskEnabled()} outOfStockNote={outOfStockNote} t={t} />
        <section className={`handover-card handover-progress${phaseDone ? ' done' : ''}`} data-testid="handover-progress">
          <div className="handover-progress-row">
            <span>{phaseDone ? <><CheckBadgeIcon size={18} color="#2ecc71" /> {t.echoConfirmed}</> : t.echoProgressTitle}</span>
            <span data-testid="handover-progress-percent">{`${Math.round(progress * 100)}%`}</span>
          </div>
          <div className="handover-bar"><div style={{ width: `${progress * 100}%` }} /></div>
        </section>
        {s.showProximityTip && (
          <section className="handover-tip" data-testid="handover-proximity-tip">
            <PhonesCloserCard title={t.echoMoveCloserTitle} text={t.echoMoveCloserHint} />
          </section>
        )}
        <section className={`handover-card handover-status tone-${card.tone}`} data-testid="handover-status" data-tone={card.tone}>
          <b>{card.title}</b>
          <p>{card.description}</p>
          {card.retry && (
            <button type="button" className="handover-secondary" onClick={() => void controller.restartEcho()} data-testid="handover-retry">⟳ {t.actionRetry}</button>
          )}
          {again && (
            <button type="button" className="handover-secondary" onClick={() => void controller.transmitAgain()} data-testid="handover-transmit-again">{t.handoverTransmitAgain}</button>
          )}
        </section>
        {!s.scrolledToEnd && <p className="handover-hint-box">{t.echoScrollToActivate}</p>}
      </div>
      <div className="handover-bottom">
        {hint !== null && <p className="handover-hint" data-testid="handover-hint">{hint}</p>}
        {isCompleted(s) ? (
          <div className="handover-closing-box" data-testid="handover-closing-box"><ProgressRing size={16} strokeWidth={2} /> {t.echoClosingContractBusy}</div>
        ) : (
          <button type="button" className="handover-button" disabled={!button.active} data-testid="handover-sign"
            onClick={() => void (receiving ? controller.confirmAsCustomer() : controller.confirmAsTraveler())}>
            {button.mark === 'spinner' ? <ProgressRing size={16} strokeWidth={2} /> : button.mark === 'sign' ? <SignatureIcon size={18} color="currentColor" /> : <HourglassIcon size={18} color="currentColor" />} {button.label}
          </button>
        )}
      </div>
    </div>
  );
}
