// Where the customer's order pages open. The order list and what it draws is
// a chunk of its own, fetched on the first opening; the pages behind it that
// are not built yet say so.

import { useEffect, useState, type ReactNode } from 'react';
import type { EventLog } from '../core/log/event-log';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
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
export async function openContracts(navigator: Navigator, _log: EventLog, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'order-archive');
}

export async function openTrustedPeople(navigator: Navigator, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'trusted-people');
}

export async function openTrustedOrders(navigator: Navigator, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'trusted-orders');
}

/** The customer's page of an order kept at the arrival hub. */
export async function openHolding(navigator: Navigator, orderId: string): Promise<void> {
  holding ??= new ChunkLoader(() => import('./holding-card-screen'));
  const loaded = await loadOnDemand(navigator, holding);
  if (loaded) await loaded.openHoldingCardScreen(navigator, orderId);
}

/** The order detail's block for an order kept at the hub; drawn once its chunk is there. */
export function holdingDetailBlock(orderId: string): ReactNode {
  return <HoldingDetailSlot orderId={orderId} />;
}

function HoldingDetailSlot({ orderId }: { readonly orderId: string }): ReactNode {
  const [view, setView] = useState<HoldingModule | null>(null);
  useEffect(() => {
    let live = true;
    holding ??= new ChunkLoader(() => import('./holding-card-screen'));
    holding.load().then((m) => { if (live) setView(m); }, () => undefined);
    return () => { live = false; };
  }, []);
  return view ? <view.HoldingDetailBlock orderId={orderId} /> : null;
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
