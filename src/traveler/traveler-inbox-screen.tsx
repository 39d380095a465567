// The inbox of a departure hub's orders: refreshed every 5 s once the
// device id is known, lock countdowns redrawn every second, each order a
// card with its fee, lock, preview and one action.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ensureDeviceId } from '../accounts';
import { amdRate, ProductLineCard } from '../catalogue';
import { formatPriceLabel } from '../checkout';
import type { JsonMap } from '../core/json-values';
import { ForegroundPoller } from '../core/ui/foreground-poller';
import { formatEurPrice } from '../core/ui/money';
import type { Navigator } from '../core/ui/navigator';
import { showAppSheet } from '../core/ui/app-dialogs';
import { usePollerRoute } from '../core/ui/use-poller-route';
import { useMessages } from '../l10n/messages-scope';
import type { AppLocalizations } from '../l10n/app-localizations';
import { platform } from '../platform';
import { airportCodeLabel, airportLabel, type BcbpReading } from '../travel';
import {
  canHandOver,
  computeSourceGroups,
  customerHoldExtensionOf,
  formatCountdown,
  groupedContentRows,
  inboxDeliveryStatus,
  inboxItemMaps,
  inboxItemsCount,
  inboxLockState,
  inboxOrderId,
  inboxTotalEur,
  inboxTravelerFee,
  type GlobalSourceGroup,
  type InboxOrder,
} from './inbox-order';
import { openCourierHandover } from './courier-handover';
import type { InboxFetch } from './inbox-calls';
import { orderArrivalShop } from './order-filters';

/**
 * Milliseconds between two inbox fetches. The lock countdown runs on its own one-second timer, so
 * it moves on between them.
 */
const POLL_MS = 5000;
const GREEN = '#2EC27E';
const AMBER = '#F5A623';
const RED = '#FF5252';
const ACCENT = '#04A3C1';

export interface TravelerInboxScreenProps {
  readonly orders: readonly JsonMap[];
  readonly hub: string;
  readonly destination: string | null;
  readonly boardingPass: BcbpReading | null;
  /** The hub's inbox, for the refreshes while the list is shown. */
  readonly fetchOrders: InboxFetch;
  readonly navigator: Navigator;
  /** The panel's take-order action. */
  readonly action: (order: JsonMap) => Promise<void>;
  /** The route and boarding-pass filters the first list went through. */
  readonly refreshFilter: (orders: readonly JsonMap[]) => JsonMap[];
  /** Told the list shown after every refresh, so that the sheet's title counts what is listed. */
  readonly onOrders?: (orders: readonly JsonMap[]) => void;
}

/**
 * The rate is read at each call, so a redraw shows prices at the rate held then.
 */
const eur = (value: number) => formatEurPrice(value, amdRate().perEur);

/**
 * Keeps its own copy of the orders, which the poller replaces after each successful fetch, and
 * renders one card per order. Everything asynchronous here works through refs, because the poller
 * and the timer outlive the render that created them.
 */
