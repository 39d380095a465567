// The archive ("Contracts"): the agreements package, every order closed with
// its signed handover and every refund, rebuilt from the gateway on each
// visit. Read-only. Loads on demand.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ensureDeviceId, hasAcceptedCurrentAgreements, legalAcceptedAt } from '../../accounts';
import { amdRate } from '../../catalogue';
import type { JsonObject } from '../../core/gateway/json-object';
import type { EventLog } from '../../core/log/event-log';
import { AppBar } from '../../core/ui/app-bar';
import { CheckCircleIcon, DocumentIcon, ReceiptIcon, WarningIcon } from '../../core/ui/icons';
import { useLocale } from '../../core/ui/locale-scope';
import { formatEurPrice } from '../../core/ui/money';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { useNotifier } from '../../core/ui/use-notifier';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useMessages } from '../../l10n/messages-scope';
import {
  pullCustomerState, fetchDeliveryContracts, orderGatewayConfigured, buildOutOfStockSummary, memberText,
  orderItemsAsMaps, type OrderMap,
} from '../customer-orders';
import {
  ArchiveLists, archiveContractKind, archiveItemCount, archiveRouteCode, archivedLineMissing, archivedRouteText, archivedSignatories,
  contractOrders, formatLocalStamp, receiptMissingLines, type ArchiveParty,
} from './order-archive';
import './order-archive-screen.css';

/**
 * Keep these as six-digit hex: ArchivedLineRow appends '1A' to the tone for its background, so
 * '#66BB6A' becomes '#66BB6A1A', the same green at about a tenth of full opacity.
 */
const GREEN = '#66BB6A';
const AMBER = '#FFB300';
const RED = '#EF5350';

/**
 * The caller supplies this, so the archive does not depend on the agreements page itself. The date
 * is null when nothing is accepted, and also when acceptance is known but its time is not.
 */
export type OpenAgreements = (accepted: boolean, acceptedAt: string | null) => Promise<void>;

/**
 * Everything the screen draws from. Only the initial state has loading true; a later refresh swaps
 * in a whole new state and leaves the old lists on screen until then.
 */
interface ArchiveState {
  readonly agreementsAccepted: boolean;
  readonly acceptedAt: string | null;
  readonly completed: readonly JsonObject[];
  readonly refunded: readonly JsonObject[];
  readonly loading: boolean;
}

/** Both sources one after the other, the customer state first, so that it wins. */
export async function loadSignedContracts(): Promise<Omit<ArchiveState, 'loading'>> {
  // Each read has its own fallback, so a failure here does not keep the orders from loading. A
  // failed acceptance check counts as not accepted, and a failed date read as no date.
  const agreementsAccepted = await hasAcceptedCurrentAgreements().catch(() => false);
  const acceptedAt = await legalAcceptedAt().catch(() => null);
  const lists = new ArchiveLists();
  try {
    const snapshot = await pullCustomerState();
    // Without a snapshot both histories are skipped and the contracts below become the only
    // source.
    if (snapshot) {
      for (const o of snapshot.orderHistory) lists.addArchiveOrder(o);
      // Refunds have their own method because this history alone decides: an order listed here is
      // filed as refunded even if its delivery status still says completed.
      for (const o of snapshot.refundedHistory) lists.addRefundedOrder(o);
    }
  } catch {
    // What was added stays.
  }
  try {
    // With no gateway configured, neither the device id nor the contracts are asked for. Otherwise
    // the id has to be there first, since the contracts are fetched by it.
    if (orderGatewayConfigured()) {
      for (const o of contractOrders(await fetchDeliveryContracts(await ensureDeviceId()))) lists.addArchiveOrder(o);
    }
  } catch {
    // The customer state alone, then.
  }
  // Must come after both sources: entries are added source by source, so an order found only among
  // the contracts would otherwise stand behind all those of the customer state, whatever its date.
  lists.sort();
  return { agreementsAccepted, acceptedAt, completed: lists.completed, refunded: lists.refunded };
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }): ReactNode {
  return (
    <section className="archive-section">
      <h3 className="archive-section__title">{title}</h3>
      {children}
    </section>
  );
}

function Row({ label, value }: { readonly label: string; readonly value: string }): ReactNode {
  return <div className="archive-row"><span className="archive-row__label">{label}</span><span className="archive-row__value">{value}</span></div>;
}

/**
 * One line of a handover, coloured by how much of it was missing. The position counts from zero
 * and is shown from one. Without localizations (t is null) the built-in Russian wording is used.
 */
