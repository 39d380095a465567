// Where the Traveler's pages open. Those not built yet open a page that says so.

import { readPassportHash } from '../accounts';
import { appendLog, type EventLog } from '../core/log/event-log';
import { ChunkLoader, loadOnDemand } from '../core/ui/on-demand';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { Navigator } from '../core/ui/navigator';
import { courierRequestSentFor } from './courier-request-memo';
import type { ToolsSheetSource } from './tools-sheet';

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

/** The tools sheet of the Traveler panel, when there is anything to show. */
export async function openToolsSheet(navigator: Navigator, source: ToolsSheetSource, mounted: () => boolean): Promise<void> {
  if (!mounted() || source.items().length === 0) return;
  const { showToolsSheet } = await import('./tools-sheet');
  if (mounted()) await showToolsSheet(navigator, source);
}

/** The delivery-photo flow; the caller relies on no result. */
export async function runDeliveryPhotoFlow(navigator: Navigator, t: AppLocalizations): Promise<void> {
  const flow = await import('./delivery-photo-gate');
  await flow.runDeliveryPhotoFlow(navigator, t, () => true);
}

const walletScreen = new ChunkLoader(() => import('./wallet/wallet-screen'));

/** The Traveler's bank page; nothing opens when its chunk cannot be had. */
export async function openWalletScreen(navigator: Navigator, log: EventLog, title: string): Promise<void> {
  const loaded = await loadOnDemand(navigator, walletScreen);
  if (loaded) await loaded.pushWalletScreen(navigator, log, title);
}

const payoutFlow = new ChunkLoader(() => import('./wallet/payout-card-flow'));
const payoutPrompt = new ChunkLoader(() => import('./wallet/payout-card-required-dialog'));

/** An order that needs a card for transfers: asks first, and saves one only when the Traveler agrees while still shown. */
export async function promptForPayoutCard(navigator: Navigator, t: AppLocalizations, isShown: () => boolean): Promise<{ readonly status: string } | null> {
  const loaded = await loadOnDemand(navigator, payoutPrompt);
  if (!loaded || !(await loaded.askForPayoutCard(navigator, t)) || !isShown()) return null;
  return setUpPayoutCard(navigator, t, isShown);
}

/** Saves the card for transfers on the card service's form; its status once bound, else none. */
export async function setUpPayoutCard(navigator: Navigator, t: AppLocalizations, isShown?: () => boolean): Promise<{ readonly status: string } | null> {
  const loaded = await loadOnDemand(navigator, payoutFlow);
  const card = loaded ? await loaded.setUpPayoutCardOn(navigator, t, isShown) : null;
  return card ? { status: 'active' } : null;
}

const eventLogPage = new ChunkLoader(() => import('./event-log-page'));

/** The page of the shared event log; completes when it is closed. */
export async function openEventLogPage(navigator: Navigator, log: EventLog): Promise<void> {
  const loaded = await loadOnDemand(navigator, eventLogPage);
  if (loaded) await loaded.pushEventLogPage(navigator, log);
}

const activeDeliveries = new ChunkLoader(() => import('./active-deliveries-screen'));

/** The Traveler's orders in progress. */
export async function openActiveTravellerOrders(navigator: Navigator, title: string): Promise<void> {
  const loaded = await loadOnDemand(navigator, activeDeliveries);
  if (loaded) await loaded.pushActiveTravellerOrders(navigator, title);
}

export { TravelerLevelsCard } from './traveler-levels-card';
