// The airport desk of the operator's representative at one hub: orders on
// their way, goods in the safe and closed holdings, refreshed every 15 s.
// Receives from the Traveler, hands over from the safe and quotes delivery.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../core/gateway/json-object';
import { AppBar } from '../../core/ui/app-bar';
import { showAppDialog } from '../../core/ui/app-dialogs';
import { ForegroundPoller } from '../../core/ui/foreground-poller';
import { useLocale } from '../../core/ui/locale-scope';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { useNotifier } from '../../core/ui/use-notifier';
import { POLL_SETUPS } from '../../core/ui/poll-intervals';
import { showSnackBar } from '../../core/ui/snack-bar';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import { usePollerRoute } from '../../core/ui/use-poller-route';
import { useMessages } from '../../l10n/messages-scope';
import { platform } from '../../platform';
import { AirportDeskController, deskCustomerName, deskEntryItems, deskEntryUnits, deskFailureOf, deskFailureText, safeCardOf } from './airport-desk-state';
import { deliveryPriceAmd, parseDistanceKm } from './delivery-tariff';
import { deskCalls } from './holding-calls';
import { dramText, holdingDateText, HoldingStatusBadge } from './holding-card-screen';
import { openHubHandover, type HubHandoverRequest } from './hub-handover';
import '../order-list/order-history-screen.css';
import './holding-card.css';

const QUOTE_FAILED_MS = 4_000;
const DASH = '—';
/**
 * The price message is built with this character where the amount goes and then split at it, so
 * the amount can be drawn bold wherever a language places it. It must not occur in the wording
 * itself, or the text would be cut in the wrong place.
 */
const PRICE_MARK = '\u0000';

const text = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));
/**
 * Blank text counts as missing, but text that has content is shown untrimmed. A number 0 becomes
 * `0`, not a dash.
 */
const orDash = (v: unknown): string => (text(v).trim() === '' ? DASH : text(v));

/**
 * Keeps the entry as typed and parses it anew on each render, so a half-typed number stays in the
 * field. While it does not parse, `km` is null: the price preview is hidden and sending is
 * disabled. Cancel closes without a value, which the caller tells apart from a distance.
 */
function DistanceDialog({ close }: { readonly close: (km?: number) => void }): ReactNode {
  const t = useMessages();
  const labels = toolkitLabels(useLocale());
  const [entry, setEntry] = useState('');
  const km = parseDistanceKm(entry);
  const [before, after] = t.orderDeliveryPrice(PRICE_MARK).split(PRICE_MARK);
  return (
    <div className="order-dialog holding-dialog" role="dialog" aria-label={t.deskDistanceField} data-testid="deskDistanceDialog">
      <h2 className="order-dialog__title">{t.deskDistanceField}</h2>
      <label className="holding-field">{t.deskDistanceHint}
        <input type="text" inputMode="decimal" value={entry} autoFocus onChange={(e) => setEntry(e.target.value)} data-testid="deskDistanceInput" /></label>
      {km !== null ? <p className="holding-line" data-testid="deskDistancePreview">{before}<b>{dramText(deliveryPriceAmd(km))}</b>{after}</p> : null}
      <div className="order-dialog__actions">
        <button type="button" className="button-text" onClick={() => close()}>{labels.cancel}</button>
        <button type="button" className="button-filled" disabled={km === null} data-testid="deskDistanceSend" onClick={() => { if (km !== null) close(km); }}>{t.deskSendToCustomer}</button>
      </div>
    </div>
  );
}

/** The road distance in km, or none when cancelled. */
export function askDeliveryDistance(navigator: Navigator): Promise<number | undefined> {
  return showAppDialog<number>(navigator, (close) => <DistanceDialog close={close} />);
}

/**
 * Null and blank entries are dropped, so a card can list its optional lines inline and pass null
 * for those that do not apply.
 */
const lines = (list: readonly (string | null)[]): ReactNode =>
  list.filter((l): l is string => l !== null && l.trim() !== '').map((l, i) => <p key={i} className="desk-card__line">{l}</p>);

/**
 * Receiving is blocked only when `customer_signed` is exactly true; a missing or other value
 * leaves the button enabled. The item line shows units rather than lines, and the flight line is
 * left out when there is no flight.
 */
function ArrivalCard({ entry, onReceive }: { readonly entry: JsonObject; readonly onReceive: () => void }): ReactNode {
  const t = useMessages();
  const signed = entry.customer_signed === true;
  const flight = text(entry.flight);
  return (
    <div className="desk-card" data-testid={`deskArrival_${text(entry.order_id)}`}>
      <span className="desk-card__id">{text(entry.order_id)}</span>
      {lines([
        t.orderCustomerLine(orDash(entry.customer_name)), t.deskArrivalTravelerLine(orDash(entry.courier_name)),
        flight !== '' ? t.deskArrivalFlightLine(flight) : null, t.deskArrivalItemCount(deskEntryUnits(entry)),
      ])}
      <button type="button" className="button-filled" disabled={signed} data-testid="deskReceive" onClick={onReceive}>{t.deskReceiveForCustomer}</button>
      {signed ? <p className="desk-card__note">{t.deskCustomerStartedReceiving}</p> : null}
    </div>
  );
}

