// Where the customer's order pages open. The orders subsystem is not built
// yet: each of these opens a page that says so.

import type { EventLog } from '../core/log/event-log';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import { openActiveTravellerOrders, openWalletScreen } from '../traveler';

/** The order history of hub "EVN". */
export async function openOrderHistoryForDefaultHub(navigator: Navigator, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'order-history');
}

export async function openMyDeliveries(navigator: Navigator, title: string): Promise<void> {
  await openActiveTravellerOrders(navigator, title);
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

/**
 * The bank page behind device authentication. Both arrive with the wallet;
 * until then the page that says so asks for nothing.
 */
export async function openWalletAfterDeviceAuth(navigator: Navigator, log: EventLog, title: string): Promise<boolean> {
  await openWalletScreen(navigator, log, title);
  return false;
}

/** Empties the customer's order history store; nothing is kept on the device yet. */
export async function clearOrderHistory(): Promise<void> {}