export function TravelerInboxScreen(props: TravelerInboxScreenProps): ReactNode {
  const t = useMessages();
  // The prop only seeds this state: a later change to `props.orders` does not alter the list,
  // which changes through refreshes alone.
  const [orders, setOrders] = useState<readonly JsonMap[]>(props.orders);
  // The counter's value is never read. Raising it forces a render, and that render takes a new
  // `new Date()` for the countdowns.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // False once the screen is gone, so a fetch or device id that arrives late neither sets state
  // nor starts polling.
  const live = useRef(true);
  // Set while a fetch is under way. A slow answer then makes later ticks return at once, and two
  // answers can't overwrite each other out of order.
  const refreshing = useRef(false);
  // Null until the device id has been read, and still null if reading it failed.
  const deviceId = useRef<string | null>(null);
  // The tick below is created once and would otherwise hold the first render's props for good;
  // through this ref it uses the current hub, fetch and filter.
  const latest = useRef(props);
  latest.current = props;
  // Lets the one-second timer see the current list without being set up again at each refresh.
  const ordersRef = useRef(orders);
  ordersRef.current = orders;
  // Runs after the first render too, so the sheet's title gets its count before any fetch: first
  // ['A'], then ['A', 'C'] once a refresh has added C.
  useEffect(() => { latest.current.onOrders?.(orders); }, [orders]);

  // The initialiser of `useState` makes one poller for the life of the screen. It starts disabled,
  // since fetching has to wait for the device id.
  const [poller] = useState(() => new ForegroundPoller({
    interval: POLL_MS,
    enabled: false,
    lifecycle: platform().lifecycle,
    tick: async () => {
      if (refreshing.current) return;
      refreshing.current = true;
      try {
        const p = latest.current;
        // The hub goes out in capitals whatever the prop holds: 'evn' is asked for as 'EVN'.
        const fetched = await p.fetchOrders(deviceId.current, p.hub.toUpperCase());
        // The fetch returns the hub's orders unfiltered by route. Without this step, orders the
        // first list had left out would appear at the first refresh.
        const kept = p.refreshFilter(fetched);
        if (live.current) setOrders(kept);
      } catch {
        // A background refresh keeps the list shown; the next tick tries again.
      } finally {
        // Cleared after a failure as well; otherwise one failed fetch would make every later tick
        // return early.
        refreshing.current = false;
      }
    },
  }));
  usePollerRoute(poller);

  useEffect(() => {
    live.current = true;
    // A failed read counts as a null id, so polling starts in either case and the list still
    // refreshes.
    void ensureDeviceId().catch(() => null).then((id) => {
      deviceId.current = id;
      if (live.current) poller.setPollingEnabled(true);
    });
    // Redraws only while some order carries a lock object, so a list without locks isn't rendered
    // every second for nothing.
    const ticker = setInterval(() => {
      if (live.current && ordersRef.current.some((o) => typeof o.lock === 'object' && o.lock !== null && !Array.isArray(o.lock))) redraw();
    }, 1000);
    // `live` goes false first, so that whatever is still pending finds the screen closed.
    return () => {
      live.current = false;
      clearInterval(ticker);
      poller.disposePoller();
    };
  }, [poller]);

  // The refresh waits for the action to finish, so that what it fetches can already show the
  // order's new state.
  const runRowAction = async (order: JsonMap) => {
    await props.action(order);
    if (live.current) await poller.refreshNow();
  };

  // This return has to stay below all the hooks, because React needs the same hooks on every
  // render and the list can turn from empty to filled at a refresh.
  if (orders.length === 0) {
    return <p data-testid="traveler-inbox-empty" style={{ color: 'rgba(255,255,255,0.54)', margin: '12px 0' }}>{t.travelerCardNoNewOrders}</p>;
  }
  // The key joins the order's id with its position, so two entries with the same id still get
  // different keys.
  return (
    <div data-testid="traveler-inbox" style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
      {orders.map((order, i) => (
        <InboxOrderCard key={`${inboxOrderId(order)}-${i}`} order={order} t={t} now={new Date()}
          onPreview={() => openInboxOrderContents(props.navigator, order, t)}
          onAction={() => runRowAction(order)}
          onHandOver={() => void openCourierHandover(props.navigator, inboxOrderId(order), inboxItemMaps(order))} />
      ))}
    </div>
  );
}

interface InboxOrderCardProps {
  readonly order: InboxOrder;
  readonly t: AppLocalizations;
  readonly now: Date;
  readonly onPreview: () => void;
  readonly onAction: () => void;
  /** Opens the handover screen; the inbox's own polling shows what it changed. */
  readonly onHandOver: () => void;
}

/**
 * The lock decides most of the card: its colour, the countdown line and which single action stands
 * on the right. `now` comes from the parent, so the card redraws its countdown only when the
 * parent renders.
 */
