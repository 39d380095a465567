// Where the route picker opens. Its dialog and sheets are a chunk of their
// own, fetched on the first opening.

import type { Navigator } from '../../core/ui/navigator';
import { ChunkLoader, loadOnDemand } from '../../core/ui/on-demand';
import type { RoutePair } from '../airports';
import type { PickRouteOptions } from './route-picker-flow';

export type { PickRouteOptions } from './route-picker-flow';

const pickerScreens = new ChunkLoader(() => import('./route-picker-dialog'));

/** The confirmed route, or none when the user cancels or leaves. */
export async function pickRoute(navigator: Navigator, options: PickRouteOptions): Promise<RoutePair | null> {
  const screens = await loadOnDemand(navigator, pickerScreens);
  if (!screens) return null;
  return screens.pickRouteInDialog(navigator, options);
}
