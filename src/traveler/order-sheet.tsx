// The in-shop sheet of an order just locked to the Traveler: the basket of
// its lines with the gateway actions bound to this order, the pay panel that
// the order's payment model asks for, the receipt photos and check, and the
// way on once paid.

import { useEffect, useMemo, type ReactNode } from 'react';
import { ensureDeviceId } from '../accounts';
import { amdRate } from '../catalogue';
import { formatPriceLabel, IssuedCardPanel, type BasketConfirmLine, type PurchaseCard } from '../checkout';
import { withDeadline } from '../core/gateway/gateway-client';
import { appendLog, EventLog } from '../core/log/event-log';
import { showAppSheet } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import { Notifier } from '../core/ui/notifier';
import { useNotifier } from '../core/ui/use-notifier';
import { showSnackBar } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useMessages } from '../l10n/messages-scope';
import {
  BasketResolveScreen, LinePricePaidRow, okularCheckStore, ReceiptPendingCard, ReceiptPhotoSummaryTile, type BasketActions, type BasketPayContext,
} from '../receipts';
import { idText, orderHubOf } from './acceptance-gate';
import { amdLineTotalLabel, BasketPayment } from './basket-payment';
import { showLinePricePaidInput } from './line-price-paid-input';
import { forgetLockDeadline, noteLockDeadline } from './lock-deadlines';
import { fetchMyActiveLocks } from './my-active-locks';
import { orderLineActionsOnGateway } from './order-line-actions';
import { orderMoneyActionsOn } from './order-money-screen';
import type { LockedOrder } from './order-sheet-seam';
import { OwnCardPurchase, type OwnCardPurchaseDeps, type PurchaseAmount } from './own-card-purchase';
import { forgetPurchaseProgress, notePurchaseStep, readPurchaseProgress } from './purchase-progress-store';
import { cardResume, ownCardResume, withStep, type PurchaseProgress, type PurchaseStep } from './purchase-resume';
import { purchaseCheckActions, receiptPhotoActions } from './receipt-calls';
import { loggedPurchaseCheckActions, loggedReceiptPhotoActions } from './receipt-call-log';
import { ReceiptCheckController } from './receipt-check-controller';
import { ReceiptPhotosController } from './receipt-photos-controller';
import { showReceiptPhotosSheet } from './receipt-photos-sheet';

/**
 * Draws the own-card purchase in two stages, chosen by whether the view has a card. Without one,
 * the button asks for the amount; with one, the amount and payout note appear and the button marks
 * the purchase paid. The steps run in OwnCardPurchase, whose view notifier triggers the redraws.
 * Its restore is started when the panel mounts, so a purchase begun earlier can be picked up.
 */
