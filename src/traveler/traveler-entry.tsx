// Where the Traveler's pages open. Those not built yet open a page that says so.

import { currentAppLocalizations } from '../l10n/current-app-localizations';
import { readPassportHash } from '../accounts';
import { appendLog, type EventLog } from '../core/log/event-log';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import { courierRequestSentFor } from './courier-request-memo';

/** The request to become a Traveler, told whether this passport has sent it already. */
export async function openTravelerRequest(navigator: Navigator, _title: string, request: { readonly sent: boolean; readonly passportHash: string | null }): Promise<void> {
  const { showTravelerRequestPanel } = await import('./traveler-request-panel');
  await showTravelerRequestPanel(navigator, request.sent, request.passportHash);
}

/** Travelers are closed to this account: say so in the log and offer the request while the panel is shown. */
export async function closeTravelerModeForAccount(navigator: Navigator, log: EventLog, shown: () => boolean, requestTitle: string): Promise<void> {
  if (!shown()) return;
  appendLog(log, 'CHAIN: Traveler mode closed to this account (courier_access)');
  const passportHash = await readPassportHash().catch(() => null);
  const sent = await courierRequestSentFor(passportHash);
  if (shown()) await openTravelerRequest(navigator, requestTitle, { sent, passportHash });
}

/** The tools sheet of the Traveler panel (no entry of the app opens it yet). */
export async function openToolsSheet(navigator: Navigator): Promise<void> {
  await pushNotAvailablePage(navigator, '', 'traveler-tools');
}

/** The delivery-photo flow; the caller relies on no result. */
export async function runDeliveryPhotoFlow(navigator: Navigator, _title: string): Promise<void> {
  const t = currentAppLocalizations();
  if (!t) return;
  const flow = await import('./delivery-photo-gate');
  await flow.runDeliveryPhotoFlow(navigator, t, () => true);
}

/** The Traveler's bank page. */
export async function openWalletScreen(navigator: Navigator, _log: EventLog, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'wallet');
}

/** The Traveler's orders in progress. */
export async function openActiveTravellerOrders(navigator: Navigator, title: string): Promise<void> {
  await pushNotAvailablePage(navigator, title, 'active-traveller-orders');
}

export { TravelerLevelsCard } from './traveler-levels-card';
