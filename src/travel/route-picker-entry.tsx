// Where the route picker opens. The picker is not built yet: this opens a
// page that says so, and the choice ends without a route.

import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import type { DutyFreeRouteSide } from './duty-free-hub';
import type { RoutePair } from './route-pair';

export interface PickRouteOptions {
  /** None: any departure. */
  allowedFrom: readonly string[] | null;
  /** None: any arrival. */
  allowedTo: readonly string[] | null;
  title: string;
  subtitle?: string;
  initial?: RoutePair;
  side?: DutyFreeRouteSide;
}

/** The chosen route, or none when the user leaves. */
export async function pickRoute(navigator: Navigator, options: PickRouteOptions): Promise<RoutePair | null> {
  await pushNotAvailablePage(navigator, options.title, 'route-picker');
  return null;
}