export function OwnCardPurchasePanel({ bankTransferPayout, fetchAmount, pay, confirmBasket, exists, restore, resumePay }: {
  readonly bankTransferPayout: boolean;
  readonly fetchAmount: () => Promise<PurchaseAmount>;
  readonly pay: () => Promise<void>;
  readonly confirmBasket: () => Promise<boolean>;
  readonly exists: () => boolean;
  readonly restore?: OwnCardPurchaseDeps['restore'];
  readonly resumePay?: () => Promise<void>;
}): ReactNode {
  const t = useMessages();
  // Built once with the first render's callbacks and texts; the empty dependency list is
  // deliberate. A new instance on each render would drop the amount already fetched and run the
  // restore again.
  const panel = useMemo(() => new OwnCardPurchase({ fetchAmount, pay, confirmBasket, exists, restore, resumePay }, t), []); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => { void panel.restore(); }, [panel]);
  const view = useNotifier(panel.view);
  const known = view.card !== null;
  return (
    <div data-testid="own-card-panel" style={{ border: `1px solid ${known ? '#04A3C1' : 'rgba(255,255,255,0.2)'}`, borderRadius: 14, padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ fontWeight: 700 }}>💳 {t.shopPayWithOwnCard}</div>
      {view.card === null ? <>
        <div style={{ fontSize: 13, opacity: 0.8 }}>{t.tillPaymentCheckBasketHint}</div>
        <button type="button" className="button-filled" data-testid="courierOwnCardConfirm" disabled={view.fetching} onClick={() => void panel.fetchAmount()}>
          {view.fetching ? '…' : t.shopAllItemsHereAction}
        </button>
      </> : <>
        <div data-testid="courierOwnCardAmount" style={{ fontWeight: 600 }}>
          {view.card.amount > 0 && view.card.currency !== '' ? t.tillPaymentAmountAtTill(formatPriceLabel(view.card.amount, view.card.currency)) : t.tillPaymentCheckBasketTitle}
        </div>
        <div data-testid="courierOwnCardPayback" style={{ fontSize: 13, opacity: 0.8 }}>
          {bankTransferPayout ? `${t.basketOwnCardPaybackFrom} → ${t.basketOwnCardPaybackTo}` : t.tillPaymentPayoutNote}
        </div>
        <button type="button" className="button-filled" data-testid="courierOwnCardPaid" disabled={view.paying} onClick={() => void panel.markPaid()}>
          {view.paying ? '…' : t.trackingIPaid}
        </button>
      </>}
      {view.error !== null ? <div role="alert" style={{ color: '#FFB74D' }}>{view.error}</div> : null}
    </div>
  );
}

/**
 * Stands in for the photos' notifier when there are no photos, so that LinePriceRow calls the same
 * number of hooks on each render, as React requires.
 */
const NO_CHANGES = new Notifier(0);
const QUOTE_WAIT_MS = 8_000;

/** The price-paid row of one line, once the purchase stage has begun. */
function LinePriceRow({ payment, checks, photos, index, navigator }: {
  readonly payment: BasketPayment; readonly checks: ReceiptCheckController; readonly photos: ReceiptPhotosController | null;
  readonly index: number; readonly navigator: Navigator;
}): ReactNode {
  // The three subscriptions come before the early return because hooks must run in the same order
  // each time. They also let the row appear by itself once prices open.
  useNotifier(checks.changes);
  useNotifier(photos?.changes ?? NO_CHANGES);
  useNotifier(payment.pricesOpen);
  if (!payment.linePricesOpen) return null;
  // A line without a price entry has nothing to edit, so the tap does nothing. Otherwise the input
  // saves its cents through the check controller.
  const edit = (i: number) => {
    const line = checks.linePrices.get(i);
    if (line) void showLinePricePaidInput(navigator, line, (at, cents) => checks.saveLinePrice(at, cents));
  };
  return <LinePricePaidRow check={checks} index={index} onEdit={edit} />;
}

/** The receipt photos summary before paying: only once a photo is there. */
function ReceiptsSummary({ photos, onTap }: { readonly photos: ReceiptPhotosController; readonly onTap: () => void }): ReactNode {
  useNotifier(photos.changes);
  return photos.count >= 1 ? <ReceiptPhotoSummaryTile controller={photos} onTap={onTap} /> : null;
}

/** While the customer's card is not yet charged, the receipt check's state stands where "Payment received" would. */
function PaidStatus({ checks, paymentReceived }: { readonly checks: ReceiptCheckController; readonly paymentReceived: ReactNode }): ReactNode {
  useNotifier(checks.changes);
  if (!checks.awaitsCharge) return paymentReceived;
  return <ReceiptPendingCard check={checks.receiptCheck} refresh={() => checks.reloadReceiptCheck()} />;
}

/**
 * Null means there is no line at that index, while an empty string means the line exists without a
 * text title. With two lines, index 2 gives null.
 */
const lineTitleOf = (lines: LockedOrder['lines']) => (index: number): string | null => {
  const line = lines[index];
  if (!line) return null;
  return typeof line.title === 'string' ? line.title.trim() : '';
};

