// The storefront's button to the customer's orders. The order list sits above
// the catalogue, so the shell hands the storefront the way to open it.

import type { Navigator } from '../../core/ui/navigator';
import { pushNotAvailablePage } from '../../core/ui/not-available-page';
import { hasOrderHistory, storefrontSeams } from './storefront-seams';

/** The order list for the storefront's departure hub; until it is filled, a page that says it is not there. */
export async function openOrderHistoryFromStorefront(navigator: Navigator, hub: string, title: string): Promise<void> {
  if (hasOrderHistory()) await storefrontSeams().openOrderHistory(navigator, hub);
  else await pushNotAvailablePage(navigator, title, '/duty_free_order_history');
}

/** The order list at an order just placed; nothing when the shell filled no list in. */
export async function openOrderHistoryAt(navigator: Navigator, hub: string, orderId: string): Promise<void> {
  await storefrontSeams().openOrderHistory(navigator, hub, orderId);
}
