// Where the customer's page of an order kept at the arrival hub opens, and
// the block of it the order detail shows: chunks of their own, fetched on
// first use.

import type { Navigator } from '../../core/ui/navigator';
import { ChunkLoader, lazyView, loadOnDemand } from '../../core/ui/on-demand';

let holding: ChunkLoader<typeof import('./holding-card-screen')> | null = null;

export async function openHolding(navigator: Navigator, orderId: string, arrival: string): Promise<void> {
  holding ??= new ChunkLoader(() => import('./holding-card-screen'));
  const loaded = await loadOnDemand(navigator, holding);
  if (loaded) await loaded.openHoldingCardScreen(navigator, orderId, arrival);
}

export const HoldingDetailBlock = lazyView(() => import('./holding-card-screen').then((m) => m.HoldingDetailBlock));
