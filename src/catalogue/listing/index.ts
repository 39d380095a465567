// What the rest of catalogue takes of its listing room; views and entry modules are reached directly, each with the chunk that draws it.

export { CatalogueController } from './catalogue-controller';
export { CATALOGUE_SORTS, type CatalogueSort } from './catalogue-filter';
export { CategoryShelfState } from './category-shelf-state';
export { clearPhotoResults, clearQuery, departureHubOptions, hasActiveFilters, hasPageError, isAwaitingFirstAnswer, isPageLoading, isSortCapped, knownResultCount, resetFilters, retryPage, searchTextInEffect, selectedBrandLabels, setPriceRange, setSort, toggleBrand } from './results-model';
export type { SearchSynonyms } from './search-hint';
