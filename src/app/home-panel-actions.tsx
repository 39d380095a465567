// What the home cards start: the Duty Free storefront for a chosen route,
// the Traveler's order search or request, and the profile page; and the
// panel's tools entry, which opens the tools sheet.

import { openCatalogueScreen } from '../catalogue/storefront/storefront-entry';
import { loadCatalogueCarts, refreshAcquirer } from '../checkout';
import { appendLog } from '../core/log/event-log';
import { askToRetry } from '../core/ui/app-dialogs';
import { ChipIcon } from '../core/ui/icons';
import type { AppLocalizations } from '../l10n/app-localizations';
import { pickRoute } from '../travel';
import type { CourierAccess } from '../traveler';
import { onTravelerMenuItem, type PanelModeItem, resumeOrder, startOrderSearch } from '../traveler';
import { closeTravelerModeForAccount } from '../traveler/traveler-entry';
import { pushHomeScreen } from './home-screen';
import { fetchCustomerHubFilters, type HubFilters, type TravelerPanel } from './traveler-panel';

const ROUTE_CANCELLED = 'DUTY FREE: пользователь отменил выбор маршрута';

function askToRetryHubs(panel: TravelerPanel, t: AppLocalizations): Promise<boolean> {
  return askToRetry(panel.navigator, { text: t.routeCheckFailed, cancel: t.actionCancelShort, retry: t.actionRetry }, 'hub-retry-dialog');
}

/** The hub lists, asking to retry while none can be had; none when the user gives up. */
async function hubFiltersOrRetry(panel: TravelerPanel, t: AppLocalizations): Promise<HubFilters | null> {
  for (;;) {
    const filters = await fetchCustomerHubFilters(panel.log);
    if (filters || !panel.mounted) return filters;
    if (!(await askToRetryHubs(panel, t))) return null;
  }
}

/** Completes when the storefront is closed or the route choice is cancelled. */
export async function openDutyFreeStorefront(panel: TravelerPanel, t: AppLocalizations): Promise<void> {
  if (!panel.mounted) return;
  const filters = await hubFiltersOrRetry(panel, t);
  const route = filters && panel.mounted
    ? await pickRoute(panel.navigator, {
      allowedFrom: filters.departures,
      allowedTo: filters.arrivals,
      title: t.appDutyFreeRouteTitle,
      side: 'customer',
      language: t.localeName,
      isShown: () => panel.mounted,
    })
    : null;
  if (!route || !panel.mounted) {
    appendLog(panel.log, ROUTE_CANCELLED);
    return;
  }
  appendLog(panel.log, `DUTY FREE v28.7: открытие глобальной витрины duty free (${route.from.toUpperCase()} → ${route.to.toUpperCase()})…`);
  // The store's prices follow the acquirer; nobody waits for it.
  void refreshAcquirer();
  await openCatalogueScreen(panel.navigator, panel.log, route, t.homeDutyFreeStorefrontTitle, loadCatalogueCarts);
  if (panel.mounted) appendLog(panel.log, 'DUTY FREE: дислокация · возврат к панели');
}

/** The Duty Free card hands its mode item to the panel's dispatcher. */
export function tapDutyFreeCard(panel: TravelerPanel, t: AppLocalizations): Promise<void> {
  const item: PanelModeItem = {
    label: 'Duty Free',
    icon: null,
    accent: '#06940E',
    mode: 'dutyFreeMenu',
    active: true,
    busy: false,
    action: () => openDutyFreeStorefront(panel, t),
  };
  return onTravelerMenuItem(panel, item);
}

/** The tools entry hands the panel's more-tools item to the dispatcher, which opens the tools sheet. */
export function tapToolsEntry(panel: TravelerPanel, t: AppLocalizations): Promise<void> {
  const item: PanelModeItem = {
    label: t.aiCoreService,
    icon: ChipIcon,
    accent: '#04A3C1',
    mode: 'moreTools',
    active: false,
    busy: false,
    action: async () => undefined,
  };
  return onTravelerMenuItem(panel, item);
}

export function tapTravelerCard(panel: TravelerPanel, access: CourierAccess | null, t: AppLocalizations): Promise<void> {
  if (access === 'closed') return closeTravelerModeForAccount(panel.navigator, panel.log, () => panel.mounted, t.travelerRequestBecome);
  return startOrderSearch(panel, t);
}

export function resumeTravelerOrder(panel: TravelerPanel, t: AppLocalizations, orderId: string): Promise<void> {
  return resumeOrder(panel, t, orderId);
}

/** Pushes the profile page with the panel's log; completes when it is closed. */
export async function openHomeScreen(panel: TravelerPanel): Promise<void> {
  if (!panel.mounted) return;
  await pushHomeScreen(panel.navigator, panel.log);
}
