// The product list of the catalogue screen: which products of the departure
// hub are shown, in which order, with which facets. A hub of at most 2000
// items is loaded whole and searched on the device; a larger one is queried
// page by page, the gateway filtering coarsely and the device finely.

import { CatalogueFilter, type CatalogueFilterFields } from './catalogue-filter';
import {
  isForeignHubCode, parseAllHubSku, toCrossHubRow, type CatalogueRow, type Product, normalizeSearchText, searchTokens,
} from '../products';
import type { CatalogueLoader, CatalogueQuery } from './catalogue-query';
import { CataloguePage, CatalogueShelf } from './catalogue-shelf';
import { guessSearchHint, type SearchSynonyms } from './search-hint';
import { EMPTY_VIEW, SearchIndex, type CatalogueView } from './search-index';
import { cachedPage, PAGE_CACHE_SIZE, pageView } from './page-view';
import { expandHintByHalves, fetchNextBatch, FULL_LOAD_LIMIT, loadWholeShelf } from './shelf-loading';

export { FULL_LOAD_LIMIT, PAGE_CACHE_SIZE };

/**
 * Row count at which automatic filling stops in any sort. It also ends manual loading when a sort
 * is chosen that the server did not apply, since the device then has to order the rows itself.
 */
export const SORTED_WINDOW_LIMIT = 1000;
/**
 * keepPageFilled asks for more while fewer products than this are shown and the filters hide some
 * of the loaded ones.
 */
export const FILL_TARGET = 40;
export const LOCAL_SEARCH_DEBOUNCE_MS = 150;
export const SERVER_SEARCH_DEBOUNCE_MS = 400;

export interface CatalogueControllerDeps {
  productFromRow: (row: CatalogueRow) => Product | null;
  hubShelfLoaderFactory: (hub: string) => CatalogueLoader | null;
  categoryOf: (p: Product) => string;
  searchTermsOf: (p: Product) => readonly string[];
}

/**
 * Holds the shopper's filter, the shelves and a lazily computed view. Most setters follow one
 * path: replace the immutable filter or other state, then call invalidate, which marks the view
 * stale, tells the listeners and may start a fetch. Nothing is searched until someone reads
 * currentView.
 */
export class CatalogueController {
  /** Bumped on every change; screens read it through `subscribe`. */
  version = 0;
  private listeners = new Set<() => void>();
  productFromRow: (row: CatalogueRow) => Product | null;
  synonyms: SearchSynonyms = new Map();
  filter = CatalogueFilter.empty;
  subFilterKey = '';
  subFilter: ((p: Product) => boolean) | null = null;
  readonly brandLabels = new Map<string, string>();
  photoResults: SearchIndex | null = null;
  photoHint: unknown = null;
  /**
   * Part of listKey. It rises when photo results are shown or left and on reset, so the list gets
   * a new key even if the filter reads the same as before.
   */
  generation = 0;
  mainShelfKey: unknown = null;
  mainShelf: CatalogueShelf | null = null;
  allAirports = false;
  blockedSourceHubs: ReadonlySet<string> = new Set();
  readonly hubShelves = new Map<string, CatalogueShelf>();
  availableHubs: readonly string[] = [];
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private cachedView: CatalogueView | null = null;
  private viewDirty = true;
  disposed = false;

  constructor(private readonly deps: CatalogueControllerDeps) {
    this.productFromRow = deps.productFromRow;
  }

  newIndex(): SearchIndex {
    return new SearchIndex(this.deps.categoryOf, this.deps.searchTermsOf);
  }

  // ---- reading the list ----

  get selectedSourceAirport(): string | null {
    // Exactly one chosen airport selects a hub shelf; with none or several, the list comes from
    // the main shelf.
    if (!this.allAirports || this.filter.sourceAirports.size !== 1) return null;
    return [...this.filter.sourceAirports][0];
  }

