// Where the customer's order pages open. The orders subsystem is not built
// yet: each of these opens a page that says so.

import type { EventLog } from '../core/log/event-log';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';

/** The order history of hub "EVN". */
export async function openOrderHistoryForDefaultHub(navigator: Navigator, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'order-history');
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

export async function openAirportDesk(navigator: Navigator, _hub: string, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'airport-desk');
}

/** Empties the customer's order history store; nothing is kept on the device yet. */
export async function clearOrderHistory(): Promise<void> {}
