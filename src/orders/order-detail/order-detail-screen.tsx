// One of the customer's orders in full, refreshed from the customer state
// while it is open: the money, the verdict, the Traveler's checks and lock,
// the items, the cashier's QR, the Traveler, the receipt and where the order
// is now. Loads on demand.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { askAiRelay } from '../../core/ai/ai-relay';
import { setOrderDetailAssistantContext } from '../../core/ai/assistant-context';
import { redactedContextJson } from '../../core/ai/context-redaction';
import { useLocale } from '../../core/ui/locale-scope';
import { AppBar } from '../../core/ui/app-bar';
import { showAppDialog } from '../../core/ui/app-dialogs';
import { ForegroundPoller } from '../../core/ui/foreground-poller';
import { formatEurPrice } from '../../core/ui/money';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { useNotifier } from '../../core/ui/use-notifier';
import { PriceDisplay } from '../../core/ui/price-display';
import { showSnackBar } from '../../core/ui/snack-bar';
import { SupportHelpButton } from '../../core/ui/support-help-button';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import { usePollerRoute } from '../../core/ui/use-poller-route';
import { useMessages, useMessagesReader } from '../../l10n/messages-scope';
import { platform } from '../../platform';
import { amdRate } from '../../catalogue';
import { buildCustomsRecordPrompt, CustomsVerdictReport, decodeJsonMap, isCustomsCheckV1, ReceiptPhotoCard, verdictLanguage } from '../../customs';
import { lineChecksOf, OkularChecksSection, lineCheckVerdict, type OkularLineCheck } from '../../receipts';
import { airportCodeLabel } from '../../travel';
import {
  customerStateRepository, orderHistoryStore, confirmCashierPayment, loadOrderCustomsRecord, type OrderSummary,
  buildOutOfStockSummary, isHeldByRepresentative, memberText, orderItemsAsMaps, paymentAndChargeOf,
  type HoldExtensionInfo, formatDateTimeLocal, translateVerdictJson,
} from '../customer-orders';
import { FlightDetailsDialog } from './flight-details-dialog';
import { CustomerHoldExtensionCard, type HoldExtensionCardProps } from '../order-list/customer-hold-extension-card';
import { HoldingDetailBlock } from '../holding/holding-entry';
import { arrivalCodeOf, openCustomerHandover } from '../holding';
import { orderRefOf } from '../order-ref';
import { orderFeatureSeams } from '../order-feature-seams';
import { openTrustedPeople, WhoCollectsPanel } from '../trusted-people/trusted-people-entry';
import { lockLineMarks, orderLineRowOf } from './order-detail-cards';
import { OrderDetailController } from './order-detail-controller';
import { flightDetailsOf, isReadyForHandover } from './order-detail-state';
import { OrderDeliveredCard, OrderLineRow, OrderLockCard, OrderOnTheWayCard, OrderTravelerRow, OutOfStockRefundCard } from './order-detail-views';
import { setOrderListAssistantContext, orderStatusLines } from '../order-list';
import { PaymentQrCard } from './payment-qr-card';
import '../order-list/order-history-screen.css';
import './order-detail-screen.css';

/**
 * The poller gets both this interval and the slow one. After each good pull the controller reports
 * whether the order was found, is still active and isn't held by a representative.
 */
const POLL_MS = 10_000;
const SLOW_POLL_MS = 60_000;
const NOTICE_MS = 4_000;
const HOLD_EXTENSION_NOTICE_MS = 2_000;

function Caption({ caption, value, testId }: { readonly caption: string; readonly value: string; readonly testId?: string }): ReactNode {
  return (
    <div className="order-detail__caption-row" data-testid={testId}>
      <span className="order-detail__caption">{caption}</span>
      <span className="order-detail__value">{value}</span>
    </div>
  );
}