  /**
   * Reading this can create a shelf: the first read for a hub builds and stores one, and later
   * reads return the same object. When the factory has no loader for the hub, the main shelf is
   * used instead.
   */
  get currentShelf(): CatalogueShelf | null {
    const hub = this.selectedSourceAirport;
    if (hub !== null) {
      const known = this.hubShelves.get(hub);
      if (known) return known;
      const loader = this.deps.hubShelfLoaderFactory(hub);
      if (loader) {
        // The total is not known yet and starts at 0, so startShelfLoad takes the whole-load
        // branch for a new hub shelf.
        const shelf = new CatalogueShelf(loader, (row) => toCrossHubRow(row, hub), 0);
        this.hubShelves.set(hub, shelf);
        return shelf;
      }
    }
    return this.mainShelf;
  }

  get isServerPaged(): boolean {
    const shelf = this.currentShelf;
    return this.photoResults === null && shelf !== null && !shelf.complete;
  }

  get effectiveFilter(): CatalogueFilter {
    let f = this.filter;
    // Airport choices count in all-airports mode alone; elsewhere they are dropped here, while the
    // stored filter keeps them.
    if (!this.allAirports && f.sourceAirports.size > 0) f = f.copyWith({ sourceAirports: new Set() });
    // Photo results are not narrowed by text, but category, brands, bounds and sort still apply.
    if (this.photoResults) return f.copyWith({ searchText: '' });
    if (!this.isServerPaged) return f;
    // A paged shelf ignores text with fewer than two characters besides spaces. Normalized text
    // "a" is dropped, while "a b" counts as "ab" and is kept. A shelf held on the device searches
    // even one letter.
    return normalizeSearchText(f.searchText).replace(/ /g, '').length < 2 ? f.copyWith({ searchText: '' }) : f;
  }

  get hasNarrowingFilters(): boolean {
    const f = this.filter;
    if (f.brands.size > 0 || f.minEur !== null || f.maxEur !== null) return true;
    return this.allAirports && f.sourceAirports.size > 0;
  }

  /**
   * The category is left out on purpose of this test; keepPageFilled checks it separately.
   */
  get hasActiveQuery(): boolean {
    return normalizeSearchText(this.filter.searchText) !== '' || this.hasNarrowingFilters
      || this.filter.sort !== 'recommended' || this.photoResults !== null;
  }

  /**
   * Identifies the list being shown. Blocked hubs are sorted first, so the order in which they
   * were added does not change the key.
   */
  get listKey(): string {
    return [
      this.effectiveFilter.key, this.subFilterKey, String(this.generation), this.selectedSourceAirport ?? '',
      [...this.blockedSourceHubs].sort().join(','),
    ].join('|');
  }

  /**
   * Blocked hubs are excluded on the server for the main shelf in all-airports mode. Other shelves
   * send no exclusion, and isHidden still filters on the device.
   */
  private queryFor(shelf: CatalogueShelf, f: CatalogueFilter): CatalogueQuery {
    return {
      brands: f.brands, minEur: f.minEur, maxEur: f.maxEur, sort: f.sort,
      excludeSources: shelf === this.mainShelf && this.allAirports ? this.blockedSourceHubs : new Set(),
    };
  }

  /**
   * Picks the cached page for a filter. The hint comes from the search text if it has tokens,
   * otherwise from the label of a single chosen brand. If the text yields no hint, the brand is
   * not tried in its place.
   */
  pageFor(shelf: CatalogueShelf, f: CatalogueFilter): CataloguePage {
    let hint: string | null = null;
    if (searchTokens(f.searchText).length > 0) hint = guessSearchHint(f.searchText, this.synonyms);
    else if (f.brands.size === 1) {
      // Labels are remembered by currentView, so a brand not yet seen there gives no hint. A label
      // " Ab " becomes "ab"; a one-letter label is too short and is skipped.
      const label = (this.brandLabels.get([...f.brands][0]) ?? '').trim();
      if (label.length >= 2) hint = label.toLowerCase();
    }
    const query = this.queryFor(shelf, f);
    return cachedPage(shelf, hint, f.category, query, () => this.newIndex());
  }

  get canLoadMore(): boolean {
    const shelf = this.currentShelf;
    if (this.photoResults || !shelf || shelf.complete) return false;
    const page = this.pageFor(shelf, this.effectiveFilter);
    if (page.complete) return false;
    // With a price sort the server did not apply, 800 rows may still grow but 1000 may not. In the
    // recommended order, or when the server sorted, loading goes on until the page is complete.
    return this.filter.sort === 'recommended' || page.facets?.sortApplied === true || page.rows.length < SORTED_WINDOW_LIMIT;
  }