export function ArchivedLineRow({ position, line, missing, quantity, t }: {
  readonly position: number; readonly line: OrderMap; readonly missing: number; readonly quantity: number; readonly t: AppLocalizations | null;
}): ReactNode {
  // The check for at least 1 keeps a line with nothing missing out of the red case even if its
  // quantity were 0. So 2 of 2 is red, 1 of 4 amber and 0 of 1 green.
  const allMissing = missing >= quantity && missing >= 1;
  const someMissing = missing >= 1 && missing < quantity;
  const tone = allMissing ? RED : someMissing ? AMBER : GREEN;
  // The name stands in only for a null or undefined title. If the chosen text is blank after
  // trimming, the line is called by its number, so position 0 reads as item 1.
  const named = memberText(line.title ?? line.name ?? '').trim();
  const title = named !== '' ? named : t ? t.echoContentsItemFallback(String(position + 1)) : `Позиция ${position + 1}`;
  const pill = allMissing ? (t ? t.orderLineOutOfStock : 'нет в наличии') : someMissing ? (t ? t.orderLinesMissing(String(missing), String(quantity)) : `нет ${missing} из ${quantity}`) : null;
  const Icon = allMissing || someMissing ? WarningIcon : CheckCircleIcon;
  return (
    <div className="archive-line" style={{ borderColor: tone, background: `${tone}1A` }} data-testid="archivedLine" data-missing={missing}>
      <Icon size={18} color={tone} />
      <span className="archive-line__title">{title}</span>
      <span className="archive-line__qty">{`× ${quantity}`}</span>
      {pill !== null && <span className="archive-line__pill" style={{ color: tone, borderColor: tone }}>{pill}</span>}
    </div>
  );
}

/**
 * The last branch takes whatever is neither customer nor traveler, so a party added to
 * ArchiveParty would get the representative's label without a type error.
 */
function partyLabel(t: AppLocalizations, party: ArchiveParty): string {
  return party === 'customer' ? t.archiveCustomer : party === 'traveler' ? t.archiveTravelerLabel : t.handoverOperatorRepresentative;
}

/**
 * Has to tell the parties apart just as partyLabel does: the order page lists the same parties
 * twice, names under one label and signing times under the other.
 */
function signatureLabel(t: AppLocalizations, party: ArchiveParty): string {
  return party === 'customer' ? t.archiveCustomerSignature : party === 'traveler' ? t.archiveTravelerSignature : t.archiveRepresentativeSignature;
}

/**
 * Draws entirely from the order handed in and fetches nothing about it, so a refresh of the list
 * underneath does not change an open page.
 */
function ArchivedOrderPage({ order, onClose }: { readonly order: OrderMap; readonly onClose: () => void }): ReactNode {
  const t = useMessages();
  const locale = useLocale();
  // Null while there is no exchange rate; the missing goods' total is then formatted without one.
  const perEur = useNotifier(amdRate())?.perEur ?? null;
  const stamp = (v: unknown) => formatLocalStamp(locale, v);
  const route = archivedRouteText(order);
  const lines = orderItemsAsMaps(order);
  // One set feeds both the line rows and the summary, so the two sections work from the same
  // receipt verdict.
  const missingSet = receiptMissingLines(order);
  const summary = buildOutOfStockSummary(lines, missingSet);
  const parties = archivedSignatories(order);
  return (
    <div className="archive-page" data-testid="archivedOrderPage">
      <AppBar title={t.archiveAgreementNumber(memberText(order.order_id))} onBack={onClose} backTooltip={toolkitLabels(locale).back} />
      <div className="archive-page__body">
        <Section title={t.archivePartiesToAgreement}>
          {parties.map((p) => <Row key={p.party} label={partyLabel(t, p.party)} value={p.name} />)}
        </Section>
        <Section title={t.archiveSignaturesAndDates}>
          {parties.map((p) => <Row key={p.party} label={signatureLabel(t, p.party)} value={stamp(p.signedAt)} />)}
          <Row label={t.archiveAgreementClosed} value={stamp(order.delivered_at_utc)} />
          {route !== '' && <Row label={t.archiveRoute} value={route} />}
        </Section>
        <Section title={t.archiveHandoverContents}>
          {lines.length === 0 ? <p className="archive-muted">{t.archiveOrderContentsUnavailable}</p> : lines.map((l, i) => {
            // The pair comes back already bounded: quantity is at least 1 and missing lies between
            // 0 and quantity. A line of 4 with 1 unit out of stock gives [1, 4] and an amber row.
            const [missing, quantity] = archivedLineMissing(l, missingSet);
            // The index is a sufficient key because the lines of an open order are not reordered,
            // while two of them may carry the same title.
            return <ArchivedLineRow key={i} position={i} line={l} missing={missing} quantity={quantity} t={t} />;
          })}
        </Section>
        {!summary.isEmpty && (
          <Section title={t.archiveMissingTitle}>
            <p className="archive-text">{t.archiveMissingText(summary.describe, formatEurPrice(summary.totalEur, perEur))}</p>
          </Section>
        )}
        <p className="archive-locked">{t.archiveAgreementLocked}</p>
      </div>
    </div>
  );
}