export function InboxOrderCard({ order, t, now, onPreview, onAction, onHandOver }: InboxOrderCardProps): ReactNode {
  const lock = inboxLockState(order, now);
  const colour = lock.ours ? GREEN : lock.heldByOther ? AMBER : ACCENT;
  const fee = inboxTravelerFee(order);
  // The note on extending the customer's hold is left out once the lock is ours.
  const ext = lock.ours ? null : customerHoldExtensionOf(order);
  const status = inboxDeliveryStatus(order);
  // Null when there is no time to count down; the lock line is then left out altogether.
  const left = lock.secondsLeft;
  let right: ReactNode;
  // Tested first, so an order another Traveler holds offers neither take nor hand-over. With 3
  // seconds left this reads 00:03; at 0 it turns to a dash while the lock line says that the lock
  // ran out.
  if (lock.heldByOther) {
    right = <span data-testid="inbox-other-countdown" style={{ color: AMBER, fontWeight: 700 }}>{left === null || left < 1 ? '—' : formatCountdown(left)}</span>;
  } else if (canHandOver(order, lock)) {
    // Comes before the status check below: an order of ours with status 'delivering' would
    // otherwise show only the words for being in delivery.
    right = <button type="button" className="button-filled" data-testid="inbox-hand-over" onClick={onHandOver}>{t.orderAcceptHandOverEcho}</button>;
  } else if (status === 'delivering' || status === 'completed') {
    // Plain text without a button: an order delivered, or on its way but not ours to hand over,
    // can't be taken any more.
    right = <span style={{ color: GREEN, fontWeight: 700 }}>{status === 'completed' ? t.travelerCardDelivered : t.travelerCardInDelivery}</span>;
  } else {
    // Taking an order and going on with one already ours run the same `onAction`; only the label
    // and colour differ.
    right = (
      <button type="button" className="button-filled" data-testid="inbox-take" onClick={onAction}
        style={{ background: lock.ours ? GREEN : ACCENT }}>
        {lock.ours ? t.travelerCardContinue : t.inboxTake}
      </button>
    );
  }
  return (
    <div data-testid="inbox-order-card" data-order-id={inboxOrderId(order)}
      style={{
        border: `1px solid ${colour}`, borderRadius: 10, padding: 12, display: 'flex', gap: 10,
        background: lock.ours ? 'rgba(46,194,126,0.08)' : 'transparent', boxShadow: `0 0 8px ${colour}55, 0 0 2px ${colour}`,
      }}>
      <div style={{ flex: 1, minWidth: 0, color: '#fff' }}>
        <div style={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflowWrap: 'anywhere' }}>
          {t.travelerCardSummary(inboxOrderId(order), eur(inboxTotalEur(order)), inboxItemsCount(order))}
        </div>
        {fee && <div data-key="travelerInboxShare" style={{ color: GREEN, marginTop: 4 }}>💶 {t.inboxTravelerFee(formatPriceLabel(fee.cents, fee.currency))}</div>}
        {ext && (
          <div data-key="travelerInboxHoldExtension" style={{ marginTop: 6, padding: '4px 8px', borderRadius: 6, border: `1px solid ${AMBER}`, background: 'rgba(245,166,35,0.12)', color: AMBER }}>
            ⏳ {ext.asked ? t.acceptWaitingForHoldExtension : t.holdExtendCustomerFirst}
          </div>
        )}
        <ArrivalShopNote order={order} code={null} t={t} />
        {lock.heldByOther && left !== null && (
          left > 0
            ? <div data-testid="inbox-lock-line" style={{ color: AMBER, marginTop: 4 }}>{t.inboxHeldByOther(formatCountdown(left))}</div>
            : <div data-testid="inbox-lock-line" style={{ color: RED, marginTop: 4 }}>{t.inboxLockRanOut}</div>
        )}
        {lock.ours && left !== null && <div data-testid="inbox-lock-line" style={{ color: GREEN, marginTop: 4 }}>{t.inboxOurLock(formatCountdown(left))}</div>}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}>
        <button type="button" className="button-outlined" data-testid="inbox-preview" onClick={onPreview} style={{ minWidth: 128, minHeight: 40 }}>
          👁 {t.orderAcceptContents}
        </button>
        {right}
      </div>
    </div>
  );
}

/**
 * A `code` given wins over the order's own arrival shop: the card passes null, a group heading
 * passes its hub. Nothing is drawn when the result is null or empty.
 */
