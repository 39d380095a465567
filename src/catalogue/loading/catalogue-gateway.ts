// The catalogue's own gateway reads: zone snapshot, prices, categories.

import { isGatewayConfigured, strictJsonObject, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import {
  jsonMapList, type CatalogueRow, BUILT_IN_FX, catalogueSnapshotFromJson, categoriesFromJson, snapshotForHub,
  snapshotOf, type CatalogueSnapshot, type CategoryCard,
} from '../products';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

/**
 * Reads one hub's catalogue data from the gateway and turns the JSON into snapshots, price rows
 * and category cards. The requests share one GET helper and send the hub in upper case, and a zone
 * answer also hands its rates to the sink the caller passes in. The full catalogue comes from the
 * zone answer first, then from a rates request followed by a price request.
 */
export const ZONE_TIMEOUT_MS = 75_000;
export const PRICES_TIMEOUT_MS = 75_000;
export const CATEGORIES_TIMEOUT_MS = 8_000;

export interface FxPayloadSink { acceptFxPayload(payload: unknown): void }

function getObject(client: GatewayClientBase, path: string, query: Record<string, string>, timeoutMs: number, label?: string): Promise<JsonObject> {
  return client.requestJson('GET', path, query, { timeoutMs, reply: strictJsonObject, direct: true, label });
}

export async function fetchZoneLive(client: GatewayClientBase, hub: string, rate: FxPayloadSink, compact = false): Promise<JsonObject> {
  const query: Record<string, string> = { hub: hub.toUpperCase() };
  if (compact) query.compact = 'true';
  const answer = await getObject(client, GATEWAY_ROUTES.zoneLive.path, query, ZONE_TIMEOUT_MS);
  // The sink gets the rates before the answer is decoded further, so it has them even if building
  // a snapshot then fails.
  rate.acceptFxPayload(answer.fx);
  return answer;
}

export async function fetchZoneLiveSnapshot(client: GatewayClientBase, hub: string, rate: FxPayloadSink, compact = false): Promise<CatalogueSnapshot | null> {
  if (!isGatewayConfigured(client)) return null;
  try {
    return catalogueSnapshotFromJson(await fetchZoneLive(client, hub, rate, compact));
  } catch {
    // A failed request and an undecodable answer both become null, just like an unconfigured
    // gateway, so the caller can move to its next source.
    return null;
  }
}

export async function fetchDutyFreePrices(client: GatewayClientBase, hub: string): Promise<CatalogueRow[]> {
  return jsonMapList((await getObject(client, GATEWAY_ROUTES.prices.path, { hub: hub.toUpperCase() }, PRICES_TIMEOUT_MS, 'prices')).rows);
}

export async function fetchCategoryCards(client: GatewayClientBase, hub: string): Promise<{ cards: CategoryCard[]; counts: Map<string, number> }> {
  return categoriesFromJson(await getObject(client, GATEWAY_ROUTES.categories.path, { hub: hub.toUpperCase() }, CATEGORIES_TIMEOUT_MS));
}

/** The zone snapshot, else FX plus prices; fails when those fail. */
export async function fetchHubCatalogue(
  client: GatewayClientBase, hub: string, rate: FxPayloadSink, fetchFxLatest: (c: GatewayClientBase) => Promise<JsonObject>,
): Promise<CatalogueSnapshot> {
  const zone = await fetchZoneLiveSnapshot(client, hub, rate);
  if (zone) return snapshotForHub(zone, hub);
  // With no gateway the result is an empty row list, not an error, and the loader then tries its
  // offline asset.
  if (!isGatewayConfigured(client)) return snapshotOf(hub, BUILT_IN_FX, []);
  const fx = await fetchFxLatest(client);
  const rows = await fetchDutyFreePrices(client, hub);
  return snapshotOf(hub, fx, rows);
}
