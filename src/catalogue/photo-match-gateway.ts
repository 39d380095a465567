// The photo search of a per-shelf catalogue: the gateway matches the photo's
// text against the hub's whole catalogue.

import { gatewayJsonHeaders, withDeadline, type GatewayClientBase } from '../core/gateway/gateway-client';
import { resolveGatewayUri } from '../core/gateway/gateway-uri';
import { asJsonObject } from '../core/gateway/json-object';
import { StateError } from '../core/util/state-error';
import { jsonMapList, type CatalogueRow } from './catalogue-row';
import { MAX_PHOTO_MATCHES } from './photo-match';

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
  const res = await withDeadline(client.http.send({
    method: 'POST',
    url: resolveGatewayUri(client, '/v1/dutyfree/match'),
    headers: { ...gatewayJsonHeaders(client), 'Content-Type': 'application/json' },
    body: new TextEncoder().encode(JSON.stringify(body)),
    timeoutMs: MATCH_TIMEOUT_MS,
  }), MATCH_TIMEOUT_MS);
  if (res.status < 200 || res.status > 299) throw new StateError(`dutyfree/match http ${res.status}: ${res.text()}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(res.text());
  } catch {
    throw new StateError('expected JSON object');
  }
  return jsonMapList(asJsonObject(decoded).matches).slice(0, MAX_PHOTO_MATCHES);
}
