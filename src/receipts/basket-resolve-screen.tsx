// The in-shop sheet of a locked order: one card per line (photo check or
// "out of stock"), the lock's countdown, then the pay stage the opener
// supplies, and once paid the way on to the handover.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { languageNameForAi } from '../core/ai/reply-language';
import { ProductLineCard } from '../catalogue';
import { showCardBasketConfirm, type BasketConfirmLine } from '../checkout';
import { showAppDialog } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import { runWithProgressDialog } from '../core/ui/progress-dialog';
import { useNotifier } from '../core/ui/use-notifier';
import { showSnackBar } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useMessages } from '../l10n/messages-scope';
import { platform } from '../platform';
import { lineQuantity, lineStateOf, type OrderLine } from './basket-lines';
import { BasketResolveState, type BasketInputs, type BasketUi, type Notice } from './basket-resolve-state';
import { lockCountdown } from './lock-countdown';
import { ocularMessageText, type OkularLineCheck } from './okular-check-store';
import './basket-resolve.css';

const PHOTO_QUALITY = 92;

/** What the pay stage may do with the sheet. */
export interface BasketPayContext {
  readonly basketLines: () => BasketConfirmLine[];
  /** The Traveler confirms the basket before paying; true when confirmed. */
  confirmBasket(ownCard: boolean): Promise<boolean>;
  /** Stamps the sheet paid. */
  touch(): void;
  clearPaid(): void;
  /** The purchase card is out: the lock no longer runs out, and its countdown goes. */
  lockKept(): void;
  readonly isOpen: () => boolean;
}

export interface BasketResolveProps extends BasketInputs {
  readonly navigator: Navigator;
  readonly close: () => void;
  /** Says that every line must be resolved before paying (with the card provider that charges after the receipt check). */
  readonly resolveAllFirstHint?: boolean;
  /** The card provider charges the customer after the receipt check: the basket confirmation says so. */
  readonly chargesAfterReceiptCheck?: boolean;
  /** Hands the opener what its pay stage may do with the sheet, once, when the sheet opens. */
  readonly attach?: (pay: BasketPayContext) => void;
  /** The card's amount for the basket being confirmed, given its lines; none when it cannot be priced. */
  readonly cardQuoteLabel?: (lines: readonly BasketConfirmLine[]) => Promise<string | null>;
  /** The pay panel for a resolved basket; without it the sheet offers "Accept order". */
  readonly payStage?: (pay: BasketPayContext) => ReactNode;
  /** The receipt photos summary above the pay panel of a resolved basket. */
  readonly receiptsSummary?: () => ReactNode;
  /** The row of the price paid for a line (never for a line wholly missing). */
  readonly linePriceRow?: (lineIndex: number) => ReactNode;
  /** The paid layout's status: given the "Payment received" card, what to show in its place while the receipt is still being checked. */
  readonly paidStatus?: (paymentReceived: ReactNode) => ReactNode;
  /** The receipt photos strip of the paid layout, when the opener has one. */
  readonly receiptStrip?: () => ReactNode;
  /** Finishes the order without paying in the sheet (given empty photo bytes). */
  readonly done?: (bytes: Uint8Array) => Promise<void>;
  /** Leads on to the handover once paid; closes the sheet through the function given when the purchase is recorded. */
  readonly handOff?: (closeSheet: () => void) => Promise<void>;
}

function dialog<T>(navigator: Navigator, testId: string, body: (close: (v?: T) => void) => ReactNode, dismissible = true): Promise<T | undefined> {
  return showAppDialog<T>(navigator, (close) => <div className="basket-dialog" data-testid={testId}>{body(close)}</div>, { barrierDismissible: dismissible });
}

function MissingUnitsPicker({ t, ordered, close }: { readonly t: AppLocalizations; readonly ordered: number; readonly close: (v?: number) => void }): ReactNode {
  const [count, setCount] = useState(1);
  return <>
    <h3>{t.assemblyMissingUnitsTitle}</h3>
    <p>{t.assemblyMissingUnitsPrompt(String(ordered))}</p>
    <div className="basket-stepper">
      <button type="button" className="button-text" aria-label="−" disabled={count < 2} onClick={() => setCount(count - 1)}>−</button>
      <span data-testid="missing-units-count">{count} / {ordered}</span>
      <button type="button" className="button-text" aria-label="+" disabled={count >= ordered} onClick={() => setCount(count + 1)}>+</button>
    </div>
    <div className="basket-dialog__actions">
      <button type="button" className="button-text" onClick={() => close()}>{t.actionCancel}</button>
      <button type="button" className="button-filled" data-testid="missing-units-confirm" onClick={() => close(count)}>{t.actionApply}</button>
    </div>
  </>;
}

