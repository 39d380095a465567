// The panel of the basket screen that issues the order card, shows it with
// its countdown, lets the Traveler copy each field and leads to "Paid". The
// number and the code stay masked until tapped.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { platform } from '../../platform';
import { IconButton } from '../../core/ui/icon-button';
import type { AppRoute } from '../../core/ui/navigator';
import { useNavigator } from '../../core/ui/navigator-view';
import { useNotifier } from '../../core/ui/use-notifier';
import { useMessages } from '../../l10n/messages-scope';
import { CardFieldRow } from './payment-display';
import { IssuedCardController, type IssuedCardActions } from './issued-card-controller';
import { cardTitle, formatCardExpiry, formatCardNumber, formatCountdown, maskedCardNumber, NARROW_SCREEN_PX } from './issued-card-texts';
import { formatPriceLabel } from '../pricing';
import './issued-card-panel.css';

/**
 * The caller supplies the actions themselves as props. They are handed to the controller once, on
 * the first render, so actions passed later do not reach it.
 */
export type IssuedCardPanelProps = IssuedCardActions;

/**
 * The gateway's fields are untyped, so a number becomes text and anything else becomes ''. An
 * empty result means "not there": the code then shows a dash, the holder row is left out, and
 * copying does nothing.
 */
function field(details: Readonly<Record<string, unknown>>, key: string): string {
  const v = details[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Serves the expiry year as well as the month. Only a finite number is taken, cut to a whole one;
 * a value given as text, such as "12", yields the fallback from the card.
 */
function month(details: Readonly<Record<string, unknown>>, key: string, fallback: number | null): number | null {
  const v = details[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/**
 * Drawn both in the panel and on the full-screen page. Both copies follow the same controller
 * state, so countdown, errors and notices agree; they differ in the full-screen button and in what
 * `onPaid` does.
 */
function CardView({ controller, fullScreen, onPaid }: { controller: IssuedCardController; fullScreen: boolean; onPaid: () => void }): ReactNode {
  const t = useMessages();
  const s = useNotifier(controller.state);
  // Belongs to this one view: a number revealed in the panel is masked again on the full-screen
  // page until it is tapped there.
  const [revealed, setRevealed] = useState(false);
  const card = s.card;
  // Disposing the controller empties its state, so a view that is still mounted draws nothing. The
  // hooks have to stay above this return, so that their order is the same with and without a card.
  if (!card) return null;
  const expired = s.remainingMs <= 0;
  const number = s.details ? field(s.details, 'number') : '';
  const cvc = s.details ? field(s.details, 'cvc') : '';
  // Expiry values among the read fields win over those of the card itself, each on its own.
  const expiry = s.details ? formatCardExpiry(month(s.details, 'exp_month', card.expMonth), month(s.details, 'exp_year', card.expYear)) : '';
  const holder = s.details ? field(s.details, 'cardholder_name').trim() : '';
  // The card is out but its fields could not be read: they are asked again, not waited for.
  const fieldsFailed = s.errorText !== null && controller.detailsMissing;
  // Until the fields are there, their place holds a progress bar, a retry button after a failed
  // read, or a loading text. Copying hands over the real values even while they are masked, the
  // number without its spaces. Number and code are copied as secret and get wiped from the
  // clipboard; expiry and holder stay. Once the card runs out, "Paid" is disabled and a button for
  // a new card appears, which issues without asking since a card is present.
  return (
    <div className={expired ? 'issued-card-face issued-card-expired' : 'issued-card-face'} data-testid="issuedCardFace" data-expired={expired}>
      <div className="issued-card-header">
        <span aria-hidden="true">💳</span>
        <strong className="issued-card-title">{cardTitle(card)}</strong>
        {!fullScreen && (
          <IconButton tooltip={t.virtualCardOpenFullscreen} onClick={() => controller.openFullScreenNow()}><span aria-hidden="true">⛶</span></IconButton>
        )}
        <span className="issued-card-chip" data-testid="issuedCardCountdown">{expired ? t.virtualCardExpiredBadge : formatCountdown(s.remainingMs)}</span>
      </div>
      <div>{t.virtualCardLimit(formatPriceLabel(card.amountCents, card.currency))}</div>
      {s.details === null
        ? (s.loadingDetails ? <div className="issued-card-progress" role="progressbar" /> : fieldsFailed ? (
          <button type="button" className="button-filled issued-card-wide" data-testid="issuedCardDetailsRetry" onClick={() => void controller.retryDetails()}>{t.actionRetry}</button>
        ) : <div>{t.virtualCardLoading}</div>)
        : (
          <div
            className="issued-card-fields" data-testid="issuedCardFields"
            // A tap on a field shows the number and code; copying leaves them hidden.
            onClick={(e) => { if (!(e.target instanceof Element && e.target.closest('button'))) setRevealed(true); }}
          >
            <CardFieldRow
              label={t.virtualCardCardNumberLabel} value={revealed ? formatCardNumber(number) : maskedCardNumber(number)} monospace large
              onCopy={() => void controller.copy(t.virtualCardNumberLabel, number.replace(/\s+/g, ''), true)}
            />
            <div className="issued-card-pair">
              <CardFieldRow label={t.shopCardExpiryLabel} value={expiry} monospace large={false} onCopy={() => void controller.copy(t.shopCardExpiryLabel, expiry, false)} />
              <CardFieldRow
                label={t.shopCardCvcLabel} value={cvc === '' ? '—' : revealed ? cvc : '•'.repeat(cvc.length)} monospace large={false}
                onCopy={() => void controller.copy(t.shopCardCvcLabel, cvc, true)}
              />
            </div>
            {holder !== '' && <CardFieldRow label={t.virtualCardHolderNameLabel} value={holder} monospace={false} large={false} onCopy={() => void controller.copy(t.virtualCardNameLabel, holder, false)} />}
            <p className="issued-card-note">{t.virtualCardWalletHint}</p>
          </div>
        )}
      {s.errorText !== null && <p className="issued-card-error" role="alert">{s.errorText}</p>}
      <button type="button" className="button-filled issued-card-wide" disabled={expired} onClick={onPaid}>{t.actionPaid}</button>
      {expired && (
        <button type="button" className="button-filled issued-card-wide" disabled={s.busy} onClick={() => void controller.issue()}>{t.virtualCardCreateNew}</button>
      )}
      {s.notice !== null && <div className="issued-card-notice" role="status">{s.notice}</div>}
    </div>
  );
}

/**
 * Tapping "Paid" here only closes the page with true. The panel's opener receives that answer and
 * runs the paid step, so the step starts after the page has been closed; the ✕ closes with false
 * and leads nowhere further.
 */
function FullScreenCard({ controller, onClose }: { controller: IssuedCardController; onClose: (thenPaid: boolean) => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="issued-card-page" data-testid="issuedCardFullScreen">
      <div className="issued-card-page-bar">
        <strong>{t.virtualCardTitle}</strong>
        <IconButton tooltip={t.actionCancel} onClick={() => onClose(false)}><span aria-hidden="true">✕</span></IconButton>
      </div>
      <CardView controller={controller} fullScreen onPaid={() => onClose(true)} />
    </div>
  );
}

/**
 * Shows the prompt until the controller has a card, and the card view from then on. An expired
 * card keeps the card view, because issuing again replaces the card without clearing it first.
 */
export function IssuedCardPanel(props: IssuedCardPanelProps): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  const texts = useRef(t);
  // The controller outlives single renders, so it reads the messages through this ref; a message
  // object captured at creation would keep the old language after a change.
  texts.current = t;
  // The screen width is read each time the controller asks, so a window resized since the first
  // render is judged by its present size.
  const controller = useMemo(() => {
    const c = new IssuedCardController(
      props,
      () => texts.current,
      platform().clipboard,
      () => window.innerWidth < NARROW_SCREEN_PX,
    );
    // Guards against stacking a second page. When a card expires on the full-screen page and a new
    // one is issued there on a narrow screen, the controller calls the opener again while the page
    // is still up.
    let open = false;
    c.fullScreenOpener = () => {
      // A card issued anew on the full-screen page stays on that page.
      if (open) return;
      // Set before the push, so that a further call finds it already true.
      open = true;
      void navigator.push<boolean>('fullscreenDialog', (route: AppRoute<boolean>) => (
        <FullScreenCard controller={c} onClose={(thenPaid) => { navigator.close(route, thenPaid); }} />
      ), { name: 'issued-card' }).then((thenPaid) => {
        // Released before the paid step, so the page can be opened again whatever that step does.
        // `paid` itself does nothing if the card has run out by then.
        open = false;
        if (thenPaid) void c.paid();
      });
    };
    return c;
  }, []); // one controller for the panel's whole life
  // The opener is already in place when this runs, so a restored card can go straight to full
  // screen on a narrow device. On unmounting, `dispose` stops the countdown, wipes a copied number
  // or code if the clipboard still holds it, and drops the card from memory.
  useEffect(() => {
    void controller.restore();
    return () => controller.dispose();
  }, [controller]);
  const s = useNotifier(controller.state);
  if (s.card) return <CardView controller={controller} fullScreen={false} onPaid={() => void controller.paid()} />;
  // `busy` is also set while the gateway is asked for an existing card, so the button is disabled
  // until that answer is in and no card is issued alongside it. An error shown here comes from
  // issuing, as a failed restore leaves no text.
  return (
    <div className="issued-card-prompt" data-testid="issuedCardPrompt">
      <strong>{t.shopPayWithVirtualCard}</strong>
      <p>{t.virtualCardCreateHint}</p>
      {s.errorText !== null && <p className="issued-card-error" role="alert">{s.errorText}</p>}
      <button type="button" className="button-filled" disabled={s.busy} onClick={() => void controller.issue()}>
        {s.busy && <span className="issued-card-spinner" aria-hidden="true" />}
        {t.shopCreateVirtualCard}
      </button>
    </div>
  );
}
