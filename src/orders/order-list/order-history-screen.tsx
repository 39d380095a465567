// The customer's order list: one card per order with its money line, what is
// missing, who brings it and its status block. Loads on demand.

import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { debugPrint } from '../../core/log/debug-print';
import { AppBar } from '../../core/ui/app-bar';
import { isConfirmed, showAppDialog } from '../../core/ui/app-dialogs';
import { ForegroundPoller } from '../../core/ui/foreground-poller';
import { formatEurPrice } from '../../core/ui/money';
import { useLocale } from '../../core/ui/locale-scope';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { useNotifier } from '../../core/ui/use-notifier';
import { PriceDisplay } from '../../core/ui/price-display';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import { showSnackBar } from '../../core/ui/snack-bar';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import { usePollerRoute } from '../../core/ui/use-poller-route';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useMessages, useMessagesReader } from '../../l10n/messages-scope';
import { platform } from '../../platform';
import { ensureDeviceId, readPassportHash } from '../../accounts';
import { amdRate } from '../../catalogue';
import { airportCodeLabel } from '../../travel';
import {
  customerStateRepository, orderHistoryStore, cancelCustomerOrder, orderGatewayConfigured, decodeJsonBodyMap,
  type OrderSummary, formatDateTimeLocal, type OutOfStockSummary,
} from '../customer-orders';
import { ORDER_HISTORY_ROUTE, setOrderListAssistantContext } from './order-list-assistant';
import { CustomerHoldExtensionCard } from './customer-hold-extension-card';
import { openOrderDetail } from '../order-detail/order-detail-entry';
import { openHolding } from '../holding/holding-entry';
import { arrivalCodeOf, holdingPlaceOf, openCustomerHandover } from '../holding';
import { CANCELLED_BEFORE_HOSTED_PAGE, isCourierPaysModel, isHeldState, lastPanelPaymentState, payOrderAgain, type CheckoutResult } from '../../checkout';
import { EventLog } from '../../core/log/event-log';
import { OrderHistoryController, type OrderHistoryState } from './order-history-controller';
import {
  cancelRefusalText, keepWaitingLabel, paymentStateText, receiptReviewText, releasedNoticeTitle, statusRuleOf,
  visibleSummaries, type DateText,
} from './order-list-state';
import { orderRefOf, type OrderRef } from '../order-ref';
import { OrderTravelerRow } from '../order-detail/order-detail-views';
import './order-history-screen.css';

/**
 * The quick and the slow polling pace; the controller's activity reports tell the poller whether a
 * round found an active order.
 */
const POLL_MS = 8_000;
const SLOW_POLL_MS = 60_000;
const FOCUS_SCROLL_MS = 600;
const NOTICE_MS = 4_000;
const LONG_NOTICE_MS = 6_000;
/** How long the hold-extension card's own confirmation stays shown. */
const HOLD_EXTENSION_NOTICE_MS = 5000;

/**
 * Builds the route from the order's own body, with the summary's hub as origin when the body names
 * none. A destination 'lax' is shown as 'LAX'; a missing, null or blank one leaves the origin
 * alone, without an arrow.
 */
function orderRouteLabel(summary: OrderSummary, t: AppLocalizations): string {
  const order = decodeJsonBodyMap(summary);
  const from = airportCodeLabel(order.route_from_iata !== undefined ? String(order.route_from_iata) : summary.hub, t);
  const to = order.route_to_iata === undefined || order.route_to_iata === null ? '' : String(order.route_to_iata).toUpperCase();
  return to.trim() !== '' ? `${from} → ${to}` : from;
}

/**
 * Maps the share of time passed to the share of the way covered, both 0 to 1. A quarter of the
 * time gives about 0.13 of the way, half the time gives half.
 */