/**
 * Only the departure goes through the airport label; the destination is shown as a trimmed,
 * upper-case code. With hub EVN, no route_from_iata and a route_to_iata of " fra ", the result is
 * the label of EVN, an arrow and FRA. Without a destination the arrow is left out too.
 */
function routeLabel(order: Record<string, unknown>, hub: string, t: AppLocalizations): string {
  // The hub stands in for a missing or null departure only, not for an empty string. The
  // controller applies the same rule when it asks the AI service for a record.
  const from = airportCodeLabel(order.route_from_iata !== undefined && order.route_from_iata !== null ? String(order.route_from_iata) : hub, t);
  const to = order.route_to_iata === undefined || order.route_to_iata === null ? '' : String(order.route_to_iata).trim().toUpperCase();
  return to !== '' ? `${from} → ${to}` : from;
}

/**
 * Both bodies in the system info block pass through redactedContextJson before they are printed,
 * so any new body shown there should go the same way.
 */
const prettyJson = (value: unknown) => redactedContextJson(JSON.stringify(value, null, 2));

export interface OrderDetailScreenProps {
  readonly navigator: Navigator;
  readonly summary: OrderSummary;
  readonly euroLeads: boolean | null;
  readonly onClose: () => void;
}

/**
 * Renders one order from the controller's state, with the stored summary as the base. The
 * controller keeps the summary of the first render, so another order needs a new mount, which
 * openOrderDetailScreen provides by pushing a page per order.
 */
