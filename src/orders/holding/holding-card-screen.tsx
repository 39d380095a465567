// The customer's page for goods kept in the airport safe: the holding's dates
// and fees, paying storage or delivery on the card page, asking for delivery
// and collecting with ECHO. Refreshed every 20 s while the holding is open.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../core/gateway/json-object';
import { AppBar } from '../../core/ui/app-bar';
import { showAppDialog } from '../../core/ui/app-dialogs';
import { ForegroundPoller } from '../../core/ui/foreground-poller';
import { useLocale } from '../../core/ui/locale-scope';
import { formatMoneyMinor } from '../../core/ui/money';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { useNavigator } from '../../core/ui/navigator-view';
import { useNotifier } from '../../core/ui/use-notifier';
import { POLL_SETUPS } from '../../core/ui/poll-intervals';
import { showSnackBar } from '../../core/ui/snack-bar';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import { usePollerRoute } from '../../core/ui/use-poller-route';
import { canonicalLanguageCode } from '../../l10n/locale';
import { useMessages } from '../../l10n/messages-scope';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { platform } from '../../platform';
import { refreshAcquirer } from '../../checkout';
import { HoldingController, holdingViewOf } from './holding-card-state';
import { holdingCalls } from './holding-calls';
import { runHoldingSidePayment } from './holding-payment';
import { openHubHandover } from './hub-handover';
import { holdingPlaceOf, type HoldingPlace } from './holding-place';
import { formatDateTimeLocal, parseUtcInstant } from '../customer-orders';
import '../order-list/order-history-screen.css';
import './holding-card.css';

/** Whole dram, as the app shows money. */
export function dramText(amount: number): string {
  // The formatter takes hundredths, so 3000 dram is handed over as 300000.
  return formatMoneyMinor(amount * 100, 'amd');
}

/** An instant member as the local date and 24-hour time; "—" when absent or not an instant. */
export function holdingDateText(locale: string, value: unknown): string {
  const at = parseUtcInstant(value);
  return at === null ? '—' : formatDateTimeLocal(locale, at);
}

/**
 * A status outside the list comes back as it was sent, so one the app has no words for still shows
 * something; an empty status gives an empty label.
 */
export function holdingStatusLabel(t: AppLocalizations, status: string): string {
  switch (status) {
    case 'held': return t.deskTabInSafe;
    case 'delivery_requested': return t.storageStateDeliveryRequested;
    case 'delivery_quoted': return t.storageStateDeliveryQuoted;
    case 'delivery_paid': return t.storageStateDeliveryPaid;
    case 'collected': return t.storageStateCollected;
    case 'delivered': return t.storageStateDelivered;
    case 'expired': return t.storageStateExpired;
    case 'disposed': return t.storageStateDisposed;
    default: return status;
  }
}

/**
 * Keyed by the same statuses as `holdingStatusLabel`; a status added there needs a tint here too,
 * or its badge falls back to grey.
 */
const BADGE_TINT: Readonly<Record<string, string>> = {
  held: 'orange', delivery_requested: 'blue', delivery_quoted: 'blue', delivery_paid: 'lightgreen',
  collected: 'green', delivered: 'green', expired: 'red', disposed: 'red',
};

export function HoldingStatusBadge({ status }: { readonly status: string }): ReactNode {
  const t = useMessages();
  return <span className={`holding-badge holding-badge--${BADGE_TINT[status] ?? 'grey'}`} data-testid="holdingStatusBadge" data-status={status}>{holdingStatusLabel(t, status)}</span>;
}

/**
 * Absent members become '' so they can fill an input; a number becomes its digits, so a
 * `delivery_km` of 12.5 reads "12.5".
 */
const memberText = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v));

/**
 * The three fields exactly as typed. Trimming the note, and leaving a blank one out, happens later
 * in `requestDelivery`.
 */
interface DeliveryRequest { readonly address: string; readonly phone: string; readonly note: string }

/**
 * The holding only seeds the fields: `useState` reads its argument on the first render, so a poll
 * that brings a newer holding does not overwrite what the customer is typing. Cancel calls `close`
 * without a value, which callers see as undefined and must treat as no request. A null `country`
 * picks the address label that names no country.
 */