const easeInOut = (x: number) => {
  // cubic-bezier(0.42, 0, 0.58, 1), solved for x by bisection.
  let lo = 0, hi = 1, s = x;
  // The curve's x grows steadily with s, so halving the bracket closes in on the one matching s.
  // Twenty halvings leave it about a millionth wide, far below a pixel in the scroll.
  for (let i = 0; i < 20; i++) {
    s = (lo + hi) / 2;
    // The curve's x at s, with its control points at 0.42 and 0.58.
    const bx = 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s * 0.58 + s * s * s;
    if (bx < x) lo = s; else hi = s;
  }
  // The curve's y at the s found. The first control point has y 0, so its term drops out, and the
  // second has y 1.
  return 3 * (1 - s) * s * s + s * s * s;
};

/**
 * Moves the list by hand, frame by frame, so that the card comes to rest a fifth of the list's
 * height below its top edge.
 */
function scrollToCard(list: HTMLElement, card: HTMLElement): void {
  const from = list.scrollTop;
  // With the card at 1000, the list at 56 and a height of 600, the target is 1000 - 56 - 120 =
  // 824. The subtraction needs both offsets measured from the same positioned ancestor. A card
  // near the top would give a negative target, so that becomes 0.
  const to = Math.max(0, card.offsetTop - list.offsetTop - 0.2 * list.clientHeight);
  const start = performance.now();
  const step = (now: number) => {
    // Progress comes from elapsed time and not from a frame count, so slow frames make the
    // movement coarser but not longer. The cap at 1 makes the last frame land on the target and
    // ends the loop.
    const p = Math.min(1, (now - start) / FOCUS_SCROLL_MS);
    list.scrollTop = from + (to - from) * easeInOut(p);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * When the live state does not say which currency leads, the option is left out altogether, so the
 * formatter's own choice applies.
 */
function OutOfStockChip({ summary, euroLeads, perEur, t }: { readonly summary: OutOfStockSummary; readonly euroLeads: boolean | undefined; readonly perEur: number | null; readonly t: AppLocalizations }): ReactNode {
  const price = formatEurPrice(summary.totalEur, perEur, euroLeads === undefined ? {} : { euroLeads });
  return <span className="order-card__chip" data-testid="outOfStockChip">{t.ordersMissingChip(String(summary.totalUnits), price)}</span>;
}

/**
 * The tone becomes the suffix of the order-status-- class, so a new one needs a matching style
 * rule.
 */
type Tone = 'accent' | 'green' | 'red' | 'amber';

/**
 * showCancel decides whether the button is drawn at all, while a null onCancel draws it disabled.
 * The click is stopped here because the whole card around it opens the order's detail.
 */
function StatusBadge({ text, tone, note, onCancel, showCancel, t, testId }: {
  readonly text: string; readonly tone: Tone; readonly note?: string | null; readonly onCancel?: (() => void) | null; readonly showCancel?: boolean;
  readonly t: AppLocalizations; readonly testId: string;
}): ReactNode {
  return (
    <div className={`order-status order-status--${tone}`} data-testid={testId}>
      <div className="order-status__text">{text}</div>
      {note ? <div className="order-status__note" data-testid="holdExtendDoneNote">✓ {note}</div> : null}
      {showCancel ? (
        <button type="button" className="order-status__cancel" disabled={!onCancel} data-testid="orderCancel" onClick={(e) => { e.stopPropagation(); onCancel?.(); }}>
          {t.cancelOrderAction}
        </button>
      ) : null}
    </div>
  );
}

/**
 * What a card may ask of the screen. The cards hold no state of their own, so each effect of a tap
 * goes through these and comes back as a new controller state.
 */
interface CardActions {
  readonly openDetail: (s: OrderSummary) => void;
  readonly openHolding: (s: OrderSummary) => void;
  readonly openHandover: (s: OrderSummary) => void;
  readonly pay: (s: OrderSummary) => void;
  readonly cancel: (s: OrderSummary) => void;
  readonly refresh: () => void;
  readonly extensionClosed: (id: string) => void;
}

/**
 * Shows one status per order. statusRuleOf picks the rule from the live state, and the switch
 * turns it into text and buttons, so precedence between overlapping states belongs there and not
 * here.
 */
function StatusBlock({ summary, state, actions, t, date, deskEnabled }: {
  readonly summary: OrderSummary; readonly state: OrderHistoryState; readonly actions: CardActions; readonly t: AppLocalizations; readonly date: DateText; readonly deskEnabled: boolean;
}): ReactNode {
  const id = summary.orderId;
  const live = state.live;
  const info = live.paymentInfo.get(id);
  const ext = live.holdExtension.get(id);
  const busy = state.paying;
  // Wraps a button's action so that the tap does not also reach the card and open the detail page.
  const stop = (f: () => void) => (e: { stopPropagation(): void }) => { e.stopPropagation(); f(); };
  // A payment under way for one order blocks the pay and cancel buttons on all cards, since paying
  // is one flag for the list.
  const cancel = busy ? null : () => actions.cancel(summary);
  // On its way the card still says what the customer's card carries (held, charged).
  const money = info && info.state !== 'released' ? paymentStateText(info, t, date) : null;
  // Used by the collector and handover rules. It is null when there is no payment info, when the
  // hold was released, or when the state has no text.
  const moneyNote = money ? <div className="order-status__money" data-testid="orderPaymentNote">{money}</div> : null;
  switch (statusRuleOf(id, live, deskEnabled)) {
    case 'desk':
      return <button type="button" className="order-status__button" data-testid="orderStatus_desk" onClick={stop(() => actions.openHolding(summary))}>{t.storageKeptAtAirportDetails(holdingPlaceOf(arrivalCodeOf(decodeJsonBodyMap(summary)), t).airport)}</button>;
    case 'delivered':
      return <StatusBadge testId="orderStatus_delivered" text={`✓ ${t.orderDelivered}`} tone="green" t={t} />;
    case 'cancelled':
      return <StatusBadge testId="orderStatus_cancelled" text={t.ordersCancelled} tone="amber" t={t} />;
    case 'collector':
      return <>
        <div className="order-status order-status--accent" data-testid="orderStatus_collector">{t.ordersCollectorLine(live.collectorName.get(id) ?? '—')}</div>
        {moneyNote}
      </>;
    case 'handover':
      return <>
        <button type="button" className="order-status__button order-status__button--green" data-testid="orderStatus_handover" onClick={stop(() => actions.openHandover(summary))}>{t.collectOpenEcho}</button>
        {moneyNote}
      </>;
    // The payment info is taken as present here, so statusRuleOf must answer 'released' only for
    // an order that has it.
    case 'released': {
      // No label means no offer to keep waiting, and cancelling is then the one button left.
      // Keeping on waiting runs the same pay action as an unpaid order.
      const keep = keepWaitingLabel(info!, t);
      return (
        <div className="order-status order-status--amber" data-testid="orderStatus_released">
          <div className="order-status__text" data-testid="holdReleasedText">{releasedNoticeTitle(info!, ext, t, date)}</div>
          <div className="order-status__row">
            {keep ? <button type="button" className="order-status__keep" data-testid="holdKeepWaiting" disabled={busy} onClick={stop(() => actions.pay(summary))}>{keep}</button> : null}
            <button type="button" className="order-status__cancel" data-testid="orderCancel" disabled={busy} onClick={stop(() => actions.cancel(summary))}>{t.cancelOrderAction}</button>
          </div>
        </div>
      );
    }
    case 'captureFailed':
      return <StatusBadge testId="orderStatus_captureFailed" text={t.paymentChargeFailed} tone="red" showCancel onCancel={cancel} t={t} />;
    // Needs an extension entry for the order, as the card gets it unchecked. The wrapper keeps
    // taps inside the extension card from opening the detail, and closing it removes the stored
    // verdict before the list is refreshed.
    case 'extension': {
      return (
        <div data-testid={`holdExtensionCard_${id}`} onClick={(e) => e.stopPropagation()}>
          <CustomerHoldExtensionCard orderId={id} info={ext!} durationMs={HOLD_EXTENSION_NOTICE_MS} onChanged={actions.refresh} onClosed={() => actions.extensionClosed(id)} />
        </div>
      );
    }
    // A text about the receipt review takes the place of the general buying line when there is
    // one.
    case 'buying':
      return <StatusBadge testId="orderStatus_buying" text={receiptReviewText(info, t) ?? t.ordersTravelerBuying} tone="accent" t={t} />;
    // Only a 'charged' state speaks of the charge, with a general charged line if it has no text
    // of its own. Any other state, or no info, reads as paid and waiting for a traveler.
    case 'paid': {
      const charged = info?.state === 'charged' ? paymentStateText(info, t, date) ?? t.ordersCharged : null;
      return <div className="order-status order-status--accent" data-testid="orderStatus_paid">{charged ?? t.orderPaidWaitingTraveler}</div>;
    }
    case 'unpaid':
      return (
        <div className="order-status__row" data-testid="orderStatus_unpaid">
          <button type="button" className="order-status__pay" data-testid="orderPay" disabled={busy} onClick={stop(() => actions.pay(summary))}>{t.actionPay}</button>
          <button type="button" className="order-status__cancel" data-testid="orderCancel" disabled={busy} onClick={stop(() => actions.cancel(summary))}>{t.cancelOrderAction}</button>
        </div>
      );
    // Two fallbacks with different causes: without payment info the card says the amount is held,
    // and with info that yields no text it says the order is frozen and waiting.
    case 'held': {
      const text = (info ? paymentStateText(info, t, date) : t.ordersHeldOnCard) ?? t.ordersFrozenWaiting;
      const note = ext?.state === 'extended' ? t.holdExtendDone : null;
      return <StatusBadge testId="orderStatus_held" text={text} tone="accent" note={note} showCancel onCancel={cancel} t={t} />;
    }
  }
}

/**
 * Joins the stored summary with the live state by order id; an id missing from a live map simply
 * leaves that part of the card out. The data-focus attribute is what the screen's scroll effect
 * searches for, so it must stay on the card's outer element.
 */
function OrderCard({ summary, state, actions, t, date, deskEnabled, perEur, focus }: {
  readonly summary: OrderSummary; readonly state: OrderHistoryState; readonly actions: CardActions; readonly t: AppLocalizations;
  readonly date: DateText; readonly deskEnabled: boolean; readonly perEur: number | null; readonly focus: boolean;
}): ReactNode {
  const id = summary.orderId;
  const euro = state.live.euro.get(id);
  const missing = state.live.outOfStock.get(id);
  const traveler = state.live.traveler.get(id);
  const price = formatEurPrice(summary.totalEur, perEur, euro === undefined ? {} : { euroLeads: euro });
  return (
    <article className="order-card" data-testid="orderCard" data-order-id={id} data-focus={focus ? 'true' : undefined}
      onClick={() => actions.openDetail(summary)}>
      <div className="order-card__head">
        <svg className="order-card__icon" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M6 2h12v20l-3-2-3 2-3-2-3 2V2zm3 5v2h6V7H9zm0 4v2h6v-2H9z" /></svg>
        <div className="order-card__titles">
          <h3 className="order-card__id">{id}</h3>
          <div className="order-card__line">{`${orderRouteLabel(summary, t)} · ${price} · ${t.historyEntrySummary(String(summary.itemsCount), summary.syncedAtUtc)}`}</div>
        </div>
        <span className="order-card__chevron" aria-hidden="true">›</span>
      </div>
      {missing ? <OutOfStockChip summary={missing} euroLeads={euro} perEur={perEur} t={t} /> : null}
      {traveler ? <OrderTravelerRow username={traveler.username} orderId={id} live /> : null}
      <StatusBlock summary={summary} state={state} actions={actions} t={t} date={date} deskEnabled={deskEnabled} />
    </article>
  );
}

/**
 * Closes with true only from the confirm button. The frozen flag changes the warning: a held
 * amount will be released, otherwise the order is deleted.
 */
function CancelDialog({ orderId, frozen, close, t }: { readonly orderId: string; readonly frozen: boolean; readonly close: (v: boolean) => void; readonly t: AppLocalizations }): ReactNode {
  return (
    <div className="order-dialog" data-testid="orderCancelDialog">
      <h2 className="order-dialog__title">{t.assemblyCancelOrderTitle}</h2>
      <p className="order-dialog__text">{frozen ? t.cancelReleaseHoldConfirm(orderId) : t.historyDeleteOrderWarning(orderId)}</p>
      <div className="order-dialog__actions">
        <button type="button" className="button-text" data-testid="orderCancelKeep" onClick={() => close(false)}>{t.ordersDontCancel}</button>
        <button type="button" className="order-dialog__danger" data-testid="orderCancelConfirm" onClick={() => close(true)}>{t.cancelTheOrderAction}</button>
      </div>
    </div>
  );
}

/**
 * Tells that the order is still unpaid, with the checkout's message worked into the sentence; the
 * caller passes an empty text when there was none.
 */
function OutcomeDialog({ message, close, t }: { readonly message: string; readonly close: () => void; readonly t: AppLocalizations }): ReactNode {
  return (
    <div className="order-dialog" data-testid="paymentOutcomeDialog">
      <h2 className="order-dialog__title">{t.historyPaymentFailedTitle}</h2>
      <p className="order-dialog__text">{t.historyStillUnpaid(message)}</p>
      <div className="order-dialog__actions"><button type="button" className="button-filled" onClick={close}>OK</button></div>
    </div>
  );
}

export interface OrderHistoryScreenProps {
  readonly navigator: Navigator;
  readonly hub: string;
  /**
   * A function rather than a value: it is asked again at each render, so a changed answer shows
   * with the next state change.
   */
  readonly isDeskEnabled: () => boolean;
  /** The order the list opens at, brought into view once; none for the list as such. */
  readonly openAt?: OrderRef | null;
  readonly onClose: () => void;
}

/**
 * Owns one controller and one poller for as long as it is mounted and draws what the controller's
 * state says. Taps run through the actions below, which change the order elsewhere and then
 * reload, so the cards are not edited in place.
 */
export function OrderHistoryScreen({ navigator, hub, isDeskEnabled, openAt = null, onClose }: OrderHistoryScreenProps): ReactNode {
  const t = useMessages();
  // A reader, because the controller below is built once and would otherwise keep the messages of
  // the first render after a language change.
  const texts = useMessagesReader();
  const locale = useLocale();
  const labels = toolkitLabels(locale);
  const date: DateText = (ms) => formatDateTimeLocal(locale, ms);
  const perEur = useNotifier(amdRate())?.perEur ?? null;
  // The value is dropped on purpose: the call subscribes the screen, so prices are drawn again
  // when the price display setting changes.
  useNotifier(PriceDisplay);
  const listRef = useRef<HTMLDivElement>(null);
  // A ref changes at once, whereas state reaches the buttons only with the next render. A quick
  // second tap in between is stopped by these flags.
  const busy = useRef({ navigating: false, handover: false, paying: false });
  // Counts the scrolls made and is written to the list element as a data attribute, without
  // causing a render.
  const scrolls = useRef(0);
  // The payment's own lines; nothing shows them.
  const paymentLog = useMemo(() => new EventLog(), []);

  // Built once per mount, so the hub and the order to open at are those of the first render; later
  // prop changes do not reach the controller.
  const { controller, poller } = useMemo(() => {
    const store = orderHistoryStore();
    const c = new OrderHistoryController({
      store, repository: customerStateRepository(), now: () => platform().clock.now(),
      // A failed read counts as no passport, so a failed pull then asks the customer to sign in
      // instead of offering a retry.
      hasPassport: async () => !!(await readPassportHash().catch(() => null)),
      setAssistantContext: (count) => setOrderListAssistantContext(hub, count, texts()), openAt,
    });
    // A poll refreshes the live state alone. The summaries are read again on entry, on refresh,
    // and after a payment or a cancellation.
    const p = new ForegroundPoller({ interval: POLL_MS, slowInterval: SLOW_POLL_MS, tick: () => c.load(), lifecycle: platform().lifecycle });
    // Set afterwards because the two need each other: the poller's tick calls the controller, and
    // the controller reports activity to the poller.
    c.poller = p;
    return { controller: c, poller: p };
  }, []);
  usePollerRoute(poller);
  const state = useNotifier(controller.state);

  useEffect(() => {
    controller.shown = true;
    // A null count until the summaries are in; reloadSummaries then passes the real number, or 0
    // on an error.
    setOrderListAssistantContext(hub, null, texts());
    // The order matters: load picks the focus among the summaries held, and with none it would
    // give up the order opened at. reloadSummaries handles a failed read itself, so the load still
    // follows.
    void controller.reloadSummaries().then(() => controller.load());
    // Work still awaiting an answer checks shown when it resumes, so after this it no longer
    // touches the state or shows notices.
    return () => {
      controller.shown = false;
      poller.disposePoller();
    };
  }, []);

  // The order opened at, then a newly delivering order, is brought into view once its card is built.
  useEffect(() => {
    // On opening at an order the focus id is set before any card exists. Those early runs find
    // nothing and leave focusScrolled false, and the effect runs again when the summaries or the
    // loaded flag change.
    if (!state.focusOrderId || state.focusScrolled) return;
    const raf = requestAnimationFrame(() => {
      const list = listRef.current;
      const card = list?.querySelector<HTMLElement>('[data-focus="true"]');
      // Checked again because the frame comes later than the render: the screen may have closed or
      // the focus been dealt with by then. Leaving without marking keeps the scroll due.
      if (!controller.shown || controller.state.value.focusScrolled || !list || !card) return;
      scrollToCard(list, card);
      scrolls.current += 1;
      list.dataset.focusScrolls = String(scrolls.current);
      // Marked as the movement starts, not when it ends. This also releases the order opened at,
      // so a later poll may move the focus to a delivering order.
      controller.markFocusScrolled();
    });
    return () => cancelAnimationFrame(raf);
  }, [state.focusOrderId, state.focusScrolled, state.summaries, state.loaded]);

  // Payments and cancellations may finish after the customer has left, and their notices are then
  // dropped.
  const notify = (text: string, ms = NOTICE_MS, error = false) => { if (controller.shown) showSnackBar(text, ms, { error }); };

  const actions: CardActions = {
    openDetail: (s) => {
      if (busy.current.navigating) return;
      // Held until the detail page's promise settles, so a double tap opens one page, and freed on
      // failure too.
      busy.current.navigating = true;
      const euro = controller.state.value.live.euro.get(s.orderId) ?? null;
      void openOrderDetail(navigator, s, euro).finally(() => { busy.current.navigating = false; });
    },
    openHolding: (s) => {
      void openHolding(navigator, s.orderId, arrivalCodeOf(decodeJsonBodyMap(s)));
    },
    openHandover: (s) => {
      if (busy.current.handover) return;
      busy.current.handover = true;
      // The flag is freed in the finally block, so neither an error nor the early return for a
      // closed screen leaves the handover button dead.
      void (async () => {
        try {
          await openCustomerHandover(navigator, orderRefOf(s));
          if (!controller.shown) return;
          orderHistoryStore().invalidate();
          // Only the live state is loaded here: the card's status changes, while the list of
          // summaries stays as it was.
          await runWithProgressDialog(navigator, () => controller.load(), t.orderHistoryRefreshing);
        } finally {
          busy.current.handover = false;
        }
      })();
    },
    pay: (s) => { void payOrder(s); },
    cancel: (s) => { void cancelOrder(s); },
    refresh: () => { void controller.refresh(); },
    // The verdict is removed first, so the refresh reads a store that no longer holds it.
    extensionClosed: (id) => { void orderHistoryStore().removeAdvocateVerdict(id).then(() => controller.refresh()); },
  };

  // Serves both the first payment and the renewal of a released hold. The list is reloaded before
  // the outcome is told, so the notice appears over a card that already shows the new status.
  async function payOrder(s: OrderSummary): Promise<void> {
    if (busy.current.paying) return;
    busy.current.paying = true;
    controller.setPaying(true);
    try {
      const deviceId = await ensureDeviceId();
      if (!controller.shown) return;
      // Stamped before checkout opens; the controller hands this map to hasActiveOrders when it
      // judges whether a round was active.
      controller.lastSeenAt.set(s.orderId, platform().clock.now());
      const screen = { navigator, log: paymentLog, messages: () => t, isShown: () => controller.shown };
      const result = await payOrderAgain(screen, deviceId, s.orderId, s.totalEur);
      // Returning here still runs the finally block, which frees the ref but leaves the state of a
      // closed screen alone.
      if (!controller.shown) return;
      orderHistoryStore().invalidate();
      await controller.reloadSummaries();
      await controller.load();
      if (!controller.shown) return;
      // A Stripe payment can come back as 'paid' while the amount is merely held, and the text
      // then says frozen. A 'held' outcome without holdAccepted matches neither branch and ends,
      // unless its message marks an early cancel, in the unconfirmed notice.
      if (result.outcome === 'paid') notify(result.acquirer === 'stripe' && isHeldState(lastPanelPaymentState()) ? t.paymentAmountFrozen : t.historyPaymentSucceeded);
      else if (result.outcome === 'held' && result.holdAccepted) notify(t.paymentAmountFrozen, LONG_NOTICE_MS);
      else showCheckoutOutcome(result);
    } catch (e) {
      // The log gets just the error's name, while the customer's notice carries its message.
      debugPrint(`order list: payment not opened · ${e instanceof Error ? e.name : typeof e}`);
      notify(t.historyOpenPaymentFailed(e instanceof Error ? e.message : String(e)), NOTICE_MS, true);
    } finally {
      busy.current.paying = false;
      if (controller.shown) controller.setPaying(false);
    }
  }

  // Sorts the remaining outcomes: two stay silent, a declined or canceled payment gets a dialog to
  // acknowledge, and what is left gets the longer unconfirmed notice.
  function showCheckoutOutcome(result: CheckoutResult): void {
    // The customer turned back before the payment page opened, so there is nothing to report. The
    // case is known by its message, so that constant must stay the very text checkout returns.
    if (result.message === CANCELLED_BEFORE_HOSTED_PAGE) return;
    if (result.acquirer === 'stripe' && result.outcome === 'unresolved') return;
    if (result.outcome === 'declined' || result.outcome === 'canceled') {
      void showAppDialog<void>(navigator, (close) => <OutcomeDialog message={result.message ?? ''} close={() => close()} t={t} />);
      return;
    }
    notify(t.historyPaymentUnconfirmed, LONG_NOTICE_MS, true);
  }

  async function cancelOrder(s: OrderSummary): Promise<void> {
    const courierPays = isCourierPaysModel();
    // Taken before the dialog, so polls during it do not change the wording of a refusal. It is
    // wider than frozen: after a failed capture the dialog gives the plain delete warning, yet a
    // refusal speaks of the hold.
    const holdMode = controller.holdModeOf(s, courierPays);
    const frozen = controller.state.value.live.paymentHeld.has(s.orderId);
    const answer = await showAppDialog<boolean>(navigator, (close) => <CancelDialog orderId={s.orderId} frozen={frozen} close={close} t={t} />);
    // Closing the dialog without an answer counts as keeping the order.
    if (!isConfirmed(answer) || !controller.shown) return;
    if (!orderGatewayConfigured()) {
      notify(t.cancelGatewayNotConfigured, NOTICE_MS, true);
      return;
    }
    try {
      // If the gateway refuses, the first call throws and the rest is skipped, so the verdict and
      // the list stay as they were. Once it succeeds, the local clean-up runs even if the screen
      // has closed, and only the reload is left out.
      await runWithProgressDialog(navigator, async () => {
        await cancelCustomerOrder(s.orderId);
        await orderHistoryStore().removeAdvocateVerdict(s.orderId);
        orderHistoryStore().invalidate();
        if (controller.shown) {
          await controller.reloadSummaries();
          await controller.load();
        }
      });
    } catch (e) {
      if (!controller.shown) return;
      // The gateway's own words go to the log; the customer reads ours.
      debugPrint(`order cancel refused · ${e instanceof Error ? e.message : String(e)}`);
      notify(cancelRefusalText(e, holdMode, t), NOTICE_MS, true);
    }
  }

  const deskEnabled = isDeskEnabled();
  // Filtered with the live state, so an order can leave the list after a poll although its summary
  // is still held.
  const visible = visibleSummaries(state.summaries ?? [], state.live);
  const body = (() => {
    // The order of these checks is the rule. A summaries error comes first and stays until a later
    // reload succeeds, since polls do not clear it.
    if (state.errorText !== null) return <p className="order-history__message" data-testid="orderHistoryError">{t.ordersLoadFailed}</p>;
    // A failed pull takes over the page only when there is no card to show. Retry is offered for a
    // plain failure, as it would not help without a passport.
    if (state.failure !== null && visible.length === 0) {
      return (
        <div className="order-history__message" data-testid={state.failure === 'signIn' ? 'orderHistorySignIn' : 'orderHistoryFailed'}>
          <p>{state.failure === 'signIn' ? t.ordersSignInNeeded : t.ordersLoadFailed}</p>
          {state.failure === 'failed' ? <button type="button" className="button-filled" data-testid="orderHistoryRetry" onClick={() => void controller.refresh()}>{t.actionRetry}</button> : null}
        </div>
      );
    }
    // Both halves are needed: summaries alone would show cards with no live status, and an empty
    // list could be announced too early.
    if (state.summaries === null || !state.loaded) return <div className="order-history__progress" role="progressbar" data-testid="orderHistoryLoading" />;
    if (visible.length === 0) return <p className="order-history__message" data-testid="orderHistoryEmpty">{t.historyEmpty}</p>;
    return visible.map((s) => (
      <OrderCard key={s.orderId} summary={s} state={state} actions={actions} t={t} date={date} deskEnabled={deskEnabled} perEur={perEur} focus={s.orderId === state.focusOrderId} />
    ));
  })();

  return (
    <div className="order-history" data-testid="orderHistoryScreen">
      <AppBar title={t.historyTitle} onBack={onClose} backTooltip={t.historyBackToStorefront || labels.back} actions={
        <button type="button" className="order-history__refresh" title="Обновить" aria-label="Обновить" data-testid="orderHistoryRefresh"
          onClick={() => void runWithProgressDialog(navigator, () => controller.refresh(), t.orderHistoryRefreshing)}>⟳</button>
      } />
      <div className="order-history__list" ref={listRef} data-testid="orderHistoryList">{body}</div>
    </div>
  );
}

/** Pushes the list for a hub, at an order when one is given; resolves when it closes. */
export async function openOrderHistoryScreen(navigator: Navigator, hub: string, isDeskEnabled: () => boolean, openAt: OrderRef | null = null): Promise<void> {
  // The page closes without a result, so callers learn just that it has closed, not what was done
  // there.
  await navigator.push<never>('page', (page: AppRoute<never>) => (
    <OrderHistoryScreen navigator={navigator} hub={hub} isDeskEnabled={isDeskEnabled} openAt={openAt} onClose={() => navigator.close(page)} />
  ), { name: ORDER_HISTORY_ROUTE });
}
