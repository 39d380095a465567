// The Traveler's order search: access, a verified international passport,
// the route, the airport checks, then the route's inbox of orders. Every
// step stops once the panel has gone.

import type { ReactNode } from 'react';
import { buildSettings } from '../build-settings';
import {
  ensureDeviceId,
  ensureVerifiedIdentity,
  fetchDeviceStatus,
  fetchTestModeEnabled,
  type IdentityPanel,
} from '../accounts';
import type { JsonMap } from '../core/json-values';
import { appendLog, type EventLog } from '../core/log/event-log';
import { askToRetry, isConfirmed, showAppDialog, showAppSheet } from '../core/ui/app-dialogs';
import { Notifier } from '../core/ui/notifier';
import { useNotifier } from '../core/ui/use-notifier';
import type { AppLocalizations } from '../l10n/app-localizations';
import {
  ensureTravelerReady,
  fetchTravelerHubFilters,
  isAllAirportsCode,
  pickRoute,
  runRadarCheck,
  type BcbpReading,
  type TravelerPanelHost,
} from '../travel';
import { CourierAccessNotifier, isCouriersClosedError, isTravelerUnavailableError, setCourierAccessClosed } from './courier-access';
import { isGatewayReady } from './gateway-ready';
import { inboxFetch } from './inbox-calls';
import { fetchMyActiveLocks } from './my-active-locks';
import { routeGates } from './order-search-route';
import { closeTravelerMode, switchToInternationalPassport, takeInboxOrder, type SessionTotals } from './panel-operations';
import type { VerificationReport } from '../verification';
import { attachAdvocateVerdicts, orderHistoryStore, type OrderSummary } from '../orders';
import { ordersForBoardingPass, ordersMatchingRoute } from './order-filters';

