// How the catalogue's list fills a shelf from the gateway: a hub of at most
// FULL_LOAD_LIMIT items is loaded whole once, a larger one batch by batch per
// filter, and a search hint that finds nothing is tried again by its halves.

import { CatalogueFilter } from './catalogue-filter';
import { rowText, type CatalogueRow, type Product } from '../products';
import type { CatalogueFetchResult, CatalogueQuery } from './catalogue-query';
import { CataloguePage, type CatalogueShelf } from './catalogue-shelf';
import { PAGE_SIZE } from './category-shelf-state';
import { hintHalves } from './search-hint';
import type { SearchIndex } from './search-index';

export const FULL_LOAD_LIMIT = 2000;

/** What the loaders read and tell of the list they fill. */
export interface ShelfLoadHost {
  readonly mainShelf: CatalogueShelf | null;
  readonly allAirports: boolean;
  readonly blockedSourceHubs: ReadonlySet<string>;
  /** The shelf is still shown and the list not disposed: an answer for it still counts. */
  isAlive(shelf: CatalogueShelf): boolean;
  pageFor(shelf: CatalogueShelf, f: CatalogueFilter): CataloguePage;
  productsFromRows(shelf: CatalogueShelf, rows: readonly CatalogueRow[]): Product[];
  newIndex(): SearchIndex;
  viewChanged(): void;
  notifyIfLive(): void;
  keepPageFilled(): void;
}

/**
 * Collects rows locally and puts them on the shelf only once the end is reached, so a partial load
 * is not shown as complete. Whatever the outcome, both load flags are set at the end.
 */
export async function loadWholeShelf(host: ShelfLoadHost, shelf: CatalogueShelf): Promise<void> {
  const loader = shelf.loader!;
  const rows: CatalogueRow[] = [];
  const seen = new Set<string>();
  // The query carries no brand, price or sort, because a shelf loaded whole is meant to serve any
  // filter. Blocked hubs are excluded just for the main shelf in the all-airports catalogue.
  const query: CatalogueQuery = {
    brands: new Set(), minEur: null, maxEur: null, sort: 'recommended',
    excludeSources: shelf === host.mainShelf && host.allAirports ? host.blockedSourceHubs : new Set(),
  };
  try {
    for (let first = true; ; first = false) {
      const answer = await loader({ offset: rows.length, limit: PAGE_SIZE, category: null, q: null, facets: first, query });
      if (!host.isAlive(shelf)) {
        shelf.fullLoading = false;
        shelf.fullLoadDone = true;
        return;
      }
      // A total of 2000 is still loaded whole; 2001 stops here. The answer already received
      // becomes the first batch of the unfiltered page, unless that page has begun loading by
      // itself.
      if (answer.totalKnown && answer.total > FULL_LOAD_LIMIT) {
        const page = host.pageFor(shelf, CatalogueFilter.empty);
        if (page.batches === 0 && !page.loading) page.append(answer, (r) => host.productsFromRows(shelf, r), PAGE_SIZE);
        break;
      }
      let fresh = 0;
      for (const row of answer.items) {
        // A gateway that ignores the offset would otherwise repeat rows for ever.
        const sku = rowText(row.sku) ?? '';
        if (sku !== '' && seen.has(sku)) continue;
        if (sku !== '') seen.add(sku);
        rows.push(row);
        fresh += 1;
      }
      // A batch with nothing new ends the load. Otherwise a known total decides, and a short batch
      // counts as the end only when the total is unknown.
      const ended = answer.items.length === 0 || fresh === 0
        || (answer.totalKnown ? rows.length >= answer.total : answer.items.length < PAGE_SIZE);
      // With no total to go by, the rows collected so far show that the shelf is too large. They
      // are dropped and the shelf stays paged.
      if (!answer.totalKnown && !ended && rows.length > FULL_LOAD_LIMIT) break;
      if (ended) {
        shelf.rows = rows;
        shelf.products = host.productsFromRows(shelf, rows);
        // An index built earlier would not match the new products.
        shelf.index = null;
        break;
      }
    }
  } catch {
    // A failed full load leaves the shelf paged.
  }
  shelf.fullLoading = false;
  shelf.fullLoadDone = true;
  if (host.isAlive(shelf)) {
    host.viewChanged();
    host.keepPageFilled();
  }
}

/**
 * Loads one batch at the offset of the rows already held. A failure is kept in page.error and
 * leaves those rows in place, so a later call asks for the same offset again.
 */
export async function fetchNextBatch(host: ShelfLoadHost, shelf: CatalogueShelf, page: CataloguePage): Promise<void> {
  if (!shelf.loader || page.loading) return;
  // Set before the request is awaited, so a second call in the meantime returns at once instead of
  // fetching the same offset twice.
  page.loading = true;
  page.error = null;
  host.notifyIfLive();
  let answer: CatalogueFetchResult | null = null;
  let error: unknown = null;
  try {
    answer = await shelf.loader({
      q: page.hint, category: page.category, query: page.query, facets: page.rows.length === 0, offset: page.rows.length, limit: PAGE_SIZE,
    });
  } catch (e) {
    // A rejection without a value still needs an error object, since null in page.error means that
    // there was no failure.
    error = e ?? new Error('items request failed');
  }
  if (!host.isAlive(shelf)) {
    page.loading = false;
    return;
  }
  if (answer) page.append(answer, (r) => host.productsFromRows(shelf, r), PAGE_SIZE);
  else page.error = error;
  // Cleared before the host is told, because fetchNextBatch does nothing for a page still marked
  // as loading.
  page.loading = false;
  host.viewChanged();
  host.keepPageFilled();
}

/**
 * Gathers the results for both halves in a separate page without a hint, leaving the original
 * page's rows alone. Marking the start comes first, so a hint too short to split is recorded as
 * tried too.
 */
export async function expandHintByHalves(host: ShelfLoadHost, shelf: CatalogueShelf, page: CataloguePage): Promise<void> {
  page.expansionStarted = true;
  const halves = hintHalves(page.hint ?? '');
  if (halves.length === 0 || !shelf.loader) return;
  const expansion = new CataloguePage(null, page.category, page.query, host.newIndex());
  expansion.loading = true;
  page.expansion = expansion;
  host.notifyIfLive();
  // The halves are asked one after the other, and a failed one is skipped, so the other can still
  // bring results.
  for (const half of halves) {
    try {
      const answer = await shelf.loader({ q: half, category: page.category, query: page.query, facets: false, offset: 0, limit: PAGE_SIZE });
      if (!host.isAlive(shelf)) return;
      expansion.append(answer, (r) => host.productsFromRows(shelf, r), PAGE_SIZE);
    } catch {
      if (!host.isAlive(shelf)) return;
    }
  }
  expansion.loading = false;
  // Each half is fetched for one batch only, so the expansion has no further offset to continue
  // from.
  expansion.exhausted = true;
  host.viewChanged();
}