function basketUi(navigator: Navigator, t: AppLocalizations, close: () => void): BasketUi {
  const notices: Record<Notice, [string, number, boolean]> = {
    itemMatches: [t.assemblyOcularItemMatches, 4_000, false],
    markedLocallyOnly: [t.assemblyMarkedLocallyOnly, 6_000, true],
    outOfStockMarked: [t.assemblyOutOfStockMarked, 4_000, false],
    tooLateToMark: [t.missingItemTooLateToMark, 6_000, true],
    markNotRecorded: [t.missingItemMarkNotRecorded, 6_000, true],
    cancelFailed: [t.shopCancelFailed, 4_000, true],
  };
  return {
    replyLanguage: () => languageNameForAi(t.localeName),
    takePhoto: async () => {
      try {
        return (await platform().filePicker.takePhoto(PHOTO_QUALITY))?.bytes ?? null;
      } catch {
        return null;
      }
    },
    withProgress: (work) => runWithProgressDialog(navigator, work),
    ocularUnavailable: async () => {
      await dialog<void>(navigator, 'ocular-unavailable', (c) => <>
        <h3>{t.assemblyOcularUnavailable}</h3><p>{t.assemblyOcularCheckKeyNetwork}</p>
        <div className="basket-dialog__actions"><button type="button" className="button-filled" onClick={() => c()}>{t.actionClose}</button></div>
      </>);
    },
    ocularMismatch: async (verdict) => {
      await dialog<void>(navigator, 'ocular-mismatch', (c) => <>
        <h3>{t.assemblyOcularAssistantTitle}</h3>
        <p>{verdict.message !== '' ? verdict.message : t.assemblyOcularDiscrepancy}</p>
        {verdict.whatToFix !== '' ? <p className="basket-dialog__amber">{verdict.whatToFix}</p> : null}
        <div className="basket-dialog__actions"><button type="button" className="button-filled" onClick={() => c()}>{t.actionClose}</button></div>
      </>);
    },
    askMissingUnits: async (ordered) => (await dialog<number>(navigator, 'missing-units-dialog', (c) => <MissingUnitsPicker t={t} ordered={ordered} close={c} />)) ?? null,
    limitExceeded: async (limit, markNumber, orderedUnits, canCancel) => (await dialog<boolean>(navigator, 'oos-limit-dialog', (c) => <>
      <h3 style={{ color: '#FF3366' }}>⚠ {t.assemblyPartialLimitExceeded}</h3>
      <p>{limit > 0 ? t.assemblyPartialLimitDetail(String(limit), String(markNumber)) : t.assemblyOutOfStockNotAllowed(String(orderedUnits))}</p>
      {canCancel ? null : <p className="basket-dialog__amber">{t.assemblyCancelButtonUnavailable}</p>}
      <div className="basket-dialog__actions">
        <button type="button" className="button-text" onClick={() => c(false)}>{t.actionClose}</button>
        <button type="button" className="button-filled basket-dialog__danger" disabled={!canCancel} onClick={() => c(true)}>{t.basketCancelWholeOrder}</button>
      </div>
    </>)) === true,
    confirmOutOfStock: async (remaining) => (await dialog<boolean>(navigator, 'oos-confirm-dialog', (c) => <>
      <h3>{t.shopMarkOutOfStockAction}</h3>
      <p>{t.assemblyOutOfStockCustomerSees(String(remaining))}</p>
      <div className="basket-dialog__actions">
        <button type="button" className="button-text" onClick={() => c(false)}>{t.actionCancel}</button>
        <button type="button" className="button-filled basket-dialog__danger" data-testid="oos-confirm" onClick={() => c(true)}>{t.basketMarkMissingConfirm}</button>
      </div>
    </>)) === true,
    confirmCancelOrder: async () => (await dialog<boolean>(navigator, 'cancel-order-dialog', (c) => <>
      <h3>{t.assemblyCancelOrderTitle}</h3>
      <p>{t.assemblyCancelOrderBody}</p>
      <div className="basket-dialog__actions">
        <button type="button" className="button-text" onClick={() => c(false)}>{t.shopDontCancelAction}</button>
        <button type="button" className="button-filled basket-dialog__danger" onClick={() => c(true)}>{t.assemblyCancelOrderConfirm}</button>
      </div>
    </>)) === true,
    notice: (kind) => {
      const [text, ms, warn] = notices[kind];
      showSnackBar(text, ms, warn ? { error: true } : {});
    },
    close,
  };
}

