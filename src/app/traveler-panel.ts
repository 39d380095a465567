// The home panel's state object and what it does without a screen: the
// report to the assistant context, the hub lists that limit the customer's
// route choice, and what the Traveler's readiness keeps on the panel (the
// report, the boarding pass, the airport anchors and position, the notices).

import { AssistantContext } from '../core/ai/assistant-context';
import { isAuthGatewayConfigured } from '../accounts';
import { createGatewayClient } from '../core/gateway/gateway-client';
import { appendLog, type EventLog } from '../core/log/event-log';
import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';
import { appMessages } from './app-language';
import { fetchFxLatest } from '../catalogue';
import type { GatewayClient } from '../core/gateway/gateway-client';
import type { JsonObject } from '../core/gateway/json-object';
import { Notifier } from '../core/ui/notifier';
import {
  fetchDestinationCodes,
  fetchHubCodes,
  NO_BOARDING_PASS,
  type AirportAnchor,
  type BoardingPassState,
  type RadarPlace,
  type TravelerPanelHost,
} from '../travel';
import { runWithProgressDialog } from '../core/ui/progress-dialog';
import { verificationEntry, type VerificationReport } from '../verification/verification-screen-entry';
import type { ActionViewportChannel, PanelModeHost } from '../traveler';
import { openToolsSheet } from '../traveler/traveler-entry';
import { openEventLogPage } from '../traveler';
import type { MeshTilesPanel, P2pMeshService } from '../handover';
import { toolsSheetSource } from './traveler-panel-tools';

export class TravelerPanel implements PanelModeHost, TravelerPanelHost<VerificationReport>, MeshTilesPanel {
  mode: ActionViewportChannel = 'idle';
  /** The IATA code of the hub the panel works with. */
  hub: string | null = null;
  lastContextMode = '';
  lastContextFlag = false;
  lastContextHub = '';
  /** Whether the panel is on screen (between mount and unmount). */
  mounted = false;

  /** The verification report, once loaded or made. */
  report: VerificationReport | null = null;
  pass: BoardingPassState = { ...NO_BOARDING_PASS };
  /** None until refreshed from the gateway: the built-in anchors apply. */
  anchors: readonly AirportAnchor[] | null = null;
  position: RadarPlace | null = null;
  radarRunning = false;
  radarActive = false;
  /** Departure hub of the current order search; none for all airports. */
  travelerHub: string | null = null;
  /** The hub the assistant is told about. */
  assistantHub: string | null = null;
  sessionTotalEur = 0;
  sessionUnits = 0;
  sessionOrderIds: string[] = [];
  /** The on-screen notice list. */
  readonly notices = new Notifier<readonly string[]>([]);
  railBusy = false;
  railActive = false;
  proxyBusy = false;
  proxyActive = false;
  streamBusy = false;
  streamActive = false;
  /** The nearby mesh the Proxy tool raised; kept for the panel's life. */
  meshService: P2pMeshService | null = null;
  peerSubscription: (() => void) | null = null;
  /** Counts the changes of the tools' fields, for the views that show them. */
  readonly changes = new Notifier<number>(0);
  /** The catalogue of the panel's last build. */
  messagesNow: AppLocalizations | null = null;

  constructor(readonly navigator: Navigator, readonly log: EventLog) {}

  get shown(): boolean {
    return this.mounted;
  }

  pushNotice(text: string): void {
    if (this.mounted) this.notices.set([...this.notices.value, text]);
  }

  logLine(line: string): void {
    appendLog(this.log, line);
  }

  rebuild(): void {
    if (this.mounted) this.changes.set(this.changes.value + 1);
  }

  messages(): AppLocalizations {
    return this.messagesNow ?? appMessages();
  }

  markRadarActive(): void {
    this.radarActive = true;
  }

  loadStoredReport(): Promise<VerificationReport | null> {
    return verificationEntry().loadVerificationSnapshot();
  }

  openVerification(): Promise<VerificationReport | null> {
    return verificationEntry().openVerificationScreen(this.navigator, {
      intent: 'full', documentKind: null, returnSelfie: false, photoOnly: false, freshStart: false,
    });
  }

  withProgress<T>(message: string, action: () => Promise<T>): Promise<T> {
    return runWithProgressDialog(this.navigator, action, message);
  }

