// Where the cart sheet's checkout button leads: the run over the cart's
// airport groups, loaded with its pages when first used. Without a store
// that can check out a page says it is not there.

import type { CartSheetLooks } from '../catalogue';
import type { Navigator } from '../core/ui/navigator';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import { ChunkLoader, loadOnDemand } from '../core/ui/on-demand';
import { checkoutServices } from './checkout-services';
import type { RouteCarts } from './cart';

const run = new ChunkLoader(() => import('./store-checkout'));

export async function checkoutAllCarts(navigator: Navigator, carts: RouteCarts, looks: CartSheetLooks): Promise<void> {
  const store = carts.host.checkout;
  if (!store) {
    await pushNotAvailablePage(navigator, carts.texts.cartCheckoutAction, 'checkout');
    return;
  }
  const loaded = await loadOnDemand(navigator, run);
  if (loaded) await loaded.checkoutStoreCart(navigator, carts, looks, store, checkoutServices);
}
