// The photo search of a per-shelf catalogue: the gateway matches the photo's
// text against the hub's whole catalogue.

import { strictJsonObject, requestRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { jsonMapList, type CatalogueRow } from '../products';
import { MAX_PHOTO_MATCHES } from './photo-match';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const MATCH_TIMEOUT_MS = 12_000;
// The search text is a few hundred characters; more is not a photo's text.
export const MAX_MATCH_BLOB = 4000;

/** POST /v1/dutyfree/match; fails on a request error or a non-2xx answer. */
export async function matchPhotoOnGateway(
  client: GatewayClientBase, hub: string, blob: string, brand: string | null, category: string | null,
): Promise<CatalogueRow[]> {
  if (blob.trim() === '' && (brand ?? '') === '') return [];
  const body: Record<string, unknown> = { hub: hub.toUpperCase(), blob: blob.slice(0, MAX_MATCH_BLOB), max: MAX_PHOTO_MATCHES };
  if (category) body.category = category;
  if (brand) body.brand = brand;
  const answer = await requestRoute(client, GATEWAY_ROUTES.match, body, { timeoutMs: MATCH_TIMEOUT_MS, reply: strictJsonObject, direct: true });
  return jsonMapList(answer.matches).slice(0, MAX_PHOTO_MATCHES);
}
