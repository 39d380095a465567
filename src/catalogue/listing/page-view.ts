// The pages of a shelf the gateway filters: which cached page answers a
// filter, and what of a page the list shows once the device has filtered
// what the gateway did not.

import type { Product } from '../products';
import type { CatalogueFilter } from './catalogue-filter';
import { catalogueQueryKey, type CatalogueQuery } from './catalogue-query';
import { CataloguePage, type CatalogueShelf } from './catalogue-shelf';
import { priceSteps } from './price-steps';
import type { SearchSynonyms } from './search-hint';
import type { CatalogueView, SearchIndex } from './search-index';

export const PAGE_CACHE_SIZE = 12;

/** The shelf's page for this hint, category and query; the least recently used beyond PAGE_CACHE_SIZE is dropped unless loading. */
export function cachedPage(shelf: CatalogueShelf, hint: string | null, category: string | null, query: CatalogueQuery, newIndex: () => SearchIndex): CataloguePage {
  const key = `${hint ?? ''}|${category ?? ''}|${catalogueQueryKey(query)}`;
  const known = shelf.pages.get(key);
  if (known) {
    shelf.pages.delete(key);
    shelf.pages.set(key, known);
    return known;
  }
  const page = new CataloguePage(hint, category, query, newIndex());
  shelf.pages.set(key, page);
  while (shelf.pages.size > PAGE_CACHE_SIZE) {
    const [oldestKey, oldest] = shelf.pages.entries().next().value as [string, CataloguePage];
    if (oldest.loading) break;
    shelf.pages.delete(oldestKey);
  }
  return page;
}

/** A page's list: the facets the gateway applied are not applied again, and its brand and price facets win over the page's own. */
export function pageView(
  page: CataloguePage, f: CatalogueFilter, moreMayCome: boolean, hidden: ((p: Product) => boolean) | null,
  synonyms: SearchSynonyms, subFilter: ((p: Product) => boolean) | null,
): CatalogueView {
  let device = f;
  let keepServerOrder = false;
  if (page.facets) {
    device = device.copyWith({ brands: new Set() });
    if (page.facets.priceApplied) device = device.copyWith({ minEur: null, maxEur: null });
    keepServerOrder = page.facets.sortApplied && f.sort !== 'recommended';
  }
  const view = page.index.search(device, synonyms, hidden, subFilter, { moreMayCome, keepServerOrder });
  const facets = page.brandFacets;
  if (!facets?.brands) return view;
  return {
    ...view,
    brandBuckets: facets.brands,
    categoryCounts: facets.categoryCounts ?? view.categoryCounts,
    priceSteps: facets.priceQuantiles ? priceSteps(facets.priceQuantiles) : view.priceSteps,
  };
}
