// The storefront's button to the customer's orders. The order list sits above
// the catalogue, so the app root hands the storefront the way to open it.

import type { Navigator } from '../core/ui/navigator';
import { pushNotAvailablePage } from '../core/ui/not-available-page';

export type OrderHistoryOpener = (navigator: Navigator, hub: string) => Promise<void>;

let opener: OrderHistoryOpener | null = null;

export function setOrderHistoryOpener(open: OrderHistoryOpener | null): void {
  opener = open;
}

/** The order list for the storefront's departure hub; without one set, a page that says it is not there. */
export async function openOrderHistoryFromStorefront(navigator: Navigator, hub: string, title: string): Promise<void> {
  if (opener) await opener(navigator, hub);
  else await pushNotAvailablePage(navigator, title, '/duty_free_order_history');
}
