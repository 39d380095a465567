// Where the cart sheet's checkout button leads: the order review and the
// order run (one order per airport group), the next steps of the customer's
// road. Until they are built the button opens a page that says so.

import type { Navigator } from '../core/ui/navigator';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { RouteCarts } from './route-carts';

export async function checkoutAllCarts(navigator: Navigator, carts: RouteCarts): Promise<void> {
  await pushNotAvailablePage(navigator, carts.texts.cartCheckoutAction, 'checkout');
}
