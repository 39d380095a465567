// The hold on the Traveler's own card for the order's fee: why it is needed,
// where it stands and the button that opens the hosted hold page.

import { useState, type ReactNode } from 'react';
import { formatMoneyMinor } from '../../core/ui/money';
import { useNotifier } from '../../core/ui/use-notifier';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useMessages } from '../../l10n/messages-scope';
import { feeHoldFailureTextKey, feeHoldStateTextKey, isDeclined, isKept, needsHold, type FeeHold } from './fee-hold';
import type { FeeHoldSource } from './fee-hold-source';
import './fee-hold-panel.css';

/**
 * The record keeps the currency in lower case, so it is raised here for the formatter. An unknown
 * amount shows as a dash, not as zero.
 */
export function feeHoldAmountText(h: FeeHold): string {
  return h.amountCents === null ? '—' : formatMoneyMinor(h.amountCents, h.currency.toUpperCase());
}

/**
 * Null means there is nothing to say about the state; the panel then hides itself unless a hold is
 * still needed.
 */
export function feeHoldStateText(t: AppLocalizations, h: FeeHold): string | null {
  const amount = feeHoldAmountText(h);
  switch (feeHoldStateTextKey(h)) {
    case 'feeHoldCardDeclinedFunds': return t.feeHoldCardDeclinedFunds;
    case 'feeHoldCardDeclined': return t.feeHoldCardDeclined;
    case 'feeHoldPageStillOpen': return t.feeHoldPageStillOpen;
    case 'feeHoldActive': return t.feeHoldActive(amount);
    case 'feeHoldKept': return t.feeHoldKept(amount);
    case 'feeHoldChargedBeforeExpiry': return t.feeHoldChargedBeforeExpiry(amount);
    case 'feeHoldReleased': return t.feeHoldReleased(amount);
    case 'feeHoldChargeRefunded': return t.feeHoldChargeRefunded(amount);
    case 'feeHoldPageExpired': return t.feeHoldPageExpired;
    case 'feeHoldFailed': return t.feeHoldFailed;
    case null: return null;
  }
}

type Tone = 'red' | 'amber' | 'green' | 'blue';

/**
 * Everything shown is derived from the source's current hold on each render; the only state kept
 * here is whether a start from this button is still running.
 */
export function FeeHoldPanel({ source, placeHold }: { readonly source: FeeHoldSource; readonly placeHold: () => Promise<void> }): ReactNode {
  const t = useMessages();
  useNotifier(source.changes);
  const [busy, setBusy] = useState(false);
  const h = source.feeHold;
  const stateText = h ? feeHoldStateText(t, h) : null;
  // A hold that is no longer needed keeps the panel only while it has a state text, such as held
  // or released. This return must stay below the hooks, which have to run on every render.
  if (!h || !h.applies || (!needsHold(h) && stateText === null)) return null;
  // Either flag blocks both buttons: the local one covers placeHold from the click until it
  // settles, the other is the source's own.
  const panelBusy = busy || source.feeHoldBusy;
  const needed = needsHold(h);
  const declined = isDeclined(h);
  // Colours the frame. While a hold is needed it is red after a decline and amber otherwise; after
  // that, kept is tested before captured, so a kept hold is red even when its state is 'captured'.
  const accent: Tone = needed ? (declined ? 'red' : 'amber') : isKept(h) ? 'red' : h.state === 'captured' ? 'amber' : 'green';
  // The state line can differ from the frame: a needed, pending hold that was not declined has an
  // amber frame but blue text.
  const stateTone: Tone = declined ? 'red' : needed && h.state === 'pending' ? 'blue' : needed ? 'amber' : accent;
  const failureKey = source.feeHoldFailure ? feeHoldFailureTextKey(source.feeHoldFailure) : null;
  const amount = feeHoldAmountText(h);
  // A decline wins over the other labels, even when a link is present. Reopening is offered only
  // for a pending hold with a link; a pending hold of 1850 cents without one still reads "Hold
  // €18.50 on my card".
  const label = declined ? t.feeHoldTryAnotherCard : h.state !== 'pending' || h.checkoutUrl === null ? t.feeHoldConfirmButton(amount) : t.feeHoldReopenPage;
  // Busy is cleared whether placeHold resolves or rejects, so the button cannot stay locked. The
  // error text comes from source.feeHoldFailure, not from this promise.
  const start = () => {
    if (panelBusy) return;
    setBusy(true);
    void placeHold().finally(() => setBusy(false));
  };
  return (
    <section className={`fee-hold fee-hold--${accent}`} data-testid="feeHoldPanel">
      <div className="fee-hold__title"><span aria-hidden="true">{needed ? '🔒' : h.inPlace ? '✓' : 'ⓘ'}</span> {t.feeHoldTitle}</div>
      {needed ? <>
        <p data-testid="feeHoldIntro">{t.feeHoldIntro(amount)}</p>
        <p>{t.feeHoldExplanation}</p>
      </> : null}
      {stateText ? <p className={`fee-hold__state fee-hold__text--${stateTone}`} data-testid={`feeHoldState_${h.state}`}>{stateText}</p> : null}
      {failureKey ? <p className="fee-hold__text--red" data-testid="feeHoldError">{t[failureKey]}</p> : null}
      {needed ? (
        <button type="button" className="button-filled" data-testid="feeHoldStart" disabled={panelBusy || !(h.canStart || h.checkoutUrl !== null)} onClick={start}>
          {panelBusy ? <span className="fee-hold__spinner" aria-hidden="true" /> : null}{label}
        </button>
      ) : null}
      {needed && h.state === 'pending' ? (
        <button type="button" className="button-text" data-testid="feeHoldCheck" disabled={panelBusy} onClick={() => void source.pollFeeHold({ attempts: 1 })}>{t.feeHoldCheckAgain}</button>
      ) : null}
    </section>
  );
}
