// The profile's entries that open the Traveler's pages: the deliveries and
// the wallet. The customer's order pages open through the orders' own entry.

import type { EventLog } from '../core/log/event-log';
import type { Navigator } from '../core/ui/navigator';
import { authenticateDevice } from '../accounts';
import { openActiveTravellerOrders, openWalletScreen } from '../traveler';

export async function openMyDeliveries(navigator: Navigator, title: string): Promise<void> {
  await openActiveTravellerOrders(navigator, title);
}

/** The bank page, only after the phone's owner has just been verified; false when they were not. */
export async function openWalletAfterDeviceAuth(navigator: Navigator, log: EventLog, title: string): Promise<boolean> {
  if (!(await authenticateDevice(title))) return false;
  await openWalletScreen(navigator, log, title);
  return true;
}