/**
 * The page closes itself by handing its own route back to the navigator. It is typed never because
 * it returns no result to whoever opened it.
 */
function openArchivedOrder(navigator: Navigator, order: OrderMap): Promise<unknown> {
  return navigator.push<never>('page', (page: AppRoute<never>) => <ArchivedOrderPage order={order} onClose={() => navigator.close(page)} />, { name: 'archived-order' });
}

/**
 * A card for either list. The refund flag picks the colour, the wording, the test id and which
 * time is shown; the order's own status is not looked at.
 */
function ArchiveCard({ order, refund, t, locale, onOpen }: {
  readonly order: OrderMap; readonly refund: boolean; readonly t: AppLocalizations; readonly locale: string; readonly onOpen: () => void;
}): ReactNode {
  // Codes arrive trimmed and upper-cased, and may come from the route_ twin of the field: a
  // route_from_iata of ' evn ' gives 'EVN'.
  const from = archiveRouteCode(order, 'from_iata');
  const to = archiveRouteCode(order, 'to_iata');
  const count = archiveItemCount(order);
  const hub = memberText(order.hub);
  // The route needs both ends. With only one known, the hub is the title, and with no hub either,
  // the plain word for a refund or an order.
  const title = from !== '' && to !== '' ? `${from} → ${to}` : hub !== '' ? hub : refund ? t.archiveRefund : t.archiveOrder;
  const id = memberText(order.order_id);
  const second = id !== '' ? t.archiveOrderItemCount(id, count) : refund ? t.archiveRefundItemCount(String(count)) : t.archiveSignedItemCount(String(count));
  // Only the time that belongs to this kind of card is read. When it is empty the stamp line is
  // left out rather than filled from the other field.
  const at = memberText(refund ? order.refunded_at_utc : order.delivered_at_utc);
  const tone = refund ? AMBER : GREEN;
  // A handover at the desk says who handed the goods to whom, so that its two contracts of one order differ.
  const kind = archiveContractKind(order);
  // Signatories come receiver first, giver second, hence the reversed arrow below. A desk_receipt
  // lists representative then traveler and reads traveler → representative; a hub_collection reads
  // representative → customer.
  const [receiver, giver] = archivedSignatories(order);
  const direction = kind === 'delivery' ? null : `${partyLabel(t, giver.party)} → ${partyLabel(t, receiver.party)}`;
  return (
    <button type="button" className="archive-card tap-surface" style={{ borderColor: tone }} onClick={onOpen} data-testid={refund ? 'refundedOrderCard' : 'completedOrderCard'} data-order-id={id} data-contract-kind={kind}>
      <ReceiptIcon size={22} color={tone} />
      <span className="archive-card__texts">
        <span className="archive-card__title-row">
          <span className="archive-card__title">{title}</span>
          {refund && <span className="archive-card__pill">REFUNDED</span>}
        </span>
        <span className="archive-card__line">{second}</span>
        {direction !== null && <span className="archive-card__line" data-testid="archiveCardParties">{direction}</span>}
        {at !== '' && <span className="archive-card__stamp">{refund ? t.archiveRefundedOn(formatLocalStamp(locale, at)) : t.archiveClosedOn(formatLocalStamp(locale, at))}</span>}
      </span>
      <span aria-hidden="true">›</span>
    </button>
  );
}

/**
 * Positions in the labels array below: 0 agreements, 1 deliveries, 2 refunds. The click handler
 * casts the array index to this type, so a fourth label needs a fourth member here.
 */
type Tab = 0 | 1 | 2;