function DeliveryRequestDialog({ holding, country, close }: { readonly holding: JsonObject; readonly country: string | null; readonly close: (value?: DeliveryRequest) => void }): ReactNode {
  const t = useMessages();
  const labels = toolkitLabels(useLocale());
  const [address, setAddress] = useState(memberText(holding.delivery_address));
  const [phone, setPhone] = useState(memberText(holding.delivery_phone));
  const [note, setNote] = useState(memberText(holding.delivery_note));
  return (
    <div className="order-dialog holding-dialog" role="dialog" aria-label={t.deliveryTitle} data-testid="deliveryRequestDialog">
      <h2 className="order-dialog__title">{t.deliveryTitle}</h2>
      <div className="holding-dialog__scroll">
        <p className="holding-dialog__tariff">{t.deliveryTariffHint}</p>
        <label className="holding-field">{country === null ? t.deliveryAddressField : t.deliveryAddressInCountry(country)}
          <textarea rows={2} value={address} onChange={(e) => setAddress(e.target.value)} data-testid="deliveryAddress" /></label>
        <label className="holding-field">{t.deliveryPhoneField}
          <input type="tel" inputMode="tel" value={phone} onChange={(e) => setPhone(e.target.value)} data-testid="deliveryPhone" /></label>
        <label className="holding-field">{t.deliveryNoteField}
          <input type="text" value={note} onChange={(e) => setNote(e.target.value)} data-testid="deliveryNote" /></label>
      </div>
      <div className="order-dialog__actions">
        <button type="button" className="button-text" onClick={() => close()}>{labels.cancel}</button>
        <button type="button" className="button-filled" data-testid="deliveryAskPrice" onClick={() => close({ address, phone, note })}>{t.deliveryAskPriceAction}</button>
      </div>
    </div>
  );
}

/** Asks for the delivery address, phone and note, prefilled with the last request; none when cancelled. */
export function openDeliveryRequestDialog(navigator: Navigator, holding: JsonObject, country: string | null): Promise<DeliveryRequest | undefined> {
  return showAppDialog<DeliveryRequest>(navigator, (close) => <DeliveryRequestDialog holding={holding} country={country} close={close} />);
}

/** The customer collects from the safe, or receives the delivery, through the hub-collection handover. */
export async function openHoldingCollection(navigator: Navigator, orderId: string, holding: JsonObject): Promise<void> {
  // An array is also of type 'object', hence the separate check. An absent or odd `order` becomes
  // an empty object, so the item list below comes out empty and the handover still opens.
  const order = typeof holding.order === 'object' && holding.order !== null && !Array.isArray(holding.order) ? holding.order as JsonObject : {};
  const items = Array.isArray(order.items) ? order.items.filter((i): i is JsonObject => typeof i === 'object' && i !== null && !Array.isArray(i)) : [];
  // Collecting from the safe and receiving a delivery take this same call, with the customer as
  // both role and party. It is awaited so the action that started it lasts until the handover call
  // resolves.
  await openHubHandover(navigator, { orderId, role: 'customer', party: 'customer', hubCollection: true, items });
}

export interface HoldingCardProps {
  readonly navigator: Navigator;
  readonly orderId: string;
  /** The order's arrival airport, whose desk keeps the goods. */
  readonly arrival: string;
  readonly onClose: () => void;
}

/** Ended holdings: the goods are no longer in the safe. */
const CLOSED_STATUSES = new Set(['collected', 'delivered', 'expired', 'disposed']);

/**
 * Either sign is enough: `open: false` with status 'held' is closed, and so is 'expired' with no
 * `open` member at all. Only an exact false counts, so a missing `open` leaves the decision to the
 * status.
 */
const isHoldingClosed = (holding: JsonObject): boolean => holding.open === false || CLOSED_STATUSES.has(holdingViewOf(holding).status);

/**
 * Draws one holding from the state its controller keeps. The poller's tick calls `loadHolding`,
 * the controller publishes the result through its notifier, and the render turns the raw holding
 * into a view with `holdingViewOf`; the view's offer decides which buttons appear. Payments go
 * through `controller.pay`, while the delivery request and the collection go through
 * `runHoldingAction`. Both share the `busy` flag that disables the action buttons.
 */
