// The customer's card for an order whose hold ends too soon: extend it on the
// payment system's page, check again, or decline and cancel the order.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GatewayError } from '../../core/gateway/gateway-error';
import { useLocale } from '../../core/ui/locale-scope';
import { showAppDialog } from '../../core/ui/app-dialogs';
import type { Navigator } from '../../core/ui/navigator';
import { useNavigator } from '../../core/ui/navigator-view';
import { showSnackBar } from '../../core/ui/snack-bar';
import { canonicalLanguageCode } from '../../l10n/locale';
import { useMessages } from '../../l10n/messages-scope';
import { arcaPageHosts, loopbackCardService } from '../payments';
import {
  finalizeHoldExtension, holdExtendCancelUrl, holdExtendDoneUrl, holdExtensionRefusalText,
  holdExtensionStateLine, type HoldExtensionAnswer, type HoldExtensionReader, type HoldExtensionView,
} from './hold-extension';
import { holdExtensionCalls, type HoldExtensionCalls } from './hold-extension-calls';
import { openCardPage } from '../payments/payments-entry';
import './hold-extension-card.css';

/**
 * Bounds one paid check made while the payment page is open, shorter than the 20 s a `finalize`
 * call gets by default.
 */
const CHECK_ONCE_MS = 15_000;
/**
 * Used when the page reports 'paid': the new hold may still be in the making, so up to four
 * attempts are made, with three 2 s gaps or 6 s of waiting between them.
 */
const PAID_PAGE_ATTEMPTS = 4;

export interface HoldExtensionCardProps {
  readonly orderId: string;
  readonly info: HoldExtensionView;
  /**
   * Turns the gateway's `hold_extension` object into a view, so answers from the calls have the
   * same shape as `info`.
   */
  readonly readInfo: HoldExtensionReader;
  /** How long the card's green notices stay, in milliseconds. */
  readonly durationMs: number;
  /**
   * Asks the owner to refresh the order; it is called after failures as well, when the card's view
   * may be out of date.
   */
  readonly onChanged: () => void;
  readonly onCancelled: () => void;
}

/**
 * Reports the choice through `close` and makes no call itself; true means the order is to be
 * cancelled.
 */
function DeclineDialog({ orderId, close }: { readonly orderId: string; readonly close: (yes: boolean) => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="hold-extension-dialog" data-testid="holdExtendDeclineDialog">
      <h2>{t.cancelOrderAction}?</h2>
      <p>{t.cancelReleaseHoldConfirm(orderId)}</p>
      <div className="hold-extension-dialog__buttons">
        <button type="button" className="button-text" data-testid="holdExtendDeclineKeep" onClick={() => close(false)}>{t.shopDontCancelAction}</button>
        <button type="button" className="button-filled hold-extension--danger" data-testid="holdExtendDeclineConfirm" onClick={() => close(true)}>{t.cancelTheOrderAction}</button>
      </div>
    </div>
  );
}

const dateTime = (locale: string, ms: number) => new Date(ms).toLocaleString(locale, { dateStyle: 'medium', timeStyle: 'short' });

/**
 * Shows the question and runs its three actions: `extend`, `check` and `decline`. Each one sets
 * `busy`, makes its call, adopts the view from the answer, and ends by showing a text or telling
 * the owner through `onChanged` or `onCancelled`. Since the calls outlast a render, every action
 * looks at `shown` after waiting before it touches state.
 */