  fetchFxLatest(client: GatewayClient): Promise<JsonObject> {
    return fetchFxLatest(client);
  }

  openToolsSheet(): Promise<void> {
    return openToolsSheet(this.navigator, toolsSheetSource(this), () => this.mounted);
  }

  /** The event log's page for the panel's log; completes when it is closed. */
  async openEventLog(): Promise<void> {
    if (this.mounted) await openEventLogPage(this.navigator, this.log);
  }

  /** After the inbox of a route is loaded: its hub becomes the panel's when all its orders share one. */
  noteInbox(orders: readonly JsonObject[]): void {
    const hubs = new Set(orders.map((o) => hubCode(o.hub)));
    if (hubs.size === 1) this.hub = [...hubs][0];
  }

  /** When the Traveler takes an order, its hub (EVN when it names none) becomes the panel's. */
  noteTakenOrder(order: JsonObject): void {
    this.hub = hubCode(order.hub) || 'EVN';
  }
}

const hubCode = (value: unknown): string => (value === undefined || value === null ? '' : String(value)).trim().toUpperCase();

export interface PanelVisibility {
  /** The shell shows the panel's page. */
  visible: boolean;
  /** The panel's route is the top-most one. */
  current: boolean;
  /** A page is pushed over the shell. */
  canGoBack: boolean;
}

/** Tells the assistant where the user is, once per change of mode or hub. */
export function reportAssistantContext(panel: TravelerPanel, where: PanelVisibility, messages: AppLocalizations | null): void {
  if (!where.visible || !where.current || where.canGoBack) return;
  const mode = panel.mode;
  const flag = false;
  const hub = panel.hub ?? '';
  if (mode === panel.lastContextMode && flag === panel.lastContextFlag && hub === panel.lastContextHub) return;
  panel.lastContextMode = mode;
  panel.lastContextFlag = flag;
  panel.lastContextHub = hub;
  const HUB = (panel.hub ?? AssistantContext.value.hub ?? 'EVN').trim().toUpperCase();
  AssistantContext.update({
    title: messages?.supportContextShowcasePanel ?? 'Витрина · панель',
    label: messages?.assistantContextShowcase(mode, HUB) ?? `Контекст: витрина · ${mode} · хаб ${HUB}`,
    hub: HUB,
    orderId: null,
    scenario: 'ambient',
    statusKey: `panel_viewport_${mode}`,
    viewport: mode,
  });
}

/** Allowed departure and arrival airports; none means no restriction. */
export interface HubFilters {
  readonly departures: readonly string[] | null;
  readonly arrivals: readonly string[] | null;
}

export interface HubFetchers {
  departures(): Promise<string[]>;
  arrivals(): Promise<string[]>;
}

const gatewayFetchers: HubFetchers = {
  departures: () => fetchHubCodes(createGatewayClient(), 'customer'),
  arrivals: () => fetchDestinationCodes(createGatewayClient(), 'customer'),
};

/** The lists of the last answers, kept for when a fetch fails. */
const lastKnown: { departures?: readonly string[]; arrivals?: readonly string[] } = {};

export function forgetKnownHubFilters(): void {
  delete lastKnown.departures;
  delete lastKnown.arrivals;
}

/**
 * The hub lists, fetched together. A failed fetch falls back to the list last
 * known for that side instead of lifting the restriction; with none known the
 * answer is null, and the caller offers a retry.
 */
export async function fetchCustomerHubFilters(log: EventLog, fetchers: HubFetchers = gatewayFetchers): Promise<HubFilters | null> {
  if (!isAuthGatewayConfigured()) return { departures: null, arrivals: null };
  const side = async (key: 'departures' | 'arrivals'): Promise<readonly string[] | undefined> => {
    try {
      const list = await fetchers[key]();
      lastKnown[key] = list;
      return list;
    } catch (e) {
      appendLog(log, `PANEL: hub-filter fetch failed: ${e instanceof Error ? e.message : String(e)}`);
      return lastKnown[key];
    }
  };
  const [departures, arrivals] = await Promise.all([side('departures'), side('arrivals')]);
  if (departures === undefined || arrivals === undefined) return null;
  const restriction = (list: readonly string[]) => (list.length === 0 ? null : list);
  return { departures: restriction(departures), arrivals: restriction(arrivals) };
}
