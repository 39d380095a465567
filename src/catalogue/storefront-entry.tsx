// Where the duty-free storefront opens. The store and everything it draws is
// a chunk of its own, fetched on the first opening.

import type { EventLog } from '../core/log/event-log';
import type { Navigator } from '../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../core/ui/on-demand';
import type { RoutePair } from '../travel';

const storeScreens = new ChunkLoader(() => import('./catalogue-screen'));

/** Completes when the storefront is closed. */
export async function openCatalogueScreen(navigator: Navigator, log: EventLog, route: RoutePair, _title: string): Promise<void> {
  const screens = await loadOnDemand(navigator, storeScreens);
  await screens?.openCatalogueStore(navigator, log, route);
}