function OrderArchiveScreen({ navigator, openAgreements, onClose }: {
  readonly navigator: Navigator; readonly openAgreements: OpenAgreements; readonly onClose: () => void;
}): ReactNode {
  const t = useMessages();
  const locale = useLocale();
  // Tells a load that finishes late whether the screen is still mounted, so that refresh drops its
  // result after closing.
  const shown = useRef(true);
  const [tab, setTab] = useState<Tab>(0);
  const [state, setState] = useState<ArchiveState>({ agreementsAccepted: false, acceptedAt: null, completed: [], refunded: [], loading: true });

  // Runs on mounting and from the refresh button. It does not set loading again, so the chosen tab
  // stays readable while new data is on its way.
  const refresh = async () => {
    const next = await loadSignedContracts();
    // Adds the one field that loadSignedContracts leaves out of its result.
    if (shown.current) setState({ ...next, loading: false });
  };
  useEffect(() => {
    // Set again here and not only in useRef: in development, React's Strict Mode runs an effect,
    // its cleanup and the effect again, and the cleanup would otherwise leave this false and the
    // progress bar up for good.
    shown.current = true;
    void refresh();
    return () => { shown.current = false; };
  }, []);

  // The order must match Tab. A count appears only once a list has entries, so while loading the
  // plain names are shown.
  const labels = [
    t.archiveAgreementsTab,
    state.completed.length === 0 ? t.archiveDeliveries : t.archiveDeliveriesCount(String(state.completed.length)),
    state.refunded.length === 0 ? t.archiveRefunds : t.archiveRefundsCount(String(state.refunded.length)),
  ];
  // The key needs more than the order id, because one order can appear twice among the deliveries,
  // once for each of its desk contracts.
  const cards = (list: readonly JsonObject[], refund: boolean, empty: string) => list.length === 0
    ? <p className="archive-empty">{empty}</p>
    : list.map((o, i) => <ArchiveCard key={`${memberText(o.order_id)}-${archiveContractKind(o)}-${i}`} order={o} refund={refund} t={t} locale={locale} onOpen={() => void openArchivedOrder(navigator, o)} />);
  const accepted = state.agreementsAccepted;
  // Three cases: not accepted, accepted on a known date, and accepted with no date, which reads as
  // signed at registration.
  const signedLine = !accepted ? t.archiveAwaitingSignature : state.acceptedAt ? t.agreementsSignedOn(formatLocalStamp(locale, state.acceptedAt)) : t.archiveSignedAtRegistration;
  return (
    <div className="archive-page" data-testid="orderArchiveScreen">
      <AppBar title={t.menuContracts} onBack={onClose} backTooltip={toolkitLabels(locale).back} actions={
        <button type="button" className="archive-refresh" title={t.trustedRefreshAction} aria-label={t.trustedRefreshAction} onClick={() => void refresh()}>⟳</button>
      } />
      <div className="archive-tabs" role="tablist">
        {labels.map((label, i) => (
          <button key={i} type="button" role="tab" aria-selected={tab === i} className="archive-tab" onClick={() => setTab(i as Tab)}>{label}</button>
        ))}
      </div>
      {state.loading ? <div className="archive-progress" role="progressbar" /> : (
        <div className="archive-page__body" role="tabpanel">
          {tab === 0 && (
            <button type="button" className="archive-card tap-surface" style={{ borderColor: accepted ? GREEN : AMBER }} data-testid="agreementsCard"
              onClick={() => void openAgreements(accepted, accepted ? state.acceptedAt : null)}>
              <DocumentIcon size={22} color={accepted ? GREEN : AMBER} />
              <span className="archive-card__texts">
                <span className="archive-card__title">{t.archiveServiceAgreementTitle}</span>
                <span className="archive-card__line">{signedLine}</span>
              </span>
              <span aria-hidden="true">›</span>
            </button>
          )}
          {tab === 1 && cards(state.completed, false, t.archiveAgreementsEmpty)}
          {tab === 2 && cards(state.refunded, true, t.archiveRefundsEmpty)}
        </div>
      )}
    </div>
  );
}

/**
 * Pushed on the same navigator that later opens single orders, so an order page lies over the
 * archive and closing it leads back to the list with its tab kept.
 */
export async function openOrderArchiveScreen(navigator: Navigator, _log: EventLog, openAgreements: OpenAgreements): Promise<void> {
  await navigator.push<never>('page', (page: AppRoute<never>) => (
    <OrderArchiveScreen navigator={navigator} openAgreements={openAgreements} onClose={() => navigator.close(page)} />
  ), { name: 'order-archive' });
}
