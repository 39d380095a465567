// Where one order in full opens: its page is a chunk of its own, fetched on
// the first opening.

import type { Navigator } from '../../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../../core/ui/on-demand';
import type { OrderSummary } from '../customer-orders';

let detail: ChunkLoader<typeof import('./order-detail-screen')> | null = null;

/** Completes when the page closes. */
export async function openOrderDetail(navigator: Navigator, summary: OrderSummary, euroLeads: boolean | null): Promise<void> {
  detail ??= new ChunkLoader(() => import('./order-detail-screen'));
  const loaded = await loadOnDemand(navigator, detail);
  if (loaded) await loaded.openOrderDetailScreen(navigator, summary, euroLeads);
}