export function OrderDetailScreen({ navigator, summary, euroLeads, onClose }: OrderDetailScreenProps): ReactNode {
  const t = useMessages();
  // The effects call this reader when they run, including at cleanup, whereas t belongs to the
  // current render.
  const texts = useMessagesReader();
  const locale = useLocale();
  // Work started by the controller asks for the language when it runs.
  const localeNow = useRef(locale);
  const labels = toolkitLabels(locale);
  const perEur = useNotifier(amdRate())?.perEur ?? null;
  // The value is dropped on purpose: the subscription alone redraws the page when the price
  // display changes, and the prices are formatted during render.
  useNotifier(PriceDisplay);
  // Null means not loaded yet, an empty list means none or a failed load. The section stays hidden
  // in both cases.
  const [checks, setChecks] = useState<readonly OkularLineCheck[] | null>(null);

  // Built once for the life of the page. A second controller would lose the live fields, the title
  // taps and the verdicts fetched so far, and the effects below would still hold the first one.
  const { controller, poller } = useMemo(() => {
    const store = orderHistoryStore();
    const c = new OrderDetailController({
      summary,
      repository: customerStateRepository(),
      store,
      now: () => platform().clock.now(),
      // Goes through the ref because this closure is made on the first render only. Reading locale
      // directly would freeze the language, and the controller compares it again after a
      // translation arrives to decide whether the answer still counts.
      language: () => localeNow.current,
      customsRecord: (order) => loadOrderCustomsRecord(order, summary.hub, summary.totalEur, localeNow.current),
      aiRecord: (departure, json) => buildCustomsRecordPrompt(departure, json, localeNow.current),
      translate: (verdict, lang) => translateVerdictJson(verdict, lang, askAiRelay),
      confirmPayment: confirmCashierPayment,
    });
    // A tick that falls into a running refresh returns at once, so slow pulls don't pile up.
    const p = new ForegroundPoller({ interval: POLL_MS, slowInterval: SLOW_POLL_MS, tick: () => c.refresh(), lifecycle: platform().lifecycle });
    // Set afterwards because the two need each other: the poller's tick calls the controller, and
    // the controller reports each good pull to the poller.
    c.poller = p;
    return { controller: c, poller: p };
  }, []);
  usePollerRoute(poller);
  const state = useNotifier(controller.state);

  useEffect(() => {
    // The controller outlives an effect cleanup when React runs effects twice, as Strict Mode does
    // in development. Left false, the flag would make the controller drop every state change.
    controller.mounted = true;
    setOrderDetailAssistantContext(summary.hub, summary.orderId, texts());
    // One load feeds two places: the full checks go to the section on this page, the matched flags
    // to the controller for the handover decision. A failed load counts as an empty list, so the
    // flags don't stay null, which means still loading.
    void lineChecksOf(summary.orderId).then(
      (list) => { if (controller.mounted) { setChecks(list); controller.setOkularMatched(list.map((c) => lineCheckVerdict(c, null).matched)); } },
      () => { if (controller.mounted) { setChecks([]); controller.setOkularMatched([]); } },
    );
    void controller.refresh();
    void controller.ensureOrderVerdict();
    // Covers a verdict that is already stored. Without one it returns immediately, and
    // ensureOrderVerdict starts the translation itself once it has restored a record.
    void controller.translateVerdict();
    return () => {
      // Comes first so that answers still in flight no longer change the state. The poller is
      // stopped next, and the assistant's context goes back from this order to the order list.
      controller.mounted = false;
      poller.disposePoller();
      setOrderListAssistantContext(summary.hub, null, texts());
    };
  }, []);
  // A language switch translates the verdict again.
  useEffect(() => {
    // On the first run the ref already equals the locale, so the translation started by the mount
    // effect isn't requested twice.
    if (localeNow.current === locale) return;
    // Must precede the call below, since the controller reads the language through this ref. On a
    // switch from en to de in the opposite order, it would still see en and translate for the
    // wrong language.
    localeNow.current = locale;
    void controller.translateVerdict();
  }, [locale]);

  const order = controller.order;
  const answer = controller.answer;
  const live = state.live;
  // Items from the last pull win over those stored with the order. An empty live list also wins,
  // as only null falls back, and the page then shows the text for no items.
  const items = live.liveItems ?? orderItemsAsMaps(order);
  const marks = lockLineMarks(live.lockStatus);
  const completed = live.deliveryStatus === 'completed';
  // The live status wins. The stored one is trimmed and lower-cased, so " Refunded " already
  // closes the order before the first pull, and an empty text becomes null.
  const deliveryStatus = live.deliveryStatus ?? (memberText(order.delivery_status).trim().toLowerCase() || null);
  // Nothing is handed over for a cancelled or refunded order, nor collected.
  const closed = deliveryStatus === 'cancelled' || deliveryStatus === 'canceled' || deliveryStatus === 'refunded';
  const status = orderStatusLines(deliveryStatus, live.payment ?? paymentAndChargeOf(order), t, (ms) => formatDateTimeLocal(locale, ms));
  const refund = buildOutOfStockSummary(items);
  const verdict = controller.currentVerdictText();
  // A null euroLeads is left out of the options rather than passed on, so the formatter's own
  // default decides which currency leads.
  const money = formatEurPrice(summary.totalEur, perEur, euroLeads === null ? {} : { euroLeads });
  const reload = () => { void controller.reload(); };

  const confirmPayment = async () => {
    const failure = await controller.confirmCustomerPayment();
    // Null stands for success and also for a tap made while a confirmation was still running;
    // neither needs a notice. After the page has closed, a failure isn't reported either.
    if (failure === null || !controller.mounted) return;
    if (failure === 'notConfigured') showSnackBar(t.cancelGatewayNotConfigured, NOTICE_MS);
    else showSnackBar(t.historyConfirmPaymentFailed(failure.detail), NOTICE_MS, { error: true });
  };

  // The details are worked out on the tap from the stored order and answer, not from the live
  // fields.
  const openFlightDetails = async () => {
    const details = flightDetailsOf(order, answer, summary.hub);
    await showAppDialog<void>(navigator, (close) => <FlightDetailsDialog details={details} onClose={() => close()} />);
  };

  const startCustomerEcho = async () => {
    await openCustomerHandover(navigator, orderRefOf(summary));
    // Reload instead of refresh: the cached state has to be dropped first so that the pull shows
    // what the handover changed.
    if (controller.mounted) await controller.reload();
  };

  const extension = live.holdExtension;
  const extensionProps = (info: HoldExtensionInfo): HoldExtensionCardProps => ({
    orderId: summary.orderId, info, durationMs: HOLD_EXTENSION_NOTICE_MS,
    onChanged: reload,
    // The order matters: the saved verdict is removed, then the cached state is invalidated, and
    // only then does the page close. The invalidation happens even if the customer has left
    // meanwhile, while the close is skipped because the page is already gone.
    onClosed: () => {
      void orderHistoryStore().removeAdvocateVerdict(summary.orderId).then(() => {
        orderHistoryStore().invalidate();
        if (controller.mounted) onClose();
      });
    },
  });
  // Worked out anew on each render, with matched flags that are null until the checks load. For an
  // order neither completed nor closed, either this or the customer's own payment confirmation is
  // enough to show the on-the-way card.
  const ready = isReadyForHandover({ lockStatus: live.lockStatus, acceptedBy: live.acceptedBy, answer, checksMatched: state.okularMatched }, items.length);

  return (
    <div className="order-history order-detail" data-testid="orderDetailScreen">
      <div onClick={(e) => { if ((e.target as HTMLElement).closest('.app-bar-title')) controller.countTitleTap(); }} data-testid="orderDetailTitle">
        <AppBar title={t.summaryOrderDetails} onBack={onClose} backTooltip={labels.back} actions={<SupportHelpButton />} />
      </div>
      <div className="order-history__list order-detail__list" data-testid="orderDetailList">
        {state.gone ? <div className="order-detail-card order-detail-card--amber" data-testid="orderDetailGone">{t.ordersDetailGone}</div> : null}
        <Caption caption="order_id" value={summary.orderId} />
        <Caption caption={t.summaryRouteLabel} value={routeLabel(order, summary.hub, t)} />
        <Caption caption="total" value={money} />
        <Caption caption="items_count" value={String(summary.itemsCount)} />
        {status.length > 0 ? <Caption caption={t.ordersDetailStatusCaption} value={status.join('\n')} testId="orderDetailStatus" /> : null}

        {isHeldByRepresentative(order) ? <HoldingDetailBlock orderId={summary.orderId} arrival={arrivalCodeOf(order)} /> : null}

        {extension && extension.question ? (
          <div key={`holdExtensionCard_${summary.orderId}`} data-testid={`holdExtensionCard_${summary.orderId}`}>
            <CustomerHoldExtensionCard {...extensionProps(extension)} />
          </div>
        ) : null}

        {!completed && !closed ? (
          <WhoCollectsPanel
            orderId={summary.orderId}
            onCollectorChanged={(name: string | null) => { if (controller.mounted) controller.setReportedCollector(name); }}
            trustedPeopleEnabled={orderFeatureSeams().isTrustedPeopleEnabled()}
            openTrustedPeople={(nav: Navigator) => openTrustedPeople(nav)}
          />
        ) : null}

        {!refund.isEmpty ? <OutOfStockRefundCard summary={refund} totalEur={summary.totalEur} amdPerEur={perEur} /> : null}

        <Caption caption="checkout_started_at_utc" value={summary.createdAtUtc} />
        <Caption caption="response_received_at_utc" value={summary.syncedAtUtc} />

        <VerdictBlock verdict={verdict} computing={state.computingVerdict} translating={state.translatingTo !== null} />

        {checks && checks.length > 0 ? <OkularChecksSection checks={checks} /> : null}

        {live.lockStatus ? <OrderLockCard lock={live.lockStatus} now={platform().clock.now()} onRefresh={reload} refreshing={state.refreshing} /> : null}

        <h3 className="order-detail__heading">{t.summaryOrderItems}</h3>
        <p className="order-detail__hint">{t.summarySameAsCheckout}</p>
        {items.length === 0
          ? <p className="order-detail__hint" data-testid="orderDetailNoItems">{t.summaryNoItems}</p>
          : items.map((item, i) => <OrderLineRow key={i} row={orderLineRowOf(item, marks)} item={item} navigator={navigator} />)}

        {live.paymentQrRelayedAtUtc !== null ? (
          <PaymentQrCard qrText={live.paymentQrText} qrImageB64={live.paymentQrImageB64} relayedAtUtc={live.paymentQrRelayedAtUtc}
            confirmedAtUtc={live.customerConfirmedPaidAtUtc} confirming={state.confirmingPayment} onConfirm={() => void confirmPayment()} />
        ) : null}

        {live.courierUsername !== null ? (
          <div className="order-detail__framed">
            <OrderTravelerRow username={live.courierUsername} orderId={summary.orderId} live={!completed} />
            <span className="order-detail__caption">{t.summaryYourTraveler}</span>
          </div>
        ) : null}

        {live.receiptPhotoB64 !== null ? <ReceiptPhotoCard photoBase64={live.receiptPhotoB64} /> : null}

        {completed ? <OrderDeliveredCard />
          : !closed && ((live.customerConfirmedPaidAtUtc ?? '') !== '' || ready)
            ? <OrderOnTheWayCard onOpenDetails={() => void openFlightDetails()} onStartEcho={state.reportedCollector === null ? () => void startCustomerEcho() : null} />
            : null}

        {__LUVANTA_TEST_HOOKS__ && state.systemInfoShown ? (
          <details className="order-detail__system-info" data-testid="orderSystemInfo">
            <summary>System Info</summary>
            <Caption caption="Request" value={prettyJson(order)} />
            <Caption caption="Gateway response" value={prettyJson(answer)} />
          </details>
        ) : null}
      </div>
    </div>
  );
}