  get isLoadingMore(): boolean {
    if (!this.isServerPaged) return false;
    const page = this.pageFor(this.currentShelf!, this.effectiveFilter);
    // The wider page fetched for an empty search counts as loading too.
    return page.loading || (page.expansion?.loading ?? false);
  }

  /**
   * Null means the count is unknown, while 0 means counts arrived without this category. The
   * numbers come from the last facets that carried a brand list, which a later batch without one
   * does not overwrite.
   */
  categoryCountOnPage(key: string): number | null {
    if (!this.isServerPaged) return null;
    const counts = this.pageFor(this.currentShelf!, this.effectiveFilter).brandFacets?.categoryCounts;
    return counts ? (counts.get(key) ?? 0) : null;
  }

  get currentView(): CatalogueView {
    if (!this.viewDirty && this.cachedView) return this.cachedView;
    const view = this.computeView();
    const brands = new Map(view.brandBuckets.map((b) => [b.key, b.label]));
    // Labels of chosen brands are kept beyond this view, because a later result may have no bucket
    // for them. pageFor can then use the label as a hint.
    for (const b of this.filter.brands) {
      const label = brands.get(b);
      if (label !== undefined) this.brandLabels.set(b, label);
    }
    this.cachedView = view;
    this.viewDirty = false;
    return view;
  }

  /**
   * An arrow property, so it keeps its `this` when passed to a search. The hub is taken from the
   * product or else from its SKU. With neither, the code is empty, which setBlockedSourceHubs
   * never stores, so the product stays visible.
   */
  private isHidden = (p: Product): boolean => {
    const hub = (p.sourceHub ?? parseAllHubSku(p.sku)?.hub ?? '').trim().toUpperCase();
    return this.blockedSourceHubs.has(hub);
  };

  /**
   * Sources are tried in a fixed order: photo results, then a shelf held whole on the device, then
   * the query page of a remote shelf.
   */
  private computeView(): CatalogueView {
    const f = this.effectiveFilter;
    const hidden = this.blockedSourceHubs.size > 0 ? this.isHidden : null;
    if (this.photoResults) return this.photoResults.search(f, this.synonyms, hidden, this.subFilter, { photoMode: true });
    const shelf = this.currentShelf;
    if (!shelf) return EMPTY_VIEW;
    if (shelf.products) {
      // The index is built at the first search and reused; reparseAll sets it to null to force a
      // rebuild.
      if (!shelf.index) {
        shelf.index = this.newIndex();
        shelf.index.add(shelf.products, 0);
      }
      return shelf.index.search(f, this.synonyms, hidden, this.subFilter);
    }
    const page = this.pageFor(shelf, f);
    const view = pageView(page, f, !page.complete, hidden, this.synonyms, this.subFilter);
    // If the page itself shows nothing, the products of its expansion are tried, and a hit is
    // marked approximate so that it can be told from an exact result.
    if (view.products.length === 0 && page.expansion && page.expansion.index.size > 0) {
      const wider = pageView(page.expansion, f, false, hidden, this.synonyms, this.subFilter);
      if (wider.products.length > 0) return { ...wider, approximate: true };
    }
    return view;
  }

  // ---- changing the list ----

  subscribe(listener: () => void): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyIfLive(): void {
    if (this.disposed) return;
    this.version += 1;
    // The loop runs over a copy, so listeners may subscribe or unsubscribe during the call. One
    // removed halfway through is still called this once.
    for (const l of [...this.listeners]) l();
  }

  /** The shown list may have changed: it is computed again at the next read. */
  viewChanged(): void {
    this.viewDirty = true;
    this.notifyIfLive();
  }

  /**
   * Unlike viewChanged, this may also start a fetch. Listeners are told first, before any request
   * goes out.
   */
  invalidate(): void {
    this.viewDirty = true;
    this.notifyIfLive();
    this.keepPageFilled();
  }

