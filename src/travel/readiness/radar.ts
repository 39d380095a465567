// The panel's radar: a location fix with its place names, the gateway's
// health and exchange rates, and the airport anchors refreshed from the
// gateway. Failures become notices and log lines; none reaches the caller.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { isGatewayConfigured, strictJsonObject, requestRoute, type GatewayClient } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import type { LocationService } from '../../platform/location';
import type { PermissionService } from '../../platform/permissions';
import {
  hubCoordinatesOf,
  mergeAirportAnchors,
  placeFromAirports,
  roundedMapsLink,
  type AirportAnchor,
  type RadarPlace,
} from './airport-presence';
import { isGatewayHealthy } from './gateway-health';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const HUB_COORDINATES_TIMEOUT_MS = 5_000;
export const RADAR_FIX_TIMEOUT_MS = 18_000;

/** What the radar reads and writes of the Traveler panel. */
export interface PresencePanel {
  /** The panel is still on screen. */
  readonly shown: boolean;
  pushNotice(text: string): void;
  logLine(line: string): void;
  anchors: readonly AirportAnchor[] | null;
  position: RadarPlace | null;
  radarRunning: boolean;
  markRadarActive(): void;
  /** The panel's texts at the moment of the call. */
  messages(): AppLocalizations;
}

export interface RadarServices {
  readonly permissions: PermissionService;
  readonly location: LocationService;
  gatewayClient(): GatewayClient;
  fetchFxLatest(client: GatewayClient): Promise<JsonObject>;
}

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function notify(panel: Pick<PresencePanel, 'shown' | 'pushNotice' | 'messages'>, text: (t: AppLocalizations) => string): void {
  if (panel.shown) panel.pushNotice(text(panel.messages()));
}

export async function fetchHubCoordinates(client: GatewayClient): Promise<AirportAnchor[]> {
  const answer = await requestRoute(client, GATEWAY_ROUTES.hubsAvailable, undefined, {
    timeoutMs: HUB_COORDINATES_TIMEOUT_MS, reply: strictJsonObject, label: 'hubs/available',
  });
  return hubCoordinatesOf(answer);
}

/** Refines the panel's anchors from the gateway; any failure keeps the list it had. */
export async function refreshAirportAnchors(panel: PresencePanel, services: RadarServices): Promise<void> {
  try {
    const client = services.gatewayClient();
    if (!isGatewayConfigured(client)) return;
    const received = await fetchHubCoordinates(client);
    if (!panel.shown || received.length === 0) return;
    const merged = mergeAirportAnchors(received, (line) => panel.logLine(line));
    panel.anchors = merged;
    panel.logLine(`PANEL: airport hubs from gateway (${received.length} server, ${merged.length} total)`);
  } catch (e) {
    panel.logLine(`PANEL: airport-hub geo fetch failed: ${describe(e)}`);
  }
}

async function locationAllowed(permissions: PermissionService): Promise<boolean> {
  if ((await permissions.status('location')) === 'granted') return true;
  const answer = await permissions.request(['location']);
  return answer.get('location') === 'granted';
}

/** One fix with its place names; sets the panel's position, or clears it on any failure. */
export async function locateOnRadar(panel: PresencePanel, services: RadarServices): Promise<void> {
  notify(panel, (t) => t.logRadarRequestingLocation);
  try {
    if (!(await locationAllowed(services.permissions))) {
      notify(panel, (t) => t.logRadarNoGeolocationPermission);
      panel.logLine('РАДАР: геолокация отклонена');
      panel.position = null;
      return;
    }
    if (!(await services.location.serviceEnabled())) {
      notify(panel, (t) => t.logRadarGeolocationOff);
      panel.position = null;
      return;
    }
    const fix = await services.location.currentPosition(RADAR_FIX_TIMEOUT_MS);
    notify(panel, () => `>> WGS\u201184 · ${fix.latitude.toFixed(5)}, ${fix.longitude.toFixed(5)}`);
    const place = placeFromAirports(fix, panel.anchors, panel.messages());
    const street = place ? ([place.thoroughfare, place.subThoroughfare].filter((p) => p !== '').join(' ') || place.name) : '';
    const city = place ? (place.locality || place.subAdministrativeArea || place.administrativeArea) : '';
    const country = place?.country ?? '';
    if (country !== '') notify(panel, (t) => t.logAddressCountry(country));
    if (city !== '') notify(panel, (t) => t.logAddressCity(city));
    if (street !== '') notify(panel, (t) => t.logAddressStreet(street));
    if (!panel.shown) return;
    panel.position = { city: city || '—', street: street || '—', latitude: fix.latitude, longitude: fix.longitude };
    // Only a rounded position goes to the log: it is shown on the diagnostics terminal.
    panel.logLine(`РАДАР: Яндекс.Карты → ${roundedMapsLink(fix)}`);
  } catch (e) {
    notify(panel, (t) => t.logRadarLocation(describe(e)));
    panel.logLine(`РАДАР: местоположение: ${describe(e)}`);
    panel.position = null;
  }
}

/** One radar run at a time per panel: position, gateway health and rates, anchors. */
export async function runRadarCheck(panel: PresencePanel, services: RadarServices): Promise<void> {
  if (panel.radarRunning) return;
  panel.radarRunning = true;
  try {
    panel.logLine('РАДАР: проверка шлюза…');
    notify(panel, (t) => t.logRadarDeployingMesh);
    await locateOnRadar(panel, services);
    notify(panel, (t) => t.logRadarRequestingHealth);
    try {
      const client = services.gatewayClient();
      void refreshAirportAnchors(panel, services);
      if (await isGatewayHealthy(client)) {
        panel.logLine('Gateway: CONNECTED');
        notify(panel, () => 'Gateway: CONNECTED');
        const rates = await services.fetchFxLatest(client);
        const keys = Object.keys(rates);
        panel.logLine(`РАДАР: облако OK · FX keys: ${keys.slice(0, 4).join(', ')}…`);
        notify(panel, (t) => t.logFxLatestKeys(keys.slice(0, 6).join(', ')));
      } else {
        panel.logLine('РАДАР: облако недоступно · локальный mesh / эфир без блокировки');
        notify(panel, (t) => t.logCloudOfflineMeshFirst);
      }
      panel.markRadarActive();
    } catch (e) {
      panel.logLine(`РАДАР: ${describe(e)} · mesh активен`);
      notify(panel, (t) => t.logEtherError(describe(e)));
      panel.markRadarActive();
    }
  } finally {
    panel.radarRunning = false;
  }
}
