// The profile's entries that open the Traveler's pages: the deliveries and
// the wallet. The customer's order pages open through the orders' own entry.

import type { EventLog } from '../core/log/event-log';
import type { Navigator } from '../core/ui/navigator';
import { openActiveTravellerOrders, openWalletScreen } from '../traveler';

export async function openMyDeliveries(navigator: Navigator, title: string): Promise<void> {
  await openActiveTravellerOrders(navigator, title);
}

/**
 * The bank page behind device authentication. Both arrive with the wallet;
 * until then the page that says so asks for nothing.
 */
export async function openWalletAfterDeviceAuth(navigator: Navigator, log: EventLog, title: string): Promise<boolean> {
  await openWalletScreen(navigator, log, title);
  return false;
}
