// The gateway calls that list hubs for each end of a route, the Traveler
// panel's combined filter fetch, and the orders inbox of one hub. A failed
// call leaves the registry as it was.

import { ensureDeviceId } from '../../accounts';
import { createGatewayClient, isGatewayConfigured, strictJsonObject, requestRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { jsonMapList, type JsonMap } from '../../core/json-values';
import { appendLog, type EventLog } from '../../core/log/event-log';
import { isAllAirportsCode } from './all-airports';
import { parseHubList, type DutyFreeHub, type DutyFreeRouteSide } from './duty-free-hub';
import { customerDepartureCodes, HubRegistry } from './hub-registry';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const HUB_LIST_TIMEOUT_MS = 5_000;
export const ORDERS_INBOX_TIMEOUT_MS = 75_000;

const AVAILABLE_PATH = GATEWAY_ROUTES.hubsAvailable.path;
const ORDER_ORIGINS_PATH = GATEWAY_ROUTES.hubsOrderOrigins.path;

/** A failure names the call by its path and query. */
export async function fetchHubList(client: GatewayClientBase, path: string, query?: Readonly<Record<string, string>>): Promise<DutyFreeHub[]> {
  const label = query ? `${path}?${new URLSearchParams(query).toString()}` : path;
  return parseHubList(await client.requestJson('GET', path, query, { timeoutMs: HUB_LIST_TIMEOUT_MS, reply: strictJsonObject, label }));
}

/** Customer: the codes customers may order from. Traveler: the order origins without ALL. */
export async function fetchHubCodes(client: GatewayClientBase, side: DutyFreeRouteSide, registry = HubRegistry.instance): Promise<string[]> {
  if (side === 'customer') {
    const hubs = await fetchHubList(client, AVAILABLE_PATH);
    registry.mergeAvailableHubs(hubs);
    return customerDepartureCodes(hubs);
  }
  const hubs = await fetchHubList(client, ORDER_ORIGINS_PATH);
  registry.mergeHubs(hubs);
  return hubs.map((h) => h.iata).filter((code) => !isAllAirportsCode(code));
}

export async function fetchDestinationHubs(client: GatewayClientBase, side: DutyFreeRouteSide, registry = HubRegistry.instance): Promise<DutyFreeHub[]> {
  const hubs = await fetchHubList(client, GATEWAY_ROUTES.hubsDestinations.path, { side });
  registry.mergeHubs(hubs);
  return hubs;
}

/** The arrival codes of a side, in answer order. */
export async function fetchDestinationCodes(client: GatewayClientBase, side: DutyFreeRouteSide, registry = HubRegistry.instance): Promise<string[]> {
  return (await fetchDestinationHubs(client, side, registry)).map((h) => h.iata);
}

/**
 * The orders waiting at a hub. A session request: the gateway answers only
 * the device and passport of the signed session. Its address carries both,
 * so it is never written to a log.
 */
/** The session names the Traveler: no passport hash goes into the query. */
export async function fetchOrdersInbox(client: GatewayClientBase, deviceId: string | null, hub: string): Promise<JsonMap[]> {
  const query: Record<string, string> = { hub: hub.toUpperCase() };
  if (deviceId) query.device_id = deviceId;
  const answer = await requestRoute(client, GATEWAY_ROUTES.ordersInbox, query, { timeoutMs: ORDERS_INBOX_TIMEOUT_MS, reply: strictJsonObject, direct: true });
  return jsonMapList(answer.orders);
}

/** The Traveler panel's inbox of its hub, for this device; a failed device id read leaves it out. */
export async function loadPanelOrdersInbox(client: GatewayClientBase, hub: string): Promise<JsonMap[]> {
  const deviceId = await ensureDeviceId().catch(() => null);
  return fetchOrdersInbox(client, deviceId, hub);
}

export interface TravelerHubFilters {
  /** None: no restriction. */
  readonly hubCodes: readonly string[] | null;
  readonly destinationCodes: readonly string[] | null;
}

const NO_FILTERS: TravelerHubFilters = { hubCodes: null, destinationCodes: null };

/** Never fails: a failing call counts as an empty list, and an empty list as no restriction. */
export async function fetchTravelerHubFilters(log: EventLog, newClient: () => GatewayClientBase = createGatewayClient): Promise<TravelerHubFilters> {
  try {
    const client = newClient();
    if (!isGatewayConfigured(client)) return NO_FILTERS;
    const orEmpty = (call: Promise<string[]>) => call.catch((): string[] => []);
    const [hubCodes, destinationCodes] = await Promise.all([
      orEmpty(fetchHubCodes(client, 'traveler')),
      orEmpty(fetchDestinationCodes(client, 'traveler')),
    ]);
    return { hubCodes: hubCodes.length > 0 ? hubCodes : null, destinationCodes: destinationCodes.length > 0 ? destinationCodes : null };
  } catch (e) {
    appendLog(log, `PANEL: search-order hub-filter fetch failed: ${e instanceof Error ? e.message : String(e)}`);
    return NO_FILTERS;
  }
}
