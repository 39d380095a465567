// Where the Traveler's pages open. The Traveler subsystem is not built yet:
// each of these opens a page that says so; the order search first passes the
// Traveler through the route choice and the readiness gate.

import type { ReactNode } from 'react';
import { buildSettings } from '../build-settings';
import { useMessages } from '../l10n/messages-scope';
import type { AppLocalizations } from '../l10n/app-localizations';
import { fetchTestModeEnabled } from '../accounts';
import { appendLog, type EventLog } from '../core/log/event-log';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import {
  ensureTravelerReady,
  fetchTravelerHubFilters,
  pickRoute,
  runRadarCheck,
  type TravelerPanelHost,
  type TravelerReport,
} from '../travel';
import { routeGates } from './order-search-route';
import type { TravelerTierInfo } from './traveler-tier-info';

export type OrderSearchPanel = TravelerPanelHost<TravelerReport> & { readonly log: EventLog };

/** The Traveler's order search: radar, route, readiness, then its page. The caller relies on no result. */
export async function startOrderSearch(panel: OrderSearchPanel, t: AppLocalizations): Promise<void> {
  if (!panel.shown) return;
  await panel.withProgress(t.orderSearchRadarChecking, () => runRadarCheck(panel));
  if (!panel.shown) return;
  const filters = await fetchTravelerHubFilters(panel.log);
  const route = panel.shown
    ? await pickRoute(panel.navigator, {
      allowedFrom: filters.hubCodes,
      allowedTo: filters.destinationCodes,
      title: t.orderSearchRouteTitle,
      side: 'traveler',
      language: t.localeName,
      isShown: () => panel.shown,
    })
    : null;
  if (!route || !panel.shown) {
    if (panel.shown) panel.pushNotice(t.orderSearchLogRouteCancelled);
    return;
  }
  const from = route.from.trim().toUpperCase();
  const to = route.to.trim().toUpperCase();
  const { skipPresence, testMode } = await routeGates(from, to, buildSettings.testMode, fetchTestModeEnabled);
  if (!panel.shown) return;
  panel.pushNotice(t.orderSearchLogTravelerRoute(from, to));
  appendLog(panel.log, `СФЕРА: хаб Попутчика выбран: ${from} → ${to}`);
  if (testMode) panel.pushNotice(t.orderSearchLogTestMode(from, to));
  const report = await ensureTravelerReady(panel, { skipPresence, expectedOrigin: from });
  if (!panel.shown) return;
  if (!report) {
    panel.pushNotice(t.orderSearchLogGatesNotPassed);
    return;
  }
  await pushNotAvailablePage(panel.navigator, t.homeFindLuvanta, 'traveler-order-search');
}

/** The request to become a Traveler. */
export async function openTravelerRequest(navigator: Navigator, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'traveler-request');
}

/** Travelers are closed to this account: say so in the log and offer the request while the panel is shown. */
export async function closeTravelerModeForAccount(navigator: Navigator, log: EventLog, shown: () => boolean, requestTitle: string): Promise<void> {
  appendLog(log, 'CHAIN: Traveler mode closed to this account (courier_access)');
  if (shown()) await openTravelerRequest(navigator, requestTitle);
}

/** The tools sheet of the Traveler panel (no entry of the app opens it yet). */
export async function openToolsSheet(navigator: Navigator): Promise<void> {
  await pushNotAvailablePage(navigator, '', 'traveler-tools');
}

/** The delivery-photo flow; the caller relies on no result. */
export async function runDeliveryPhotoFlow(navigator: Navigator, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'delivery-photo-flow');
}

/** The Traveler's bank page. */
export async function openWalletScreen(navigator: Navigator, _log: EventLog, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'wallet');
}

/** The Traveler's orders in progress. */
export async function openActiveTravellerOrders(navigator: Navigator, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'active-traveller-orders');
}

/** The Traveler levels card: until it is built, the user's level and a note that the levels open soon. */
export function TravelerLevelsCard({ info }: { readonly info: TravelerTierInfo }): ReactNode {
  const t = useMessages();
  return (
    <div className="traveler-levels-card" data-testid="traveler-levels-card"
      style={{ borderRadius: 14, padding: 14, background: '#0A1420', border: '1px solid rgba(4, 163, 193, 0.45)', color: '#fff' }}>
      <div style={{ fontWeight: 800, fontSize: 15 }}>{info.label ?? t.homeTravelerTileLabel}</div>
      <div style={{ marginTop: 4, fontSize: 12, color: 'rgba(255, 255, 255, 0.54)' }}>{t.statusOpensSoon}</div>
    </div>
  );
}
