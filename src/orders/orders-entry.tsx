// Where the customer's order pages open. The order list, the archive and the
// trusted-people pages are chunks of their own, fetched on the first opening;
// so are the holding at the arrival hub and the airport desk.

import { openAgreementsForReading } from '../accounts';
import type { EventLog } from '../core/log/event-log';
import type { Navigator } from '../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../core/ui/on-demand';
import { orderHistoryStore } from './customer-orders-state';
import type { OrderSummary } from './order-history-store';

type ListModule = typeof import('./order-history-screen');
type DetailModule = typeof import('./order-detail-screen');
type HoldingModule = typeof import('./holding-card-screen');
type DeskModule = typeof import('./airport-desk-screen');

let list: ChunkLoader<ListModule> | null = null;
let detail: ChunkLoader<DetailModule> | null = null;
let holding: ChunkLoader<HoldingModule> | null = null;
let desk: ChunkLoader<DeskModule> | null = null;
const archive = new ChunkLoader(() => import('./order-archive-screen'));
const trustedPeople = new ChunkLoader(() => import('./trusted-people-screen'));
const trustedOrders = new ChunkLoader(() => import('./trusted-orders-screen'));
let deskEnabled: () => boolean = () => false;

/** The airport desk is a server feature the app root knows of. */
export function setAirportDeskCheck(check: () => boolean): void {
  deskEnabled = check;
}

/** The customer's order list, told the hub of the storefront it was opened from; completes when it closes. */
export async function openOrderHistory(navigator: Navigator, hub: string, onLeave?: () => void): Promise<void> {
  list ??= new ChunkLoader(() => import('./order-history-screen'));
  const loaded = await loadOnDemand(navigator, list);
  if (loaded) await loaded.openOrderHistoryScreen(navigator, hub, () => deskEnabled(), onLeave);
}

/** One order in full, fetched on the first opening; completes when it closes. */
export async function openOrderDetail(navigator: Navigator, summary: OrderSummary, euroLeads: boolean | null): Promise<void> {
  detail ??= new ChunkLoader(() => import('./order-detail-screen'));
  const loaded = await loadOnDemand(navigator, detail);
  if (loaded) await loaded.openOrderDetailScreen(navigator, summary, euroLeads);
}

/** The order history of hub "EVN". */
export async function openOrderHistoryForDefaultHub(navigator: Navigator): Promise<void> {
  await openOrderHistory(navigator, 'EVN');
}

/** The archive of finished orders and their contracts. */
export async function openContracts(navigator: Navigator, log: EventLog, _title?: string): Promise<void> {
  const loaded = await loadOnDemand(navigator, archive);
  await loaded?.openOrderArchiveScreen(navigator, log, (accepted, acceptedAt) => openAgreementsForReading(navigator, log, accepted, acceptedAt));
}

/** The people the user trusts and who trust the user; completes when the page closes. */
export async function openTrustedPeople(navigator: Navigator, _title?: string): Promise<void> {
  const loaded = await loadOnDemand(navigator, trustedPeople);
  await loaded?.openTrustedPeopleScreen(navigator, () => openTrustedOrders(navigator));
}

/** The orders the user was asked to collect; completes when the page closes. */
export async function openTrustedOrders(navigator: Navigator, _title?: string): Promise<void> {
  const loaded = await loadOnDemand(navigator, trustedOrders);
  await loaded?.openTrustedOrdersScreen(navigator);
}

/** The customer's page of an order kept at the arrival hub. */
export async function openHolding(navigator: Navigator, orderId: string): Promise<void> {
  holding ??= new ChunkLoader(() => import('./holding-card-screen'));
  const loaded = await loadOnDemand(navigator, holding);
  if (loaded) await loaded.openHoldingCardScreen(navigator, orderId);
}

/** The desk representative's page of their hub; the title names the page while its chunk cannot be had. */
export async function openAirportDesk(navigator: Navigator, hub: string, _title: string): Promise<void> {
  desk ??= new ChunkLoader(() => import('./airport-desk-screen'));
  const loaded = await loadOnDemand(navigator, desk);
  if (loaded) await loaded.openAirportDeskScreen(navigator, hub);
}

/** Forgets the order summaries and every stored verdict. */
export async function clearOrderHistory(): Promise<void> {
  await orderHistoryStore().clear();
}
