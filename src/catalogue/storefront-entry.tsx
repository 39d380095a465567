// Where the duty-free storefront opens. It is not built yet: this opens a
// page that says so.

import type { EventLog } from '../core/log/event-log';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import type { RoutePair } from '../travel';

/** Completes when the storefront is closed. */
export async function openCatalogueScreen(navigator: Navigator, _log: EventLog, route: RoutePair, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, `${title} · ${route.from} → ${route.to}`, 'catalogue');
}
