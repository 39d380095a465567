// Test builds only: opens the Traveler's route picker and the code scanner for
// a purpose no screen of the app opens yet, so the browser tests can drive them.

import { EventLog } from '../core/log/event-log';
import type { Navigator } from '../core/ui/navigator';
import type { ScanPurpose } from './boarding-pass';
import type { AppLocalizations } from '../l10n/app-localizations';
import { fetchTravelerHubFilters, type RoutePair } from './airports';
import { pickRoute } from './route-picker/route-picker-entry';

export interface RoutesTestHandle {
  /** The Traveler panel's filters from the gateway, then the picker; the confirmed route or none. */
  pickTravelerRoute(): Promise<RoutePair | null>;
  /** The camera scanner for the purpose; the code text or none. */
  scanCode(purpose: ScanPurpose): Promise<string | null>;
}

export function routesTestHandle(navigator: Navigator, messages: () => AppLocalizations): RoutesTestHandle {
  return {
    pickTravelerRoute: async () => {
      const filters = await fetchTravelerHubFilters(new EventLog());
      return pickRoute(navigator, {
        allowedFrom: filters.hubCodes,
        allowedTo: filters.destinationCodes,
        title: messages().orderSearchRouteTitle,
        side: 'traveler',
        language: messages().localeName,
      });
    },
    scanCode: async (purpose) => (await import('./boarding-pass/code-scanner-screen')).openCodeScannerScreen(navigator, purpose),
  };
}