/** What the order search needs of the Traveler panel. */
export interface OrderSearchPanel extends TravelerPanelHost<VerificationReport>, IdentityPanel<VerificationReport>, SessionTotals {
  readonly log: EventLog;
  travelerHub: string | null;
  assistantHub: string | null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Settles access and identity, then hands over to chooseHub. Access is looked at twice: a known
 * closure stops the search before the Traveler is asked for a document, and an unknown one is read
 * only after the identity is confirmed.
 */
export async function startOrderSearch(panel: OrderSearchPanel, t: AppLocalizations): Promise<void> {
  if (!panel.shown) return;
  if (CourierAccessNotifier.value === 'closed') {
    await closeTravelerMode(panel, t);
    return;
  }
  const report = await ensureVerifiedIdentity(panel, (name) => t.identityLogTravelerConfirmed(name));
  if (!panel.shown) return;
  if (!report) {
    panel.pushNotice(t.orderSearchLogVerificationCancelled);
    appendLog(panel.log, 'CHAIN: verification cancelled before sphere flow');
    return;
  }
  // Null means access has not been read yet. The fetch's return value is not used; the answer is
  // taken from the notifier afterwards. A failed read is only logged, because chooseHub still
  // handles a refusal from the inbox call.
  if (CourierAccessNotifier.value === null) {
    try {
      await fetchDeviceStatus();
    } catch (e) {
      appendLog(panel.log, `CHAIN: Traveler access unreadable (${errorText(e)}) — the server decides`);
    }
    if (!panel.shown) return;
    if (CourierAccessNotifier.value === 'closed') {
      await closeTravelerMode(panel, t);
      return;
    }
  }
  // An internal passport ends this run whichever button is tapped. Switching to the international
  // one does not continue into the route choice from here.
  if (report.docType === 'internalPassport') {
    panel.pushNotice(t.orderSearchLogNationalUnavailable);
    appendLog(panel.log, 'CHAIN: blocked search-orders for internalPassport verification');
    const yes = isConfirmed(await showAppDialog<boolean>(panel.navigator, (close) => (
      <div data-testid="international-only-dialog" style={{ color: '#fff' }}>
        <h3 style={{ margin: '0 0 8px' }}>⚠ {t.orderSearchInternationalOnly}</h3>
        <p style={{ whiteSpace: 'pre-line', lineHeight: 1.4 }}>{t.orderSearchNationalPassportBody}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button type="button" className="button-text" onClick={() => close(false)}>{t.actionCancelShort}</button>
          <button type="button" className="button-filled" onClick={() => close(true)}>{t.identitySwitchToInternational}</button>
        </div>
      </div>
    )));
    if (yes && panel.shown) await switchToInternationalPassport(panel, t);
    return;
  }
  panel.pushNotice(t.orderSearchLogVerificationConfirmed(report.agentName));
  // The radar check's result is not looked at, so what it returns does not decide whether the
  // route choice opens. The search does wait for it to finish.
  await panel.withProgress(t.orderSearchRadarChecking, () => runRadarCheck(panel));
  if (panel.shown) await chooseHub(panel, t);
}

/**
 * Turns a picked route into a list of orders: the picker is limited to the fetched hub filters,
 * the route decides which airport checks apply, and only then is the inbox asked for. An empty
 * result ends in a dialog, anything else in loadInbox.
 */
async function chooseHub(panel: OrderSearchPanel, t: AppLocalizations): Promise<void> {
  if (!panel.shown) return;
  const filters = await fetchTravelerHubFilters(panel.log);
  // Null stands both for a cancelled picker and for a panel that went away while the filters
  // loaded. The block below tells them apart, as only a panel still shown gets the cancellation
  // notice.
  const route = panel.shown
    ? await pickRoute(panel.navigator, {
      allowedFrom: filters.hubCodes,
      allowedTo: filters.destinationCodes,
      title: t.orderSearchRouteTitle,
      side: 'traveler',
      language: t.localeName,
      isShown: () => panel.shown,
    })
    : null;
  if (!route || !panel.shown) {
    if (panel.shown) panel.pushNotice(t.orderSearchLogRouteCancelled);
    return;
  }
  // Codes are normalised before routeGates sees them, because the test hubs are matched exactly: '
  // qv ' has to become 'QV' to be recognised.
  const from = route.from.trim().toUpperCase();
  const to = route.to.trim().toUpperCase();
  const { skipPresence, testMode } = await routeGates(from, to, buildSettings.testMode, fetchTestModeEnabled);
  if (!panel.shown) return;
  panel.pushNotice(t.orderSearchLogTravelerRoute(from, to));
  appendLog(panel.log, `СФЕРА: хаб Попутчика выбран: ${from} → ${to}`);
  if (testMode) panel.pushNotice(t.orderSearchLogTestMode(from, to));
  // The picked origin goes along as the expected one, so the checks concern this route's departure
  // airport.
  const report = await ensureTravelerReady(panel, { skipPresence, expectedOrigin: from });
  if (!panel.shown) return;
  if (!report) {
    panel.pushNotice(t.orderSearchLogGatesNotPassed);
    return;
  }
  const fetchInbox = inboxFetch();
  if (!fetchInbox) {
    panel.pushNotice(t.orderSearchLogHubGatewayMissing);
    return;
  }
  // Only an accepted retry goes round again; success, refusal, an empty list and a declined retry
  // all return. The route and the airport checks are therefore not repeated for a retry.
  for (;;) {
    let orders: JsonMap[];
    try {
      orders = await panel.withProgress(t.orderSearchLoadingOrders(from, to), async () => {
        // The device id is optional here: if it cannot be had, the inbox is still asked for, with
        // null in its place.
        const deviceId = await ensureDeviceId().catch(() => null);
        return fetchInbox(deviceId, from);
      });
    } catch (e) {
      if (!panel.shown) return;
      // A refusal is not offered a retry; it closes Traveler mode. Only the couriers-closed kind
      // also updates the shared access state.
      if (isTravelerUnavailableError(e)) {
        if (isCouriersClosedError(e)) setCourierAccessClosed();
        appendLog(panel.log, 'CHAIN: inbox refused · couriers_closed');
        await closeTravelerMode(panel, t);
        return;
      }
      // A failure after a long wait says so and offers another try.
      if (await askToRetryInbox(panel, t, errorText(e))) continue;
      return;
    }
    if (!panel.shown) return;
    // The orders are fetched by origin alone, so the destination is applied here. loadInbox gets
    // the destination as well, since it has to filter each later refresh the same way.
    const kept = ordersMatchingRoute(from, orders, to);
    if (kept.length === 0) {
      await showAppDialog<void>(panel.navigator, (close) => (
        <div data-testid="no-orders-dialog" style={{ color: '#fff' }}>
          <h3 style={{ margin: '0 0 8px' }}>{t.orderSearchNoOrdersYet}</h3>
          <p style={{ lineHeight: 1.4 }}>{t.orderSearchNoActiveOrders(from, to)}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button type="button" className="button-filled" onClick={() => close()}>OK</button>
          </div>
        </div>
      ));
      return;
    }
    panel.pushNotice(kept.length === 1 ? t.orderSearchLogOneOrderFound(from, to) : t.orderSearchLogOrdersFound(String(kept.length), from, to));
    await loadInbox(panel, t, from, kept, to);
    return;
  }
}

/**
 * The notice carries the whole error, while the dialog shows at most its first 300 characters.
 * Resolves to whether the Traveler wants another try.
 */
function askToRetryInbox(panel: OrderSearchPanel, t: AppLocalizations, error: string): Promise<boolean> {
  panel.pushNotice(t.orderQueueLogError(error));
  return askToRetry(panel.navigator, { text: t.inboxLoadFailed(error.slice(0, 300)), cancel: t.actionCancelShort, retry: t.actionRetry }, 'inbox-failed-dialog');
}

/** The hub of the orders when they all share one; none otherwise. */
export function singleOrderHub(orders: readonly JsonMap[]): string | null {
  // Orders with a blank or non-text hub are left out rather than counted as different: 'EVN' and
  // '' give EVN, while 'EVN' and 'TBS' give two entries and so null. An empty list gives null too.
  const hubs = new Set(orders.map((o) => (typeof o.hub === 'string' ? o.hub.trim().toUpperCase() : '')).filter((h) => h !== ''));
  return hubs.size === 1 ? [...hubs][0] : null;
}

/** The inbox's filters: the route when a destination is given, the boarding pass's flight outside the all-airports hub. */
export function filterInboxOrders(hub: string, orders: readonly JsonMap[], destination: string | null, pass: BcbpReading | null): JsonMap[] {
  // The filters narrow one after the other, so an order must pass both when both apply. A null or
  // blank destination, or a null pass, leaves its filter out.
  let kept: readonly JsonMap[] = orders;
  if ((destination ?? '').trim() !== '') kept = ordersMatchingRoute(hub, kept, destination ?? '');
  if (pass !== null && !isAllAirportsCode(hub)) kept = ordersForBoardingPass(pass, kept);
  // When neither filter applies this is the caller's own array, not a copy, so a change made to
  // the result would show in the input.
  return kept as JsonMap[];
}

/**
 * Shared by the route search and resumeOrder. It takes orders already fetched, adds verdicts,
 * filters them and keeps the inbox sheet open until it is closed. A null destination means no
 * route filter and the plainer title.
 */
export async function loadInbox(panel: OrderSearchPanel, t: AppLocalizations, hub: string, orders: readonly JsonMap[], destination: string | null): Promise<void> {
  if (!panel.shown) return;
  const all = isAllAirportsCode(hub);
  panel.travelerHub = all ? null : hub.trim().toUpperCase();
  // Readiness is checked again, but without the geofence and boarding pass: chooseHub has already
  // dealt with those for its route, and a resumed order does not ask for them.
  const report = await ensureTravelerReady(panel, { skipPresence: true });
  if (!report || !panel.shown) return;
  const fetchInbox = inboxFetch();
  if (!fetchInbox) {
    panel.pushNotice(t.orderQueueLogGatewayMissing);
    appendLog(panel.log, 'ПОПУТЧИК: шлюз не настроен');
    return;
  }
  const pass = all ? null : panel.pass.reading;
  // Order history is an extra here: if it cannot be read, an empty list is used. The summaries are
  // read once, and later refreshes of the open sheet reuse them.
  const summaries = await orderHistoryStore().recentSummaries(400).catch(() => [] as readonly OrderSummary[]);
  // If attaching verdicts throws, the orders are shown without them instead of the inbox failing.
  // The fallback is a new array holding the same order objects.
  const withVerdicts = (list: readonly JsonMap[]) => {
    try {
      return attachAdvocateVerdicts(summaries, hub, list);
    } catch {
      return [...list];
    }
  };
  try {
    const kept = filterInboxOrders(hub, withVerdicts(orders), destination, pass);
    // The hub is taken from all the orders handed in, not just those kept. Without a single shared
    // hub, the assistant keeps the hub it had.
    const single = singleOrderHub(orders);
    if (single !== null) panel.assistantHub = single;
    panel.pushNotice(t.orderQueueMirrorBanner(String(kept.length)));
    // The title sits outside the inbox screen, so the count travels through this notifier:
    // onOrders sets it after a change and InboxTitle redraws.
    const listed = new Notifier(kept.length);
    const title = (count: number) => (destination ?? '').trim() === ''
      ? t.orderQueueFindTitle(String(count))
      : t.orderQueueHubTitle(hub, destination ?? '', String(count));
    // Loading the screen inside the try means a failed load is reported like any other queue
    // error.
    const { TravelerInboxScreen } = await import('./traveler-inbox-screen');
    await showAppSheet<void>(panel.navigator, (close) => (
      <div className="traveler-inbox-sheet" data-testid="traveler-inbox-sheet" style={{ maxHeight: '88vh', overflowY: 'auto', padding: 12 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
          <button type="button" className="button-text" aria-label={t.actionClose} onClick={() => close()}>✕</button>
          <InboxTitle count={listed} text={title} />
        </div>
        <TravelerInboxScreen
          orders={kept} hub={hub} destination={destination} boardingPass={pass} fetchOrders={fetchInbox}
          navigator={panel.navigator} action={(order) => takeInboxOrder(panel, t, order)}
          refreshFilter={(list) => filterInboxOrders(hub, withVerdicts(list), destination, pass)}
          onOrders={(list) => listed.set(list.length)}
        />
      </div>
    ), { isScrollControlled: true });
  } catch (e) {
    // Same split as in chooseHub: a refusal closes Traveler mode, and other errors become a
    // notice, but only while the panel is still shown. Nothing is retried from here.
    if (isTravelerUnavailableError(e)) {
      if (isCouriersClosedError(e)) setCourierAccessClosed();
      appendLog(panel.log, `ПОПУТЧИК: очередь закрыта · ${errorText(e)}`);
      await closeTravelerMode(panel, t);
      return;
    }
    if (panel.shown) {
      panel.pushNotice(t.orderQueueLogError(errorText(e)));
      appendLog(panel.log, `ПОПУТЧИК: ошибка очереди ${errorText(e)}`);
    }
  }
}

/** The inbox sheet's title, counting the orders listed now. */
function InboxTitle({ count, text }: { readonly count: Notifier<number>; readonly text: (count: number) => string }): ReactNode {
  return <strong style={{ color: '#fff' }} data-testid="traveler-inbox-title">{text(useNotifier(count))}</strong>;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by name.
 */
function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reopens one of the Traveler's locked orders in the inbox; the id must match exactly. */
export async function resumeOrder(panel: OrderSearchPanel, t: AppLocalizations, orderId: string): Promise<void> {
  if (orderId.trim() === '') return;
  if (!isGatewayReady()) {
    panel.pushNotice(t.logGatewayNotConfiguredForOrder);
    return;
  }
  let entry: JsonMap | undefined;
  try {
    // Unlike the inbox fetch, this needs a device id: failing to get one lands in the catch, which
    // logs it and stops without telling the Traveler.
    const answer = await fetchMyActiveLocks(await ensureDeviceId());
    // An answer without an orders array counts as no locks, which leads to the "no longer active"
    // dialog rather than an error.
    const orders = Array.isArray(answer.orders) ? (answer.orders as unknown[]).filter(isMap) : [];
    // Ids may come as numbers, so they are compared as text: 42 matches '42', but not ' 42' or
    // '042'.
    entry = orders.find((o) => (typeof o.order_id === 'string' || typeof o.order_id === 'number') && String(o.order_id) === orderId);
  } catch (e) {
    appendLog(panel.log, `RESUME ORDER ${orderId}: ${errorText(e)}`);
    return;
  }
  if (!panel.shown) return;
  if (!entry) {
    await showAppDialog<void>(panel.navigator, (close) => (
      <div data-testid="order-no-longer-active-dialog" style={{ color: '#fff' }}>
        <h3 style={{ margin: '0 0 8px' }}>{t.lockOrderNoLongerActive}</h3>
        <p style={{ lineHeight: 1.4, overflowWrap: 'anywhere' }}>{t.lockCannotContinue(orderId)}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button type="button" className="button-filled" onClick={() => close()}>OK</button>
        </div>
      </div>
    ));
    return;
  }
  // The list holds just this order, and the null destination keeps the route filter from dropping
  // it. An order without a text hub is opened under EVN.
  await loadInbox(panel, t, typeof entry.hub === 'string' ? entry.hub : 'EVN', [entry], null);
}