export function HoldingCard({ navigator, orderId, arrival, onClose }: HoldingCardProps): ReactNode {
  const t = useMessages();
  const locale = useLocale();
  const labels = toolkitLabels(locale);
  const place: HoldingPlace = holdingPlaceOf(arrival, t);
  // The empty dependency list keeps one controller and one poller for as long as the page is
  // mounted; a new pair on each render would lose the loaded holding. The closures therefore hold
  // the order, navigator, locale and messages of the first render.
  const { controller, poller, calls } = useMemo(() => {
    const calls = holdingCalls();
    const setup = POLL_SETUPS.heldOrderCard;
    // Controller and poller need each other: the controller switches and refreshes the poller, and
    // the poller's tick loads through the controller. The variable is declared first and filled
    // after the controller exists, which is why the services reach it with `?.`; a refresh asked
    // for before that resolves at once.
    let p: ForegroundPoller | null = null;
    const c = new HoldingController(orderId, {
      holdingStatus: (id) => calls.status(id),
      setPollingEnabled: (on) => p?.setPollingEnabled(on),
      refreshPoll: () => p?.refreshNow() ?? Promise.resolve(),
      notice: (text, ms, error) => showSnackBar(text, ms, { error }),
      acquirer: () => refreshAcquirer(),
      // Only the kind, the language and the order id are sent, never an amount, so the sum on a
      // pay button is a label and does not set what is charged.
      pay: (kind, id) => calls.pay(kind, canonicalLanguageCode(locale), id),
      // The boolean this resolves to picks the closing notice: true shows `paid`, false shows
      // `notConfirmed`.
      sidePayment: (answer) => runHoldingSidePayment(navigator, calls, answer),
    }, () => ({ errorLine: (d) => t.errorWithDetail(d), payNotAvailable: t.travelerFeePayAtDesk, paid: t.paymentPageReceived, notConfirmed: t.paymentPagePending }));
    p = new ForegroundPoller({ interval: setup.interval, slowInterval: setup.slowInterval, tick: () => c.loadHolding(), lifecycle: platform().lifecycle });
    return { controller: c, poller: p, calls };
  }, []);
  usePollerRoute(poller);
  const state = useNotifier(controller.state);

  useEffect(() => {
    controller.mounted = true;
    // Loads at once, so the spinner does not have to wait out a first polling interval.
    void poller.pollNow();
    // `mounted` drops before the poller is disposed, so an action still waiting on its dialog sees
    // that the page has gone and sends nothing.
    return () => {
      controller.mounted = false;
      poller.disposePoller();
    };
  }, []);

  const { holding, error, busy } = state;
  let body: ReactNode;
  // The error is drawn only while there is no holding. Once one has loaded, a later failed load
  // leaves it on screen, and the error stays in the state undrawn.
  if (holding === null) {
    body = error !== null
      ? <p className="holding-page__error" data-testid="holdingError">{t.errorWithDetail(error)}</p>
      : <div className="order-history__progress" role="progressbar" data-testid="holdingSpinner" />;
  } else {
    const view = holdingViewOf(holding);
    // Null means the amount could not be read. It shows as "—" and is never taken as 0, which
    // would tell the customer that nothing is due.
    const due = view.storageDue;
    // The dialog opens inside the action, so the page stays busy while the customer types and a
    // second action cannot start beside it. A cancelled dialog gives undefined and nothing is
    // sent; `mounted` is checked again because the page may have closed in the meantime.
    const askDelivery = () => void controller.runHoldingAction(async () => {
      const request = await openDeliveryRequestDialog(navigator, holding, place.country);
      if (request && controller.mounted) await calls.requestDelivery(request.address, request.note, orderId, request.phone);
    });
    // Serves both the collect button and the receive-delivery button; the holding passed on is the
    // one from this render.
    const collect = () => void controller.runHoldingAction(() => openHoldingCollection(navigator, orderId, holding));
    // Built once for the 'requested' and 'quoted' offers. An offer has a single kind, so the
    // button appears at most once. It reopens the request dialog, filled with the last address,
    // phone and note.
    const changeAddress = <button type="button" className="button-outlined" disabled={busy} data-testid="holdingChangeAddress" onClick={askDelivery}>{t.orderChangeAddress}</button>;
    // The offer does not govern the ask-delivery button, which follows the status: a held holding
    // with 3000 due shows both "pay storage" and "ask for delivery". When quoted, 3000 storage and
    // 5000 delivery give one button for 8000; if either sum is unreadable, `payAmount` is null,
    // the pay button is left out and only the address change remains.
    const offer = view.offer;
    // An ended holding drops the kept-at line, the free-until date and the deadline, which no
    // longer apply, but keeps the received date and the storage amount.
    const closed = isHoldingClosed(holding);
    body = (
      <div className="order-history__list holding-page__list" data-testid="holdingLines">
        <div className="holding-page__head">
          <span className="holding-page__id">{orderId}</span>
          <HoldingStatusBadge status={view.status} />
        </div>
        {closed ? null : <p className="holding-line" data-testid="holdingKeptAt">{t.storageReceivedOnBehalf(place.airport)}</p>}
        <p className="holding-line">{t.storageReceivedAt(holdingDateText(locale, holding.received_at_utc))}</p>
        {closed ? null : <>
          <p className="holding-line">{t.storageFreeUntil(holdingDateText(locale, holding.free_until_utc))}</p>
          <p className="holding-line holding-line--bold">{t.storageDeadlineNotice(holdingDateText(locale, holding.deadline_utc))}</p>
        </>}
        <p className={`holding-line${due !== null && due >= 1 ? ' holding-line--bold' : ''}`} data-testid="holdingStorageDue">
          {t.storageDueLine(due === null ? '—' : dramText(due))}</p>
        {view.storagePaid !== null && view.storagePaid > 0 ? <p className="holding-line">{t.storageAlreadyPaid(dramText(view.storagePaid))}</p> : null}
        {view.amountUnknown ? <p className="holding-line holding-line--error" data-testid="holdingAmountUnknown">{t.holdingAmountUnknown}</p> : null}
        <div className="holding-page__actions">
          {offer.kind === 'collect' ? <>
            <p className="holding-line">{t.deliveryCollectInstructions}</p>
            <button type="button" className="button-filled" disabled={busy} data-testid="holdingCollect" onClick={collect}>{t.deliveryCollectAtAirport}</button>
          </> : null}
          {offer.kind === 'payStorage'
            ? <button type="button" className="button-filled" disabled={busy} data-testid="holdingPayStorage" onClick={() => void controller.pay('storage')}>{t.storagePayAction(dramText(offer.amount))}</button>
            : null}
          {view.status === 'held'
            ? <button type="button" className="button-outlined" disabled={busy} data-testid="holdingAskDelivery" onClick={askDelivery}>{place.country === null ? t.deliveryAsk : t.deliveryAskInCountry(place.country)}</button>
            : null}
          {offer.kind === 'requested' ? <>
            <p className="holding-line" data-testid="holdingRequestedTo">{t.deliveryRequestedTo(memberText(holding.delivery_address))}</p>
            {changeAddress}
          </> : null}
          {offer.kind === 'quoted' ? <>
            <p className="holding-line" data-testid="holdingQuote">{t.deliveryQuoteLine(memberText(holding.delivery_km), view.deliveryPrice === null ? '—' : dramText(view.deliveryPrice))}</p>
            {offer.payAmount !== null
              ? <button type="button" className="button-filled" disabled={busy} data-testid="holdingPayDelivery" onClick={() => void controller.pay('delivery')}>{t.deliveryPayAction(dramText(offer.payAmount))}</button>
              : null}
            {changeAddress}
          </> : null}
          {offer.kind === 'deliveryPaid' ? <>
            <p className="holding-line holding-line--bold" data-testid="holdingDeliveryPaid">{t.deliveryPaidNotice}</p>
            <button type="button" className="button-filled" disabled={busy} data-testid="holdingReceiveDelivery" onClick={collect}>{t.deliveryReceiveWithEcho}</button>
          </> : null}
        </div>
        {holding.open !== true ? <p className="holding-line holding-line--bold" data-testid="holdingClosedLabel">{holdingStatusLabel(t, view.status)}</p> : null}
      </div>
    );
  }

  return (
    <div className="order-history holding-page" data-testid="holdingCard">
      <AppBar title={holding !== null && isHoldingClosed(holding) ? t.storageEndedTitle : t.storageKeptTitle} onBack={onClose} backTooltip={labels.back}
        actions={<button type="button" className="order-history__refresh" aria-label={t.historyRefresh} data-testid="holdingRefresh" onClick={() => void poller.pollNow()}>⟳</button>} />
      {body}
    </div>
  );
}

/** Pushes the holding page of one order; resolves when it closes. */
export async function openHoldingCardScreen(navigator: Navigator, orderId: string, arrival: string): Promise<void> {
  // The builder receives its own route, so the back button closes exactly this page and not
  // whatever is on top. The `never` type says that the page yields no result.
  await navigator.push<never>('page', (page: AppRoute<never>) => (
    <HoldingCard navigator={navigator} orderId={orderId} arrival={arrival} onClose={() => navigator.close(page)} />
  ), { name: 'holding' });
}

/** The order detail's block for an order kept at the hub: a way to the holding page. */
export function HoldingDetailBlock({ orderId, arrival }: { readonly orderId: string; readonly arrival: string }): ReactNode {
  const t = useMessages();
  // The block takes no navigator as a prop, so it uses the surrounding one and hands it on to the
  // page it opens.
  const navigator = useNavigator();
  return (
    <button type="button" className="order-status order-status--amber holding-detail-block" data-testid="holdingDetailBlock"
      onClick={() => void openHoldingCardScreen(navigator, orderId, arrival)}>{t.storageKeptAtAirportDetails(holdingPlaceOf(arrival, t).airport)}</button>
  );
}
