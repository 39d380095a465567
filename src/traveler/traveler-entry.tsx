// Where the Traveler's pages open. Those not built yet open a page that says so.

import type { ReactNode } from 'react';
import { useMessages } from '../l10n/messages-scope';
import { currentAppLocalizations } from '../l10n/current-app-localizations';
import { readPassportHash } from '../accounts';
import { appendLog, type EventLog } from '../core/log/event-log';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { Navigator } from '../core/ui/navigator';
import { courierRequestSentFor } from './courier-request-memo';
import type { TravelerTierInfo } from './traveler-tier-info';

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
