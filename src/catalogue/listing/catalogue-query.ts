// The server side of a catalogue query: its wire form, its cache key, and the
// facets and applied-filter echo an items answer brings back.

import type { CatalogueSort } from './catalogue-filter';
import { isMap, type CatalogueRow } from '../products';
import { prettyBrand } from './search-hint';
import type { FacetBucket } from './search-index';

export interface CatalogueQuery {
  readonly brands: ReadonlySet<string>;
  readonly minEur: number | null;
  readonly maxEur: number | null;
  readonly sort: CatalogueSort;
  readonly excludeSources: ReadonlySet<string>;
}

/**
 * What the server reports about the whole query. A null list or map means it was not sent, which
 * differs from an empty one.
 */
export interface CatalogueFacets {
  readonly priceApplied: boolean;
  /**
   * Decides how far a sorted list may load: if false, the device sorts and the controller stops at
   * its window limit.
   */
  readonly sortApplied: boolean;
  readonly brands: readonly FacetBucket[] | null;
  readonly priceQuantiles: readonly number[] | null;
  readonly categoryCounts: ReadonlyMap<string, number> | null;
}

export interface CatalogueFetchResult {
  readonly items: readonly CatalogueRow[];
  /** The server's total, or offset + items when it sent none. */
  readonly total: number;
  /** Whether the server sent a total at all. */
  readonly totalKnown: boolean;
  readonly facets: CatalogueFacets | null;
}

export interface CatalogueFetchArgs {
  category: string | null;
  facets: boolean;
  offset: number;
  q: string | null;
  query: CatalogueQuery | null;
  limit: number;
}

export type CatalogueLoader = (args: CatalogueFetchArgs) => Promise<CatalogueFetchResult>;

/**
 * Builds the request parameters. Empty sets and missing bounds are left out, while the sort is
 * sent even when it is the default. A bound of 19.5 is written as "19.50".
 */
export function buildCatalogueQuery(query: CatalogueQuery): [string, string][] {
  const out: [string, string][] = [];
  if (query.brands.size > 0) out.push(['brands', [...query.brands].sort().join(',')]);
  if (query.minEur !== null) out.push(['min_eur', query.minEur.toFixed(2)]);
  if (query.maxEur !== null) out.push(['max_eur', query.maxEur.toFixed(2)]);
  out.push(['sort', query.sort]);
  if (query.excludeSources.size > 0) out.push(['exclude_sources', [...query.excludeSources].sort().join(',')]);
  return out;
}

/**
 * Parameters are ordered by name, so equal queries share one key. Brands b and a, a minimum of 20
 * and sort by name give "brands=a,b&min_eur=20.00&sort=name". Bounds that round to the same cent
 * also share a key.
 */
export function catalogueQueryKey(query: CatalogueQuery): string {
  return buildCatalogueQuery(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([k, v]) => `${k}=${v}`).join('&');
}

export function parseCatalogueFacets(answer: Readonly<Record<string, unknown>>): CatalogueFacets | null {
  const filters = answer.filters;
  // Without the filter echo there is no telling what the server applied, so any facets in the
  // answer are ignored too.
  if (!isMap(filters)) return null;
  const facets = isMap(answer.facets) ? answer.facets : null;
  let brands: FacetBucket[] | null = null;
  let quantiles: number[] | null = null;
  let counts: Map<string, number> | null = null;
  if (facets) {
    if (Array.isArray(facets.brands)) {
      brands = [];
      for (const e of facets.brands as unknown[]) {
        // An entry is read as key, label, count. One without a text key or a finite count is
        // skipped; a missing or blank label falls back to the key.
        if (!Array.isArray(e) || e.length < 3 || typeof e[0] !== 'string' || typeof e[2] !== 'number' || !Number.isFinite(e[2])) continue;
        const label = typeof e[1] === 'string' && e[1].trim() !== '' ? e[1] : e[0];
        brands.push({ key: e[0], label: prettyBrand(label), count: Math.trunc(e[2]) });
      }
    }
    if (Array.isArray(facets.price_quantiles)) {
      quantiles = (facets.price_quantiles as unknown[]).filter((v): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0);
    }
    if (isMap(facets.category_counts)) {
      counts = new Map();
      for (const [k, v] of Object.entries(facets.category_counts)) if (typeof v === 'number' && Number.isFinite(v)) counts.set(k, Math.trunc(v));
    }
  }
  const sort = typeof filters.sort === 'string' ? filters.sort : 'recommended';
  // The defaults differ: price counts as applied unless the echo says false, while a sort must be
  // named and not be the recommended one.
  return { priceApplied: filters.price !== false, sortApplied: sort !== 'recommended', brands, priceQuantiles: quantiles, categoryCounts: counts };
}