function LineCard({ t, line, check, priceRow, onPhoto, onMissing }: {
  readonly t: AppLocalizations; readonly line: OrderLine; readonly check: OkularLineCheck | undefined; readonly priceRow: ReactNode;
  readonly onPhoto: () => void; readonly onMissing: () => void;
}): ReactNode {
  const q = lineQuantity(line);
  const state = lineStateOf(line, check);
  const [tone, title, text] = ((): [string, string, string] => {
    switch (state.kind) {
      case 'missing': return ['red', t.orderLineOutOfStock, t.assemblyItemNotFoundSent];
      case 'partlyMissing': return state.verified
        ? ['green', t.assemblyConfirmedPartly(String(q - state.units), String(q), String(state.units)), t.assemblyRemainingPhotographed(String(q - state.units), String(state.units))]
        : ['amber', t.assemblyPartlyMissing(String(state.units), String(q), String(q - state.units)), t.assemblyPhotoInStockUnits(String(q - state.units))];
      case 'verified': return ['green', t.assemblyConfirmedByOcular, t.assemblyPhotoMatchesNext];
      case 'failed': {
        const words = check ? ocularMessageText(check, t) : '';
        return ['amber', t.assemblyMismatchTapToRetake, words !== '' ? words : t.assemblyOcularDiscrepancyRetake];
      }
      default: return ['teal', t.assemblyTapCardToPhotograph, t.assemblyOcularShelfPhotoHint];
    }
  })();
  const tappable = state.kind !== 'missing' && state.kind !== 'verified' && !(state.kind === 'partlyMissing' && state.verified);
  return (
    <div className={`basket-line basket-line--${tone}${tappable ? ' basket-line--tappable' : ''}`} data-testid="basket-line" data-state={state.kind}
      role={tappable ? 'button' : undefined} tabIndex={tappable ? 0 : undefined} onClick={tappable ? onPhoto : undefined}>
      <ProductLineCard row={line} compact opensPhoto={!tappable} />
      <div className="basket-line__status-title">{title}</div>
      <div className="basket-line__status-text">{text}</div>
      {state.kind === 'open' || state.kind === 'failed' ? (
        <button type="button" className="basket-outlined-red" data-testid="line-out-of-stock" onClick={(e) => { e.stopPropagation(); onMissing(); }}>{t.orderLineOutOfStock}</button>
      ) : null}
      {state.kind !== 'missing' && priceRow ? <div onClick={(e) => e.stopPropagation()}>{priceRow}</div> : null}
    </div>
  );
}

function CountdownBanner({ t, deadline, ready }: { readonly t: AppLocalizations; readonly deadline: number; readonly ready: boolean }): ReactNode {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1_000);
    return () => clearInterval(timer);
  }, []);
  const c = lockCountdown(deadline, now, ready);
  const text = { expired: t.assemblyLockExpired, ready: t.assemblyToCashier, assembling: t.assemblyInProgressTitle, low: t.assemblyTimeRunningLow }[c.tone];
  return (
    <div className={`basket-banner basket-banner--${c.tone}`} data-testid="lock-countdown" data-tone={c.tone}>
      <span>{text}</span><span className="basket-banner__time">{c.time}</span>
    </div>
  );
}

