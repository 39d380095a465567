// What the filter bar, its sheets and the results header read from and do to
// the paging controller: the filter changes, the page's state, the count and
// the note that a sort covered only the first 1000 rows.

import type { CatalogueController } from './catalogue-controller';
import { SORTED_WINDOW_LIMIT } from './catalogue-controller';
import type { CatalogueSort } from './catalogue-filter';
import { isForeignHubCode, normalizeSearchText } from '../products';
import type { CataloguePage } from './catalogue-shelf';

export function currentPage(c: CatalogueController): CataloguePage | null {
  if (!c.isServerPaged) return null;
  return c.pageFor(c.currentShelf!, c.effectiveFilter);
}

export function hasActiveFilters(c: CatalogueController): boolean {
  return c.hasNarrowingFilters || c.filter.sort !== 'recommended';
}

/** Keeps the search text and the category; everything else back to its default. */
export function resetFilters(c: CatalogueController): void {
  c.updateFilter({ brands: new Set(), minEur: null, maxEur: null, sourceAirports: new Set(), sort: 'recommended' });
}

export function clearPhotoResults(c: CatalogueController): void {
  if (!c.photoResults) return;
  c.leavePhotoResults();
  c.invalidate();
}

/** The search text, category kept, every filter and the photo results gone. */
export function clearQuery(c: CatalogueController): void {
  c.clearSearch();
  c.updateFilter({ brands: new Set(), minEur: null, maxEur: null, sourceAirports: new Set(), sort: 'recommended' });
}

export function setPriceRange(c: CatalogueController, min: number | null, max: number | null): void {
  c.updateFilter({ minEur: min, maxEur: max });
}

export function toggleBrand(c: CatalogueController, key: string, label: string): void {
  const brands = new Set(c.filter.brands);
  if (brands.has(key)) brands.delete(key);
  else {
    brands.add(key);
    c.brandLabels.set(key, label);
  }
  c.updateFilter({ brands });
}

export function setSort(c: CatalogueController, sort: CatalogueSort): void {
  c.updateFilter({ sort });
}

export function selectedBrandLabels(c: CatalogueController): string[] {
  return [...c.filter.brands].map((k) => c.brandLabels.get(k) ?? k);
}

export function searchTextInEffect(c: CatalogueController): string {
  return c.effectiveFilter.searchText.trim();
}

export function isPageLoading(c: CatalogueController): boolean {
  return c.isLoadingMore;
}

export function isAwaitingFirstAnswer(c: CatalogueController): boolean {
  const page = currentPage(c);
  return page !== null && page.loading && page.batches === 0;
}

export function hasPageError(c: CatalogueController): boolean {
  const page = currentPage(c);
  return page !== null && page.error !== null;
}

export function retryPage(c: CatalogueController): void {
  const page = currentPage(c);
  if (!page) return;
  page.error = null;
  c.invalidate();
}

/** The exact number of results when it is known, else none (the header then says "N+"). */
export function knownResultCount(c: CatalogueController): number | null {
  const items = c.currentView.products.length;
  const shelf = c.currentShelf;
  if (c.photoResults || !shelf || shelf.complete) return items;
  const page = c.pageFor(shelf, c.effectiveFilter);
  if (page.complete) return items;
  if (page.total !== null && page.rows.length >= page.total) return items;
  if (c.currentView.approximate) return items;
  return items === page.rows.length ? page.total : null;
}

export function isSortCapped(c: CatalogueController): boolean {
  const shelf = c.currentShelf;
  if (c.photoResults || !shelf || shelf.complete || c.filter.sort === 'recommended') return false;
  const page = c.pageFor(shelf, c.effectiveFilter);
  if (page.facets?.sortApplied || page.complete || (page.total !== null && page.rows.length >= page.total) || page.loading) return false;
  return page.rows.length >= SORTED_WINDOW_LIMIT;
}

/** The airports the departure sheet offers in the all-airports catalogue. */
export function departureHubOptions(c: CatalogueController): string[] {
  const usable = (code: string) => isForeignHubCode(code) && !c.blockedSourceHubs.has(code.trim().toUpperCase());
  let codes = c.availableHubs.filter(usable).map((h) => h.trim().toUpperCase());
  if (codes.length === 0) codes = c.currentView.sourceHubBuckets.map((b) => b.key).filter(usable);
  const selected = c.selectedSourceAirport;
  if (selected !== null && !codes.includes(selected)) codes.unshift(selected);
  return [...new Set(codes)];
}

/** The search field's text counts as words. */
export function hasWords(text: string): boolean {
  return normalizeSearchText(text) !== '';
}