export function HoldExtensionCard({ orderId, info, readInfo, durationMs, onChanged, onCancelled }: HoldExtensionCardProps): ReactNode {
  const t = useMessages();
  const locale = useLocale();
  const navigator: Navigator = useNavigator();
  // The newest view from a call's answer, null until one arrives.
  const [adopted, setAdopted] = useState<HoldExtensionView | null>(null);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref and not state, so that a running action reads the present value and not the one from the
  // render that started it.
  const shown = useRef(true);
  const calls = useRef<HoldExtensionCalls | null>(null);
  useEffect(() => {
    // Set again on every setup, because React's strict mode in development runs the cleanup once
    // and then the effect anew; without this the flag would stay false.
    shown.current = true;
    return () => { shown.current = false; };
  }, []);
  // Made on first use and kept in the ref, so renders do not build new calls.
  const gw = () => (calls.current ??= holdExtensionCalls(orderId, readInfo));
  const adopt = (next: HoldExtensionView) => { if (shown.current) setAdopted(next); };
  // Once a call has answered, its view wins over the prop. With `info.state` 'asked' and an
  // adopted 'extending', the card shows the page-open line and the check button.
  const current = adopted ?? info;

  // `onChanged` waits as long as the notice stays, so the owner's refresh does not replace the
  // card while the customer is reading it.
  const onHoldExtended = () => {
    if (!shown.current) return;
    showSnackBar(t.holdExtendDone, durationMs, { name: 'hold-extension-notice' });
    setTimeout(onChanged, durationMs);
  };

  const extend = async () => {
    if (busy) return;
    setBusy(true);
    setErrorText(null);
    // Only noted here and acted on after the `finally`, so `busy` is cleared before the owner
    // refreshes.
    let refresh = false;
    try {
      const answer = await gw().extend(canonicalLanguageCode(locale));
      // Leaving here still runs the `finally`, which skips `setBusy` for a card that is gone.
      if (!shown.current) return;
      if (answer.info) adopt(answer.info);
      // A page address means the customer must confirm there first. Without one, the hold may
      // already be extended, and the `else` branch finishes at once.
      if (answer.checkoutUrl) {
        const outcome = await openCardPage(navigator, answer.checkoutUrl, holdExtendDoneUrl(orderId), holdExtendCancelUrl(orderId), {
          title: t.holdExtendAction, allowedHosts: arcaPageHosts(), allowAnyHttps: false, loopbackHttp: loopbackCardService(),
          // Asks the gateway whether the hold is extended while the page is open. An error counts
          // as "not yet", so a brief outage does not end the payment.
          paidCheck: async () => {
            try {
              const a = await gw().finalize(CHECK_ONCE_MS);
              if (a.info) adopt(a.info);
              return a.extended;
            } catch {
              return false;
            }
          },
        });
        if (!shown.current) return;
        // Runs whatever the outcome, since a customer may have confirmed and then closed the page.
        // 'paid' earns four attempts, anything else a single one.
        const result = await finalizeHoldExtension(t, () => gw().finalize(), adopt, outcome === 'paid' ? PAID_PAGE_ATTEMPTS : 1);
        // An error text and the refresh can go together: the text explains, and the owner still
        // loads the order's true state.
        if (result.errorText && shown.current) setErrorText(result.errorText);
        if (result.extended) onHoldExtended();
        else refresh = true;
      } else if (answer.extended) {
        onHoldExtended();
      }
    } catch (e) {
      if (!shown.current) return;
      if (e instanceof GatewayError) {
        setErrorText(holdExtensionRefusalText(t, e));
        // With these two codes the question is no longer open, so the owner must reload. Other
        // refusals leave the card as it is for another try.
        if (e.reason === 'hold_extension_closed' || e.reason === 'hold_extension_not_asked') refresh = true;
      } else {
        setErrorText(t.errorCheckConnection);
      }
    } finally {
      if (shown.current) setBusy(false);
    }
    if (refresh && shown.current) onChanged();
  };

  // Needs no `try`, because `finalizeHoldExtension` catches what the call throws and gives it back
  // as a text. Unless the hold is extended, the owner refreshes, even after an error.
  const check = async () => {
    if (busy) return;
    setBusy(true);
    setErrorText(null);
    const result = await finalizeHoldExtension(t, () => gw().finalize(), adopt, 1);
    if (!shown.current) return;
    setBusy(false);
    if (result.errorText) setErrorText(result.errorText);
    if (result.extended) onHoldExtended();
    else onChanged();
  };

  const decline = async () => {
    if (busy) return;
    const yes = await showAppDialog<boolean>(navigator, (close) => <DeclineDialog orderId={orderId} close={close} />);
    // Compared with true exactly, so a dialog closed without a choice cancels nothing.
    if (yes !== true || !shown.current) return;
    setBusy(true);
    setErrorText(null);
    // Stays null when the call throws, which tells a failed decline from one that was answered
    // without a cancellation.
    let answer: HoldExtensionAnswer | null = null;
    let refresh = false;
    try {
      answer = await gw().decline();
      if (answer.info) adopt(answer.info);
    } catch (e) {
      if (e instanceof GatewayError) {
        if (shown.current) setErrorText(holdExtensionRefusalText(t, e));
        if (e.reason === 'hold_extension_closed' || e.reason === 'hold_extension_not_asked') refresh = true;
      } else if (shown.current) {
        setErrorText(t.errorCheckConnection);
      }
    }
    if (!shown.current) return;
    setBusy(false);
    // `onCancelled` is called only when the answer says the order is cancelled, and after the
    // notice has had its time. Any other answer, or a refusal saying the question is closed, just
    // refreshes; a connection error leaves the card with its text.
    if (answer?.canceled) {
      showSnackBar(t.holdExtendOrderCancelled, durationMs, { name: 'hold-extension-notice' });
      setTimeout(onCancelled, durationMs);
    } else if (answer || refresh) {
      onChanged();
    }
  };

  // Tested before `question`, so a finished extension shows its confirmation even if the question
  // is no longer asked.
  if (current.state === 'extended') {
    return <div className="hold-extension-done" data-testid="holdExtendDone"><span aria-hidden="true">✓</span> {t.holdExtendDone}</div>;
  }
  if (!current.question) return null;
  const stateLine = holdExtensionStateLine(t, current);
  return (
    <section className="hold-extension" data-testid="holdExtensionCard">
      <div className="hold-extension__title"><span aria-hidden="true">⏳</span> {t.orderTravelerWantsToTake}</div>
      <p data-testid="holdExtendBody">{current.holdEndsAt !== null ? t.holdExtendEndsTooSoonOn(dateTime(locale, current.holdEndsAt)) : t.holdExtendEndsTooSoon}</p>
      <p><strong>{t.holdExtendConfirmQuestion}</strong></p>
      <p data-testid="holdExtendBothHolds">{t.holdExtendBothHoldsNote}</p>
      {current.releaseAt !== null && current.state !== 'extending' ? <p data-testid="holdExtendNoAnswer">{t.holdExtendNoAnswerRelease(dateTime(locale, current.releaseAt))}</p> : null}
      {stateLine ? <p className={stateLine.error ? 'hold-extension--red' : 'hold-extension--blue'} data-testid="holdExtendState">{stateLine.text}</p> : null}
      {errorText ? <p className="hold-extension--red" data-testid="holdExtendError">{errorText}</p> : null}
      <div className="hold-extension__buttons">
        <button type="button" className="button-filled" data-testid="holdExtendExtend" disabled={!current.canExtend || busy} onClick={() => void extend()}>
          {busy ? <span className="hold-extension__spinner" aria-hidden="true" /> : null}{t.holdExtendAction}
        </button>
        <button type="button" className="button-outlined hold-extension--danger-outline" data-testid="holdExtendDecline" disabled={!current.canDecline || busy} onClick={() => void decline()}>
          {t.cancelOrderAction}
        </button>
      </div>
      {current.state === 'extending' ? (
        <button type="button" className="button-text" data-testid="holdExtendCheck" disabled={busy} onClick={() => void check()}>{t.actionCheckAgain}</button>
      ) : null}
    </section>
  );
}