/**
 * `safeCardOf` decides what may be done with the goods; this only draws its answer. An unreadable
 * storage fee is null and differs from 0: it shows a dash and the note that the amount is unknown.
 * A fee of 3000 shows the note that storage is paid first, and with 0 there is no note. Both notes
 * appear only where a hand-over is offered at all.
 */
function SafeCardView({ entry, onHandOver, onQuote }: { readonly entry: JsonObject; readonly onHandOver: () => void; readonly onQuote: () => void }): ReactNode {
  const t = useMessages();
  const locale = useLocale();
  const card = safeCardOf(entry);
  const due = card.storageDue === null ? DASH : dramText(card.storageDue);
  const address = text(entry.delivery_address);
  return (
    <div className="desk-card" data-testid={`deskSafe_${card.orderId}`}>
      <div className="desk-card__head"><span className="desk-card__id">{card.orderId}</span><HoldingStatusBadge status={card.status} /></div>
      {lines([
        t.orderCustomerLine(orDash(deskCustomerName(entry))), t.deskDaysInSafe(card.daysStored), t.deskStorageDueLine(due),
        t.deskDeadlineLine(holdingDateText(locale, entry.deadline_utc)),
        address.trim() !== '' ? t.deskDeliveryLine(address, text(entry.delivery_phone)) : null,
        card.deliveryPriceShown ? t.orderDeliveryPrice(card.deliveryPrice === null ? DASH : dramText(card.deliveryPrice)) : null,
      ])}
      {card.canQuote ? <button type="button" className="button-outlined" data-testid="deskQuote" onClick={onQuote}>{t.deskQuoteDeliveryAction}</button> : null}
      {card.offersHandOver ? <>
        <button type="button" className="button-filled" disabled={!card.handOverEnabled} data-testid="deskHandOver" onClick={onHandOver}>{t.deskHandOverToCustomer}</button>
        {card.storageDue === null ? <p className="desk-card__note" data-testid="deskAmountUnknown">{t.holdingAmountUnknown}</p>
          : card.storageDue > 0 ? <p className="desk-card__note" data-testid="deskStorageFirst">{t.deskStorageFeeFirst(due)}</p> : null}
      </> : null}
    </div>
  );
}

function ClosedRow({ entry }: { readonly entry: JsonObject }): ReactNode {
  const locale = useLocale();
  return (
    <div className="desk-row" data-testid={`deskClosed_${text(entry.order_id)}`}>
      <div className="desk-row__text">
        <span className="desk-card__id">{text(entry.order_id)}</span>
        <span className="desk-card__line">{`${orDash(deskCustomerName(entry))} · ${holdingDateText(locale, entry.closed_at_utc)}`}</span>
      </div>
      <HoldingStatusBadge status={text(entry.status)} />
    </div>
  );
}

export interface AirportDeskProps {
  readonly navigator: Navigator;
  /**
   * Used for the page title only; the desk requests carry no hub.
   */
  readonly hub: string;
  readonly onClose: () => void;
}

