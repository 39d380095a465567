// One hub's per-shelf catalogue: its gateway client, the category counts the
// categories endpoint reported, and its items request.

import { strictJsonObject, requestRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { jsonMapList } from '../products';
import { buildCatalogueQuery, parseCatalogueFacets, type CatalogueFetchArgs, type CatalogueFetchResult } from './catalogue-query';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const ITEMS_TIMEOUT_MS = 30_000;
/**
 * Used when the caller gives no limit.
 */
export const PAGE_SIZE = 200;

/** GET /v1/dutyfree/items for one hub. */
export async function fetchCatalogueItems(client: GatewayClientBase, hub: string, args: Partial<CatalogueFetchArgs>): Promise<CatalogueFetchResult> {
  const offset = args.offset ?? 0;
  const limit = args.limit ?? PAGE_SIZE;
  const params: Record<string, string> = {};
  // Without a query neither filter parameters nor the facets flag are sent, and the result's
  // facets are null.
  if (args.query) {
    for (const [k, v] of buildCatalogueQuery(args.query)) params[k] = v;
    params.facets = args.facets ? '1' : '0';
  }
  params.hub = hub.toUpperCase();
  params.offset = String(offset);
  params.limit = String(limit);
  if (args.category) params.category = args.category;
  if (args.q) params.q = args.q;
  const answer = await requestRoute(client, GATEWAY_ROUTES.items, params, { timeoutMs: ITEMS_TIMEOUT_MS, reply: strictJsonObject, direct: true });
  const items = jsonMapList(answer.items);
  // When no usable total arrives, one is made from the position: offset 400 with 37 items gives
  // 437. totalKnown stays false, so CataloguePage does not take that number as the end and looks
  // for a short batch instead.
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
   * Added up from the reported counts at each read; 0 before any are set.
   */
  get totalCount(): number {
    let sum = 0;
    for (const n of this.countsMap.values()) sum += n;
    return sum;
  }

  setCounts(counts: ReadonlyMap<string, number>): void {
    // A copy, so later changes to the caller's map do not alter the counts here.
    this.countsMap = new Map(counts);
  }

  clear(): void {
    // A new map replaces the old one instead of emptying it, so a map handed out earlier by counts
    // keeps its entries.
    this.countsMap = new Map();
  }

  /** The loader of this hub's shelves. */
  readonly fetchPage = (args: CatalogueFetchArgs): Promise<CatalogueFetchResult> => fetchCatalogueItems(this.client, this.hub, args);
}
