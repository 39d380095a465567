// One hub's per-shelf catalogue: its gateway client, the category counts the
// categories endpoint reported, and its items request.

import { gatewayAuthHeaders, withDeadline, type GatewayClientBase } from '../core/gateway/gateway-client';
import { resolveGatewayUri } from '../core/gateway/gateway-uri';
import { asJsonObject } from '../core/gateway/json-object';
import { StateError } from '../core/util/state-error';
import { jsonMapList } from './catalogue-row';
import { buildCatalogueQuery, parseCatalogueFacets, type CatalogueFetchArgs, type CatalogueFetchResult } from './catalogue-query';

export const ITEMS_TIMEOUT_MS = 30_000;
export const PAGE_SIZE = 200;

/** GET /v1/dutyfree/items for one hub. */
export async function fetchCatalogueItems(client: GatewayClientBase, hub: string, args: Partial<CatalogueFetchArgs>): Promise<CatalogueFetchResult> {
  const offset = args.offset ?? 0;
  const limit = args.limit ?? PAGE_SIZE;
  const params: Record<string, string> = {};
  if (args.query) {
    // The fixed parameters are written after these, so hub, offset and limit win over query
    // entries of the same name. Facets are sent and read only when there is a query.
    for (const [k, v] of buildCatalogueQuery(args.query)) params[k] = v;
    params.facets = args.facets ? '1' : '0';
  }
  params.hub = hub.toUpperCase();
  params.offset = String(offset);
  params.limit = String(limit);
  if (args.category) params.category = args.category;
  if (args.q) params.q = args.q;
  // The same limit goes to the HTTP client and to the outer deadline, so the wait ends even if the
  // client does not keep its own.
  const res = await withDeadline(client.http.send({
    method: 'GET',
    url: resolveGatewayUri(client, '/v1/dutyfree/items', params),
    headers: { ...gatewayAuthHeaders(client) },
    timeoutMs: ITEMS_TIMEOUT_MS,
  }), ITEMS_TIMEOUT_MS);
  if (res.status < 200 || res.status > 299) throw new StateError(`dutyfree/items http ${res.status}: ${res.text()}`);
  let decoded: unknown;
  try {
    decoded = JSON.parse(res.text());
  } catch {
    throw new StateError('expected JSON object');
  }
  const answer = asJsonObject(decoded);
  const items = jsonMapList(answer.items);
  // A missing or non-numeric total becomes the offset plus the rows received: offset 200 with 3
  // rows gives 203. That is only a lower bound, so callers must check totalKnown before treating
  // it as the shelf's size.
  const totalKnown = typeof answer.total === 'number' && Number.isFinite(answer.total);
  return {
    items,
    total: totalKnown ? Math.trunc(answer.total as number) : offset + items.length,
    totalKnown,
    facets: args.query ? parseCatalogueFacets(answer) : null,
  };
}

export class CategoryShelfState {
  private countsMap: ReadonlyMap<string, number> = new Map();

  constructor(readonly hub: string, readonly client: GatewayClientBase) {}

  get counts(): ReadonlyMap<string, number> {
    return this.countsMap;
  }

  /**
   * Gives 0 before any counts are set, which looks the same as a hub whose categories are all
   * empty.
   */
  get totalCount(): number {
    let sum = 0;
    for (const n of this.countsMap.values()) sum += n;
    return sum;
  }

  setCounts(counts: ReadonlyMap<string, number>): void {
    // Copied, so later changes to the caller's map do not alter the counts.
    this.countsMap = new Map(counts);
  }

  clear(): void {
    // A new map instead of emptying the old one, so a map already handed out by counts keeps its
    // entries.
    this.countsMap = new Map();
  }

  /** The loader of this hub's shelves. */
  readonly fetch = (args: CatalogueFetchArgs): Promise<CatalogueFetchResult> => fetchCatalogueItems(this.client, this.hub, args);
}