/**
 * A verdict takes precedence over the computing flag, so existing text is never replaced by the
 * restoring card. During a translation the current text stays readable under a thin progress bar.
 */
function VerdictBlock({ verdict, computing, translating }: { readonly verdict: string | null; readonly computing: boolean; readonly translating: boolean }): ReactNode {
  const t = useMessages();
  const progress = translating ? <div className="order-detail__thin-progress" role="progressbar" data-testid="verdictTranslating" /> : null;
  if (verdict !== null) {
    // The heading and the snapshot hint are added only for records that aren't customs checks; the
    // report itself is drawn for both kinds.
    const customs = isCustomsCheckV1(decodeJsonMap(verdict));
    return (
      <section className="order-detail__verdict" data-testid="orderVerdict" data-lang={verdictLanguage(verdict) ?? undefined}>
        {customs ? null : <>
          <h3 className="order-detail__heading">{t.summaryTitle}</h3>
          <p className="order-detail__hint">{t.summarySnapshotHint}</p>
        </>}
        {progress}
        <CustomsVerdictReport recordText={verdict} />
      </section>
    );
  }
  // Reached without a verdict. If nothing is being restored either, because no record was found or
  // the attempt failed, the block takes no space.
  if (!computing) return null;
  return (
    <div className="order-detail-card order-detail__restoring" data-testid="orderVerdictRestoring">
      <span className="order-history__progress order-detail-card__spinner" />
      <span>{t.summaryRestoring}</span>
    </div>
  );
}

/** Pushes the detail of one order; resolves when it closes. */
export async function openOrderDetailScreen(navigator: Navigator, summary: OrderSummary, euroLeads: boolean | null): Promise<void> {
  // The page yields no result, hence never; the promise only marks the closing, which
  // openOrderDetail in turn waits for. The close callback names this very page instead of
  // whichever one is on top.
  await navigator.push<never>('page', (page: AppRoute<never>) => (
    <OrderDetailScreen navigator={navigator} summary={summary} euroLeads={euroLeads} onClose={() => navigator.close(page)} />
  ), { name: 'order-detail' });
}