/** Opens the sheet and waits until it is closed. */
/** `texts` reads the Traveler panel's texts when something is worded. */
export async function openLockedOrderSheet(navigator: Navigator, locked: LockedOrder, log: EventLog | null, texts: () => AppLocalizations): Promise<void> {
  const orderId = idText(locked.order.order_id);
  const eventLog = log ?? new EventLog();
  const logLine = (line: string) => appendLog(eventLog, line);
  // A new lock starts the order afresh: checks kept from an earlier lock are stale.
  if (locked.freshLock) okularCheckStore().clearOrder(orderId);
  const hub = orderHubOf(locked.order);
  const verdict = locked.order._customer_advocate_verdict_json;
  // Set when the basket screen attaches and null until then. Code built earlier reads it through a
  // function, so that it sees the later value.
  let sheet: BasketPayContext | null = null;
  // Stays null when no gateway line actions are available; the sheet then opens with the basket
  // but without a pay stage, receipts or line prices.
  let shop: { checks: ReceiptCheckController; photos: ReceiptPhotosController; payment: BasketPayment } | null = null;
  // These harmless defaults hold until the gateway branch replaces them: no card details and no
  // purchase card.
  let issuedCardEntry: () => Promise<Record<string, unknown>> = async () => ({});
  let purchaseCard: () => Promise<PurchaseCard | null> = async () => null;

  // What only the phone knows of this purchase, kept for the lock it is made under.
  let progress: Promise<PurchaseProgress | null> = readPurchaseProgress(orderId, locked.lockedAt);
  // Steps are chained on one promise, so they are stored in the order they were noted, and whoever
  // awaits progress sees the earlier ones applied. The stored write comes first, then the copy in
  // memory. Without a lock time the copy is left as it was.
  const noteStep = (step: PurchaseStep) => {
    const lockedAt = locked.lockedAt;
    progress = progress.then(async (p) => {
      await notePurchaseStep(orderId, lockedAt, step);
      return lockedAt === null ? p : withStep(p, lockedAt, step);
    });
    return progress.then(() => undefined);
  };
  // True once the purchase is known to be recorded. It keeps the clean-up in paid from writing a
  // step back after touch has cleared the stored progress; clearPaid sets it to false again.
  let stamped = false;
  let cardQuoteLabel: ((lines: readonly BasketConfirmLine[]) => Promise<string | null>) | undefined;
  let actions: BasketActions = {};

  // A mark moves the lock's deadline: the inbox under the sheet counts down to the same one.
  // A new lock, or one that no longer runs out, owes nothing to a deadline noted before.
  if (locked.freshLock || locked.lockExpiry === null) forgetLockDeadline(orderId);
  noteLockDeadline(orderId, locked.lockExpiry);
  // Passes the deadline through unchanged, so an action can note it for the inbox and still return
  // it to the sheet in one expression.
  const noted = (until: string | null) => {
    noteLockDeadline(orderId, until);
    return until;
  };
  const lineActionsFor = orderLineActionsOnGateway();
  if (lineActionsFor) {
    // Awaited before the sheet opens, since the line and money actions are both bound to this
    // device id.
    const deviceId = await ensureDeviceId();
    const lineActions = lineActionsFor({ deviceId, order: locked.order, lockedAt: locked.lockedAt, log: logLine, fetchMyActiveLocks });
    // The money actions ask whether the sheet is open each time they need to know; before the
    // basket screen attaches, the answer is false.
    const money = orderMoneyActionsOn({ navigator, log: eventLog, orderId, deviceId, isMounted: () => sheet?.isOpen() ?? false, messages: texts });
    // Only the two item reports go through noted, as they return a new deadline. Releasing the
    // order and reading marks or card state do not.
    actions = {
      itemVerified: async (label, photo) => noted(await lineActions.reportItemVerified(label, photo)),
      itemOutOfStock: async (label, units, index) => noted(await lineActions.reportItemOutOfStock(label, units, index)),
      releaseOrder: () => lineActions.releaseOrderFromSheet(),
      serverMarks: () => lineActions.fetchServerLineMarks(),
      cardState: () => money.orderCardState(),
    };
    issuedCardEntry = () => money.issuedCardEntry();
    purchaseCard = () => money.issuedCard();
    // The quote is given 8 seconds. The exchange rate is read after the quote has arrived, so the
    // label uses the rate held at that moment.
    cardQuoteLabel = async (lines) => amdLineTotalLabel(await withDeadline(money.demoCardQuote(), QUOTE_WAIT_MS), amdRate().perEur, lines);
    const checkActions = loggedPurchaseCheckActions({ ...purchaseCheckActions(orderId), feeHold: money.feeHold }, orderId, logLine);
    const checks = new ReceiptCheckController(checkActions, lineTitleOf(locked.lines));
    // The photos controller is given the check controller, so the checks have to be built first.
    const photos = new ReceiptPhotosController(loggedReceiptPhotoActions(receiptPhotoActions(orderId), orderId, logLine), checks);
    // Both loads start without being awaited, so a slow gateway does not hold up the sheet; the
    // rows redraw through the controllers' change notifiers.
    void checks.loadOnce();
    void photos.load();
    // The payment gets only the pair of money actions for this order's model, either own card or
    // issued card, while the checks and photos are the same for both.
    const payment = new BasketPayment({
      checks,
      photos,
      money: locked.ownCard
        ? { issueOwnCard: money.issueOwnCard, markOwnCardPaid: money.markOwnCardPaid }
        : { issueOrderCard: money.issueOrderCard, markIssuedCardPaid: money.markIssuedCardPaid },
      // Passed as a function because the sheet is still null at this point.
      sheet: () => sheet,
      openPhotoSheet: (confirmMode) => {
        const t = texts();
        return showReceiptPhotosSheet(navigator, confirmMode, photos, t.feeHoldShortLabel, t.localeName);
      },
      notice: (text) => showSnackBar(text, 4_000, { error: true }),
      texts,
    });
    shop = { checks, photos, payment };
  }

  // Builds the pay panel for the order's payment model. Both panels share paid, confirm and
  // paidLayout, so the remembered steps behave alike: a tap on "Paid" is noted, a confirmed basket
  // is not asked about twice, and a recorded purchase switches the layout.
  const payStage = (p: BasketPayment, pay: BasketPayContext): ReactNode => {
    // "Paid" tapped is kept until the gateway records the purchase, or the Traveler steps back from the receipt.
    const paid = async (record: () => Promise<void>) => {
      // Awaited before the record starts, so that if the app goes away during the call, the tap is
      // already stored and can be resumed.
      await noteStep({ paidAtTill: true });
      try {
        await record();
      } finally {
        // The note is withdrawn only if the sheet is still open and nothing was recorded. If the
        // sheet closed during the call, the note stays, so the next opening under the same lock
        // can carry on. If touch ran, the progress is already forgotten and must not be written
        // again.
        if (pay.isOpen() && !stamped) void noteStep({ paidAtTill: false });
      }
    };
    const confirm = async (ownCard: boolean) => {
      // A basket confirmed earlier under this lock passes at once, even after the sheet was
      // reopened. A refusal is not stored, so the question comes back next time.
      if ((await progress)?.basketConfirmed === true) return true;
      const confirmed = await pay.confirmBasket(ownCard);
      if (confirmed) void noteStep({ basketConfirmed: true });
      return confirmed;
    };
    // The gateway recorded the purchase: the paid layout, whatever the card-state check saw.
    const paidLayout = () => (sheet ?? pay).touch();
    if (locked.ownCard) {
      // Weighs the gateway's card against the phone's own notes. A recorded purchase switches to
      // the paid layout and restores nothing; a known amount is shown again, with thenPaid saying
      // whether to go on to paying; anything else starts from the beginning.
      const restoreAmount = async () => {
        const resume = ownCardResume(await purchaseCard(), await progress);
        if (resume.kind === 'paid') paidLayout();
        return resume.kind === 'amount' ? { card: { amount: resume.amount, currency: resume.currency }, thenPaid: resume.thenPaid } : null;
      };
      return <OwnCardPurchasePanel bankTransferPayout={locked.bankTransferPayout} fetchAmount={() => p.fetchOwnCardAmount()} pay={() => paid(() => p.payWithOwnCard())}
        confirmBasket={() => confirm(true)} exists={pay.isOpen} restore={restoreAmount} resumePay={() => paid(() => p.payWithOwnCard(true))} />;
    }
    // The issued-card counterpart of restoreAmount: it hands back the whole card instead of an
    // amount, and a recorded purchase again goes to the paid layout.
    const restore = async () => {
      const resume = cardResume(await purchaseCard(), await progress);
      if (resume.kind === 'paid') paidLayout();
      return resume.kind === 'card' ? { card: resume.card, thenPaid: resume.thenPaid } : null;
    };
    return (
      <IssuedCardPanel
        issue={() => p.issueOrderCard()} details={() => issuedCardEntry()} paid={() => paid(() => p.payWithIssuedCard())} confirm={() => confirm(false)}
        restore={restore} resumePaid={() => paid(() => p.payWithIssuedCard(true))}
      />
    );
  };
  const closeOut = locked.closeOut;
  // A constant copy lets the null check below hold inside the callbacks, which a reassignable
  // variable would not.
  const s = shop;

  try {
    await showAppSheet<void>(navigator, (close) => (
      <BasketResolveScreen
        navigator={navigator} close={() => close()} orderId={orderId} hub={hub} lines={locked.lines}
        advocateVerdict={typeof verdict === 'string' ? verdict : null} lockExpiry={locked.lockExpiry} actions={actions}
        attach={(pay) => {
          // Keeps the screen's own context but wraps touch and clearPaid, so that switching to or
          // from the paid layout also updates the stored progress. Payment code must go through
          // this wrapped one.
          sheet = {
            ...pay,
            // The flag is set before the screen is told, so a paid call finishing afterwards finds
            // it and leaves the progress alone. The stored progress is then dropped, as the
            // gateway now holds the purchase.
            touch: () => {
              stamped = true;
              pay.touch();
              void forgetPurchaseProgress(orderId);
            },
            clearPaid: () => {
              // The record failed after all: back to the card with its "Paid", not on to the receipt by itself.
              stamped = false;
              void noteStep({ paidAtTill: false });
              pay.clearPaid();
            },
          };
        }} cardQuoteLabel={cardQuoteLabel}
        resolveAllFirstHint={locked.stripeAcquirer && s !== null} chargesAfterReceiptCheck={locked.stripeAcquirer}
        {...(s ? {
          // These props are passed together or not at all, since each one needs the controllers
          // built in the gateway branch.
          payStage: (pay: BasketPayContext) => payStage(s.payment, pay),
          receiptsSummary: () => <ReceiptsSummary photos={s.photos} onTap={() => void s.payment.openReceiptPhotos(false)} />,
          linePriceRow: (i: number) => <LinePriceRow payment={s.payment} checks={s.checks} photos={s.photos} index={i} navigator={navigator} />,
          paidStatus: (received: ReactNode) => <PaidStatus checks={s.checks} paymentReceived={received} />,
          receiptStrip: () => <ReceiptPhotoSummaryTile controller={s.photos} onTap={() => void s.payment.openReceiptPhotos(true)} />,
        } : {})}
        done={closeOut ? (bytes) => closeOut.accept(bytes, () => close()) : undefined}
        handOff={closeOut ? (closeSheet) => closeOut.continueAfterPaid(closeSheet) : undefined}
      />
    ), { isScrollControlled: true, useSafeArea: true });
  } finally {
    // Runs once the sheet has closed, and also if showing it throws, so the controllers do not
    // outlive it. Without the gateway branch there is nothing to dispose of.
    s?.checks.dispose();
    s?.photos.dispose();
  }
}