  /** Filter fields the screen's bars set directly (brands, bounds, sort). */
  updateFilter(patch: Partial<CatalogueFilterFields>): void {
    const next = this.filter.copyWith(patch);
    // Keys are compared, not objects, so search text that differs but normalizes to the same
    // string changes nothing.
    if (next.key === this.filter.key) return;
    this.filter = next;
    this.invalidate();
  }

  setCategory(category: string | null): void {
    const c = (category ?? '').trim() || null;
    if (c === this.filter.category) return;
    this.filter = this.filter.copyWith({ category: c });
    this.invalidate();
  }

  setSubFilter(key: string | null, predicate: ((p: Product) => boolean) | null): void {
    const k = key ?? '';
    // The key alone decides whether anything changed: a new predicate under the same key is
    // ignored, so a different rule needs a different key.
    if (k === this.subFilterKey) return;
    this.subFilterKey = k;
    this.subFilter = k === '' ? null : predicate;
    this.invalidate();
  }

  selectSourceHub(code: string | null): void {
    const c = (code ?? '').trim().toUpperCase();
    // A code that is not a foreign hub, or is blocked, clears the selection instead of being
    // refused.
    const next = isForeignHubCode(c) && !this.blockedSourceHubs.has(c) ? new Set([c]) : new Set<string>();
    if (sameSet(next, this.filter.sourceAirports)) return;
    this.filter = this.filter.copyWith({ sourceAirports: next });
    const shelf = this.currentShelf;
    // Must come before invalidate: it sets fullLoading at once, which lets keepPageFilled skip a
    // plain first page that the whole load will bring anyway.
    if (shelf && this.selectedSourceAirport !== null) this.startShelfLoad(shelf);
    this.invalidate();
  }

  setBlockedSourceHubs(codes: Iterable<string>): void {
    const next = new Set([...codes].map((c) => c.trim().toUpperCase()).filter((c) => c !== ''));
    if (sameSet(next, this.blockedSourceHubs)) return;
    this.blockedSourceHubs = next;
    // A chosen airport that has just been blocked is taken out of the filter, so the list does not
    // stay on a hidden hub.
    const kept = [...this.filter.sourceAirports].filter((h) => !next.has(h));
    if (kept.length !== this.filter.sourceAirports.size) this.filter = this.filter.copyWith({ sourceAirports: new Set(kept) });
    this.invalidate();
  }

  setAvailableHubs(hubs: readonly string[]): void {
    if (hubs.length === this.availableHubs.length && hubs.every((h, i) => h === this.availableHubs[i])) return;
    this.availableHubs = Object.freeze([...hubs]);
    this.notifyIfLive();
  }

  /**
   * Listeners are not told; the new synonyms count from the next read of the view.
   */
  setSynonyms(synonyms: SearchSynonyms): void {
    this.synonyms = synonyms;
    this.viewDirty = true;
  }

  showPhotoResults(products: readonly Product[], hint: unknown): void {
    // A pending edit of the search field would otherwise fire later and could replace the photo
    // results.
    this.cancelSearchTimer();
    const index = this.newIndex();
    index.add(products, 0);
    this.photoResults = index;
    this.photoHint = hint;
    this.generation += 1;
    this.filter = this.filter.copyWith({ searchText: '' });
    this.invalidate();
  }

  /**
   * Changes state without marking the view stale or notifying, so the caller must call invalidate
   * afterwards, as clearSearch and applySearchText do.
   */
  leavePhotoResults(): void {
    if (!this.photoResults) return;
    this.photoResults = null;
    this.photoHint = null;
    this.generation += 1;
  }

  clearSearch(): void {
    this.cancelSearchTimer();
    this.leavePhotoResults();
    this.filter = this.filter.copyWith({ searchText: '' });
    this.invalidate();
  }