export function AirportDesk({ navigator, hub, onClose }: AirportDeskProps): ReactNode {
  const t = useMessages();
  const labels = toolkitLabels(useLocale());
  // The empty dependency list keeps one controller and one poller across renders. Building them
  // anew would lose the loaded lists, and the cleanup below, which runs for the first render's
  // objects, would leave the later ones running. The controller gets its requests and clock from
  // outside, which lets its tests run without a gateway.
  const { controller, poller, calls } = useMemo(() => {
    const calls = deskCalls();
    const c = new AirportDeskController({
      arrivals: () => calls.arrivals(),
      holdings: (closed) => calls.holdings(closed),
      now: () => platform().clock.now(),
    });
    const setup = POLL_SETUPS.airportDesk;
    const p = new ForegroundPoller({ interval: setup.interval, slowInterval: setup.slowInterval, tick: () => c.refreshLists(), lifecycle: platform().lifecycle });
    return { controller: c, poller: p, calls };
  }, []);
  usePollerRoute(poller);
  const state = useNotifier(controller.state);
  const [tab, setTab] = useState(0);

  // Loads at once instead of waiting for the first interval. On leaving, the poller is stopped
  // before the controller is disposed, so that no further tick is started on a disposed
  // controller.
  useEffect(() => {
    void poller.pollNow();
    return () => {
      poller.disposePoller();
      controller.dispose();
    };
  }, []);

  const refresh = () => void controller.manualRefresh();
  // The tab is held twice: here for drawing, and in the controller, which loads the closed list
  // only while that tab is selected. Setting one without the other would show a tab whose list is
  // not being loaded.
  const selectTab = (i: number) => { setTab(i); void controller.selectTab(i); };
  // Waits until the handover screen is done, then reloads, since the order may have moved to
  // another list. The closed load is forgotten first, because the refresh decides by its age
  // whether the closed list is due; otherwise a list loaded 10 s ago could go on without the order
  // just handed over.
  const handOver = async (request: HubHandoverRequest) => {
    await openHubHandover(navigator, request);
    controller.forgetClosedLoad();
    await poller.refreshNow();
  };
  const quote = async (orderId: string) => {
    const km = await askDeliveryDistance(navigator);
    // Compared with undefined and not by truthiness, so only a cancelled dialog stops here.
    if (km === undefined) return;
    try {
      await calls.quoteDelivery(orderId, km);
      // The gateway sets the price, so the lists are fetched again to show it instead of reusing
      // the dialog's preview.
      await poller.refreshNow();
    } catch (e) {
      // The answer can come after the page was left; its failure is then dropped, not shown over
      // another page.
      if (!controller.disposed) showSnackBar(deskFailureText(t, deskFailureOf(e)), QUOTE_FAILED_MS, { error: true });
    }
  };

  const list = (entries: readonly JsonObject[], empty: string, draw: (e: JsonObject, i: number) => ReactNode): ReactNode =>
    entries.length === 0 ? <p className="order-history__message" data-testid="deskEmpty">{empty}</p> : entries.map(draw);

  let view: ReactNode;
  if (tab === 0) {
    // At arrival the representative takes the goods on the customer's behalf, so this phone plays
    // the customer's role while the party is the representative. The goods come from the Traveler,
    // not from the safe.
    view = list(state.arrivals, t.deskArrivalsEmpty, (e, i) => (
      <ArrivalCard key={i} entry={e} onReceive={() => void handOver(
        { orderId: text(e.order_id), role: 'customer', party: 'representative', hubCollection: false, items: deskEntryItems(e) })} />
    ));
  } else if (tab === 1) {
    // Out of the safe the sides are reversed: this phone plays the courier's role, giving the
    // goods away, and the customer is the receiving party.
    view = list(state.safe, t.deskSafeEmpty, (e, i) => (
      <SafeCardView key={i} entry={e} onQuote={() => void quote(text(e.order_id))} onHandOver={() => void handOver(
        { orderId: text(e.order_id), role: 'courier', party: 'customer', hubCollection: true, items: deskEntryItems(e) })} />
    ));
  } else {
    // The progress bar stands only until the first closed load. After a failure the list is drawn
    // instead, so the page shows the banner with its retry button and not a bar that might never
    // end.
    view = !state.closedLoadedOnce && state.failure === null
      ? <div className="order-history__progress" role="progressbar" data-testid="deskClosedLoading" />
      : list(state.closed, t.deskClosedEmpty, (e, i) => <ClosedRow key={i} entry={e} />);
  }

  // The closed tab has no count, because its list is not loaded until the tab is opened and a
  // number would read as 0 before that.
  const tabs = [`${t.deskTabArriving} (${state.arrivals.length})`, `${t.deskTabInSafe} (${state.safe.length})`, t.deskTabClosed];
  return (
    <div className="order-history desk-page" data-testid="airportDesk">
      <AppBar title={t.deskHubTitle(hub)} onBack={onClose} backTooltip={labels.back}
        actions={<button type="button" className="order-history__refresh" aria-label={t.historyRefresh} data-testid="deskRefresh" onClick={refresh}>⟳</button>} />
      <div className="desk-tabs" role="tablist">
        {tabs.map((label, i) => (
          <button key={i} type="button" role="tab" className="desk-tab" aria-selected={tab === i} data-testid={`deskTab_${i}`} onClick={() => selectTab(i)}>{label}</button>
        ))}
      </div>
      {state.loading ? <div className="order-history__progress" role="progressbar" data-testid="deskLoading" /> : <>
        {state.failure !== null ? (
          <div className="desk-banner" role="alert" data-testid="deskBanner">
            <span>{deskFailureText(t, state.failure)}</span>
            <button type="button" className="button-text" data-testid="deskRetry" onClick={refresh}>{t.actionRetry}</button>
          </div>
        ) : null}
        <div className="order-history__list" data-testid={`deskList_${tab}`}>{view}</div>
      </>}
    </div>
  );
}

/** Pushes the desk of one hub; resolves when it closes. */
export async function openAirportDeskScreen(navigator: Navigator, hub: string): Promise<void> {
  // The page gives no result, hence `never`; awaiting the push only tells the caller that the desk
  // was closed.
  await navigator.push<never>('page', (page: AppRoute<never>) => (
    <AirportDesk navigator={navigator} hub={hub} onClose={() => navigator.close(page)} />
  ), { name: 'airport-desk' });
}
