// Where the customer's order pages open. The order list, the archive and the
// trusted-people pages are chunks of their own, fetched on the first opening;
// so are the holding at the arrival hub and the airport desk.

import { openAgreementsForReading } from '../accounts';
import type { JsonObject } from '../core/gateway/json-object';
import type { EventLog } from '../core/log/event-log';
import type { Navigator } from '../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../core/ui/on-demand';
import { orderHistoryStore } from './customer-orders';
import { orderFeatureSeams } from './order-feature-seams';
import { orderRefIn } from './order-ref';

export { openOrderDetail } from './order-detail/order-detail-entry';
export { openHolding } from './holding/holding-entry';
export { openTrustedOrders, openTrustedPeople } from './trusted-people/trusted-people-entry';

type ListModule = typeof import('./order-list/order-history-screen');
type DeskModule = typeof import('./holding/airport-desk-screen');

let list: ChunkLoader<ListModule> | null = null;
let desk: ChunkLoader<DeskModule> | null = null;
const archive = new ChunkLoader(() => import('./archive/order-archive-screen'));

/**
 * The customer's order list, told the hub of the storefront it was opened
 * from; given an order id (after a checkout, the order placed), it opens at
 * that order with what the list already holds of it. Completes when it closes.
 */
export async function openOrderHistory(navigator: Navigator, hub: string, orderId?: string): Promise<void> {
  const openAt = orderId ? orderRefIn(orderId, orderHistoryStore().summaries) : null;
  list ??= new ChunkLoader(() => import('./order-list/order-history-screen'));
  const loaded = await loadOnDemand(navigator, list);
  if (loaded) await loaded.openOrderHistoryScreen(navigator, hub, () => orderFeatureSeams().isAirportDeskEnabled(), openAt);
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

/** The desk representative's page of their hub; the title names the page while its chunk cannot be had. */
export async function openAirportDesk(navigator: Navigator, hub: string, _title: string): Promise<void> {
  desk ??= new ChunkLoader(() => import('./holding/airport-desk-screen'));
  const loaded = await loadOnDemand(navigator, desk);
  if (loaded) await loaded.openAirportDeskScreen(navigator, hub);
}

/** Forgets the order summaries and every stored verdict. */
export async function clearOrderHistory(): Promise<void> {
  await orderHistoryStore().clear();
}

/** Puts a sent order first among the customer's orders with its customs record (none for no record). */
export async function rememberOrderSummary(record: string | null, order: JsonObject, reply: JsonObject): Promise<void> {
  await orderHistoryStore().rememberOrderSummary(record, order, reply);
}
