// Where the trusted-people pages open, and the order detail's "who collects"
// block: chunks of their own, fetched on first use.

import type { Navigator } from '../../core/ui/navigator';
import { ChunkLoader, lazyView, loadOnDemand } from '../../core/ui/on-demand';

const trustedPeople = new ChunkLoader(() => import('./trusted-people-screen'));
const trustedOrders = new ChunkLoader(() => import('./trusted-orders-screen'));

/** The people the user trusts and who trust the user; completes when the page closes. */
export async function openTrustedPeople(navigator: Navigator, _title?: string): Promise<void> {
  const loaded = await loadOnDemand(navigator, trustedPeople);
  await loaded?.openTrustedPeopleScreen(navigator, () => openTrustedOrders(navigator));
}

/** The orders the user was asked to collect; completes when the page closes. */
export async function openTrustedOrders(navigator: Navigator, _title?: string): Promise<void> {
  const loaded = await loadOnDemand(navigator, trustedOrders);
  await loaded?.openTrustedOrdersScreen(navigator);
}

export const WhoCollectsPanel = lazyView(() => import('./who-collects-panel').then((m) => m.WhoCollectsPanel));