function ArrivalShopNote({ order, code, t }: { readonly order: InboxOrder; readonly code: string | null; readonly t: AppLocalizations }): ReactNode {
  const shop = code ?? orderArrivalShop(order);
  if (shop === null || shop === '') return null;
  return <div data-key="globalArrivalShopNote" style={{ color: ACCENT, marginTop: 6 }}>🛬 {t.routeBoughtAfterLanding(airportLabel(shop, t))}</div>;
}

function ContentLine({ line }: { readonly line: JsonMap }): ReactNode {
  return <div data-testid="inbox-content-line"><ProductLineCard row={line} compact={false} /></div>;
}

/**
 * Whether a group carries the arrival note is decided with the rows, so the heading only passes on
 * its own hub as the shop.
 */
function SourceGroupHeader({ group, arrivalNote, order, t }: { readonly group: GlobalSourceGroup; readonly arrivalNote: boolean; readonly order: InboxOrder; readonly t: AppLocalizations }): ReactNode {
  return (
    <div data-testid="inbox-source-group">
      <div style={{ color: ACCENT, fontWeight: 700 }}>🏬 {t.inboxGroupHeading(airportLabel(group.hub, t), String(group.units))}</div>
      {arrivalNote && <ArrivalShopNote order={order} code={group.hub} t={t} />}
    </div>
  );
}

/** The preview of an order's items grouped by the shop they come from; completes when it closes. */
export async function openInboxOrderContents(navigator: Navigator, order: InboxOrder, t: AppLocalizations): Promise<void> {
  // Holds only the items that are objects, so its positions can differ from those in
  // `order.items`.
  const lines = inboxItemMaps(order);
  const groups = computeSourceGroups(order);
  // An order without a hub in text form gives an empty string, which drops the hub from the
  // sheet's heading.
  const hub = typeof order.hub === 'string' ? order.hub.toUpperCase() : '';
  // Null means that no source groups were found, and the items are then listed flat. The count
  // passed is that of the raw array, because the rows refer to items by their position there.
  const rows = groups.length === 0 ? null : groupedContentRows(orderArrivalShop(order), groups, Array.isArray(order.items) ? order.items.length : 0);
  // The raw array, with entries that aren't objects kept in place. For [gin, 'not a line', rum]
  // the rum is at 2 here but at 1 in `lines`, so `row.index` must be looked up here.
  const positions = Array.isArray(order.items) ? (order.items as unknown[]) : [];
  // An entry that isn't an object, or an index past the end, gives an empty map, so the row still
  // renders.
  const lineAt = (i: number): JsonMap => {
    const entry = positions[i];
    return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as JsonMap) : {};
  };
  await showAppSheet<void>(navigator, (close) => (
    <div data-testid="inbox-contents-sheet" style={{ maxHeight: '80vh', overflowY: 'auto', padding: 14, background: '#0A1420', color: '#fff' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <div>
          <div style={{ fontWeight: 800 }}>{t.orderAcceptContents}</div>
          <div style={{ color: GREEN }}>
            {inboxOrderId(order)}{hub !== '' ? ` · ${airportCodeLabel(hub, t)}` : ''} · {t.homeTotalItems(eur(inboxTotalEur(order)), lines.length)}
          </div>
        </div>
        <button type="button" className="button-text" aria-label={t.actionClose} onClick={() => close()}>✕</button>
      </div>
      <p style={{ color: 'rgba(255,255,255,0.6)' }}>{t.travelerCardPreviewHint}</p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {positions.length === 0 && <p style={{ textAlign: 'center', color: 'rgba(255,255,255,0.54)' }}>{t.orderAcceptNoItems}</p>}
        {positions.length > 0 && rows === null && lines.map((line, i) => <ContentLine key={i} line={line} />)}
        {rows?.map((row, i) => (row.kind === 'group'
          ? <SourceGroupHeader key={`g${i}`} group={row.group} arrivalNote={row.arrivalNote} order={order} t={t} />
          : <ContentLine key={`l${i}`} line={lineAt(row.index)} />))}
      </div>
      <button type="button" className="button-filled" onClick={() => close()} style={{ width: '100%', height: 44, marginTop: 12, background: GREEN }}>{t.actionClose}</button>
    </div>
  ), { isScrollControlled: true });
}