export function BasketResolveScreen(props: BasketResolveProps): ReactNode {
  const t = useMessages();
  const state = useMemo(() => new BasketResolveState(props, basketUi(props.navigator, t, props.close)), []); // eslint-disable-line react-hooks/exhaustive-deps
  const view = useNotifier(state.view);
  const [accepting, setAccepting] = useState(false);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  const { lines, actions } = props;
  const ready = state.allLinesResolved;
  const pay = useMemo((): BasketPayContext => ({
    basketLines: () => state.basketConfirmLines(),
    confirmBasket: (ownCard) => {
      const lines = state.basketConfirmLines();
      const quote = props.cardQuoteLabel;
      return showCardBasketConfirm(props.navigator, { lines, ownCard, chargesCustomerNote: props.chargesAfterReceiptCheck ?? false, amountLoader: quote ? () => quote(lines) : undefined });
    },
    touch: () => state.touch(),
    clearPaid: () => state.clearPaid(),
    lockKept: () => state.lockKept(),
    isOpen: () => state.isOpen,
  }), [state]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => props.attach?.(pay), [pay]); // eslint-disable-line react-hooks/exhaustive-deps
  const acceptOrder = async () => {
    if (accepting || !props.done) return;
    setAccepting(true);
    props.close();
    try {
      await props.done(new Uint8Array());
    } finally {
      if (state.isOpen) setAccepting(false);
    }
  };
  const done = state.processedCount;
  const paymentReceived = (
    <div className="basket-paid" data-testid="payment-received-card">
      <p style={{ margin: 0 }}>{t.assemblyPaidOnlyEchoLeft}</p>
      <button type="button" className="button-filled" data-testid="hand-off-via-echo" disabled={view.handingOff || !props.handOff}
        onClick={() => { if (props.handOff) void state.handOffViaEcho(props.handOff); }}>{view.handingOff ? '…' : t.assemblyHandOffViaEcho}</button>
    </div>
  );
  return (
    <div className="basket" data-testid="basket-resolve-screen">
      <div className="basket__header">
        <h3>{t.assemblyOcularCheckTitle(props.orderId)}</h3>
        <button type="button" className="button-text" aria-label={t.actionClose} onClick={props.close}>✕</button>
      </div>
      {/* Once paid, the lock no longer runs out, and "to the cashier" is done. */}
      {view.deadline !== null && view.paidAt === null ? <CountdownBanner t={t} deadline={view.deadline} ready={ready} /> : null}
      {actions.releaseOrder && view.paidAt === null ? (
        <button type="button" className="basket-outlined-red" data-testid="basket-cancel-order" disabled={view.busy} onClick={() => void state.cancelOrder()}>
          {view.busy ? '…' : '✕'} {t.basketCancelOrderAction}
        </button>
      ) : null}
      <p className="basket__hint">{props.advocateVerdict && props.advocateVerdict.trim() !== '' ? t.assemblyCameraPerLineHint : t.assemblyVerdictNotFound}</p>
      {view.loading ? <div aria-busy="true">…</div> : lines.length === 0 ? <p>{t.assemblyNoItems}</p> : lines.map((line, i) => (
        <LineCard key={i} t={t} line={line} check={view.checks.get(i)} priceRow={props.linePriceRow?.(i)}
          onPhoto={() => void state.checkLineWithOcular(i, line)} onMissing={() => void state.markLineOutOfStock(i, line)} />
      ))}
      {view.paidAt === null ? (
        props.payStage ? <>
          {!ready ? props.resolveAllFirstHint ? <p className="basket__hint" data-testid="payResolveAllFirstHint">{t.purchaseMarkAllBeforePaying}</p> : null : <>
            {props.receiptsSummary?.()}
            {props.payStage(pay)}
          </>}
        </> : (
          <div className={`basket-progress${ready ? ' basket-progress--ready' : ''}`} data-testid="resolve-progress">
            <span>{ready ? `✓ ${t.assemblyAllProcessed(String(lines.length))}` : t.assemblyProcessedProgress(String(done), String(lines.length), String(Math.min(Math.max(lines.length - done, 0), lines.length)))}</span>
            <button type="button" className="button-filled" disabled={!ready || accepting} onClick={() => void acceptOrder()}>{accepting ? '…' : t.assemblyAcceptOrder}</button>
          </div>
        )
      ) : (
        <div className="basket-paid-layout">
          {props.paidStatus ? props.paidStatus(paymentReceived) : paymentReceived}
          {props.receiptStrip?.()}
        </div>
      )}
    </div>
  );
}
