// Where the duty-free storefront opens. The store and everything it draws is
// a chunk of its own, fetched on the first opening together with the carts
// the shell gives it.

import type { EventLog } from '../../core/log/event-log';
import type { Navigator } from '../../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../../core/ui/on-demand';
import type { RoutePair } from '../../travel';
import type { CatalogueCarts } from './catalogue-cart-seam';

type StoreModule = typeof import('./catalogue-screen');

let store: ChunkLoader<[StoreModule, CatalogueCarts]> | null = null;

/** Completes when the storefront is closed. */
export async function openCatalogueScreen(
  navigator: Navigator,
  log: EventLog,
  route: RoutePair,
  _title: string,
  loadCarts: () => Promise<CatalogueCarts>,
): Promise<void> {
  store ??= new ChunkLoader(() => Promise.all([import('./catalogue-screen'), loadCarts()]));
  const loaded = await loadOnDemand(navigator, store);
  if (loaded) await loaded[0].openCatalogueStore(navigator, log, route, loaded[1]);
}
