// A source of catalogue items (a hub's local rows, or a remote shelf paged by
// the gateway) and the cached query pages of a remote one.

import type { CatalogueRow, Product } from '../products';
import type { CatalogueFacets, CatalogueFetchResult, CatalogueLoader, CatalogueQuery } from './catalogue-query';
import type { SearchIndex } from './search-index';

export type RowMapper = (row: CatalogueRow) => CatalogueRow | null;

export class CataloguePage {
  facets: CatalogueFacets | null = null;
  brandFacets: CatalogueFacets | null = null;
  rows: CatalogueRow[] = [];
  batches = 0;
  total: number | null = null;
  exhausted = false;
  loading = false;
  error: unknown = null;
  expansionStarted = false;
  expansion: CataloguePage | null = null;

  constructor(
    readonly hint: string | null,
    readonly category: string | null,
    readonly query: CatalogueQuery,
    public index: SearchIndex,
  ) {}

  get complete(): boolean {
    return this.exhausted || (this.total !== null && this.rows.length >= this.total);
  }

  append(result: CatalogueFetchResult, toProducts: (rows: readonly CatalogueRow[]) => Product[], pageSize: number): void {
    this.rows.push(...result.items);
    // Without a total from the server a short answer is the last one.
    this.total = result.totalKnown ? result.total : null;
    if (result.facets) {
      this.facets = result.facets;
      if (result.facets.brands) this.brandFacets = result.facets;
    }
    if (result.items.length === 0 || (!result.totalKnown && result.items.length < pageSize)) this.exhausted = true;
    this.index.add(toProducts(result.items), this.batches);
    this.batches += 1;
  }
}

export class CatalogueShelf {
  active = true;
  rows: CatalogueRow[] | null = null;
  products: Product[] | null = null;
  index: SearchIndex | null = null;
  fullLoading = false;
  fullLoadDone = false;
  /** Least recently used first. */
  readonly pages = new Map<string, CataloguePage>();

  constructor(
    readonly loader: CatalogueLoader | null,
    readonly rowMapper: RowMapper | null,
    public expectedTotal: number,
  ) {}

  get complete(): boolean {
    return this.products !== null;
  }
}