  /** The search field's edits, debounced; `now` applies at once (the field's submit). */
  applySearchText(text: string, now = false): void {
    this.cancelSearchTimer();
    const apply = () => {
      this.searchTimer = null;
      // Repeated text is skipped, except non-blank text submitted over photo results, which may
      // have to leave them.
      if (text === this.filter.searchText && !(this.photoResults && text.trim() !== '')) return;
      if (searchTokens(text).length > 0) this.leavePhotoResults();
      this.filter = this.filter.copyWith({ searchText: text });
      this.invalidate();
    };
    // The wait is chosen when the edit arrives: longer if the current shelf is paged by the
    // server, shorter if the search runs on the device.
    if (now) apply();
    else this.searchTimer = setTimeout(apply, this.isServerPaged ? SERVER_SEARCH_DEBOUNCE_MS : LOCAL_SEARCH_DEBOUNCE_MS);
  }

  private cancelSearchTimer(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private deactivateAll(): void {
    if (this.mainShelf) this.mainShelf.active = false;
    for (const s of this.hubShelves.values()) s.active = false;
  }

  reset(): void {
    // Shelves are marked inactive before the references are dropped, so isAlive is false for any
    // load still running on them. Blocked hubs, synonyms and brand labels survive a reset.
    this.deactivateAll();
    this.hubShelves.clear();
    this.mainShelf = null;
    this.mainShelfKey = null;
    this.allAirports = false;
    this.cancelSearchTimer();
    this.filter = CatalogueFilter.empty;
    this.subFilterKey = '';
    this.subFilter = null;
    this.photoResults = null;
    this.photoHint = null;
    this.generation += 1;
    this.invalidate();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSearchTimer();
    this.deactivateAll();
    this.listeners.clear();
  }

  /** A complete main shelf over local products. */
  showRows(products: readonly Product[], allAirports: boolean, key: unknown): void {
    // The key stands for the content: under the same key the new products and the allAirports
    // value are both ignored.
    if (this.mainShelf && key === this.mainShelfKey) return;
    if (this.mainShelf) this.mainShelf.active = false;
    this.mainShelfKey = key;
    this.allAirports = allAirports;
    const shelf = new CatalogueShelf(null, null, products.length);
    shelf.products = [...products];
    shelf.fullLoadDone = true;
    this.mainShelf = shelf;
    this.invalidate();
  }

  /** A remote main shelf; the same key only updates the announced total. */
  useRemoteShelf(loader: CatalogueLoader, allAirports: boolean, key: unknown, total: number): void {
    if (this.mainShelf && key === this.mainShelfKey) {
      this.mainShelf.expectedTotal = total;
      return;
    }
    if (this.mainShelf) this.mainShelf.active = false;
    this.mainShelfKey = key;
    this.allAirports = allAirports;
    this.mainShelf = new CatalogueShelf(loader, null, total);
    this.invalidate();
  }

  /** The FX rates changed: every loaded product is built again. */
  reparseAll(): void {
    for (const shelf of [this.mainShelf, ...this.hubShelves.values()]) {
      if (!shelf) continue;
      // Whole-loaded shelves keep their raw rows so that products can be rebuilt here without a
      // request.
      if (shelf.rows) {
        shelf.products = this.productsFromRows(shelf, shelf.rows);
        shelf.index = null;
      }
      for (const [key, page] of shelf.pages) {
        if (page.loading) continue;
        const copy = new CataloguePage(page.hint, page.category, page.query, this.newIndex());
        copy.facets = page.facets;
        copy.brandFacets = page.brandFacets;
        copy.rows = [...page.rows];
        copy.batches = page.batches;
        copy.total = page.total;
        copy.exhausted = page.exhausted;
        copy.expansionStarted = page.expansionStarted;
        copy.expansion = page.expansion;
        copy.index.add(this.productsFromRows(shelf, copy.rows), 0);
        // Setting an existing key of a Map keeps its position, so the least-recently-used order
        // survives and the loop does not visit the entry twice.
        shelf.pages.set(key, copy);
      }
    }
    this.viewDirty = true;
    this.notifyIfLive();
  }

  /**
   * A row is dropped if the shelf's mapper or the product factory returns null. Of three rows, one
   * refused by each leaves one product, so a page can hold more rows than products.
   */
  productsFromRows(shelf: CatalogueShelf, rows: readonly CatalogueRow[]): Product[] {
    const out: Product[] = [];
    for (const row of rows) {
      const mapped = shelf.rowMapper ? shelf.rowMapper(row) : row;
      if (!mapped) continue;
      const p = this.productFromRow(mapped);
      if (p) out.push(p);
    }
    return out;
  }

  // ---- loading ----

  isAlive(shelf: CatalogueShelf): boolean {
    return shelf.active && !this.disposed;
  }

  loadCurrentShelf(): void {
    const shelf = this.currentShelf;
    if (shelf) this.startShelfLoad(shelf);
  }

  startShelfLoad(shelf: CatalogueShelf): void {
    // Safe to call repeatedly: a shelf that is complete, loading, already decided or without a
    // loader is left alone.
    if (shelf.complete || !shelf.loader || shelf.fullLoading || shelf.fullLoadDone) return;
    if (shelf.expectedTotal <= FULL_LOAD_LIMIT) {
      shelf.fullLoading = true;
      void this.fullLoad(shelf);
    } else {
      // Here "done" means the decision is made, not that products are present. The shelf stays
      // incomplete and is served page by page.
      shelf.fullLoadDone = true;
    }
  }

  fullLoad(shelf: CatalogueShelf): Promise<void> {
    return loadWholeShelf(this, shelf);
  }

  /**
   * Asks for the next batch of the page, whichever it is; keepPageFilled uses it for later batches
   * as well.
   */
  fetchFirstPage(shelf: CatalogueShelf, page: CataloguePage): Promise<void> {
    return fetchNextBatch(this, shelf, page);
  }

  expandSearchHint(shelf: CatalogueShelf, page: CataloguePage): Promise<void> {
    return expandHintByHalves(this, shelf, page);
  }

  ensureShelfLoaded(): void {
    if (this.disposed || this.photoResults) return;
    const shelf = this.currentShelf;
    if (!shelf || shelf.complete || !shelf.loader) return;
    const page = this.pageFor(shelf, this.effectiveFilter);
    // A page that failed is not asked for again here; refillCatalogueIfShort clears the error
    // first.
    if (page.batches === 0 && !page.loading && page.error === null) void this.fetchFirstPage(shelf, page);
  }

  async refillCatalogueIfShort(): Promise<void> {
    if (this.photoResults || !this.isServerPaged) return;
    const shelf = this.currentShelf!;
    const page = this.pageFor(shelf, this.effectiveFilter);
    if (!this.canLoadMore || page.loading) return;
    page.error = null;
    await this.fetchFirstPage(shelf, page);
  }

  /**
   * Starts at most one request per call, and none for a plain list without query or category.
   */
  keepPageFilled(): void {
    if (this.disposed || this.photoResults) return;
    if (!this.hasActiveQuery && this.filter.category === null) return;
    const shelf = this.currentShelf;
    if (!shelf || shelf.complete || !shelf.loader) return;
    const f = this.effectiveFilter;
    const page = this.pageFor(shelf, f);
    if (page.loading || page.error !== null) return;
    // The whole load already running covers the plain page. A page with a hint or category is
    // still fetched, so its answer need not wait.
    if (shelf.fullLoading && page.batches === 0 && page.hint === null && page.category === null) return;
    if (page.batches === 0) {
      void this.fetchFirstPage(shelf, page);
      return;
    }
    if (page.complete) {
      // A search that ended with no product gets one wider attempt, provided there is a hint to
      // widen.
      if (searchTokens(f.searchText).length > 0 && this.currentView.products.length === 0 && !page.expansionStarted && page.hint !== null) {
        void this.expandSearchHint(shelf, page);
      }
      return;
    }
    if (page.rows.length >= SORTED_WINDOW_LIMIT) return;
    // The device can order just the rows it has, and the cheapest item may sit in a later batch,
    // so loading goes on up to the window limit.
    if (f.sort !== 'recommended' && !page.facets?.sortApplied) {
      void this.fetchFirstPage(shelf, page);
      return;
    }
    const shown = this.currentView.products.length;
    // With 200 products loaded and 12 shown, another batch is fetched; with 45 shown the target is
    // met. If all 30 loaded are shown, the filters hide nothing and no fetch starts.
    if (shown < page.index.size && shown < FILL_TARGET) void this.fetchFirstPage(shelf, page);
  }
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  // With equal sizes, finding every member of one set in the other is enough to prove them equal.
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}
