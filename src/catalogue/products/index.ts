// What the rest of catalogue takes of its products room; views and entry modules are reached directly, each with the chunk that draws it.

export { buildSearchSynonyms, searchTermsOf, spiritKinds } from './catalogue-labels';
export { type CatalogueRow, type GlobalHubPrice, isAllAirportsCode, isForeignHubCode, isMap, isTestHubCode, jsonMapList, parseAllHubSku, productSourceHub, rowText, toCrossHubRow } from './catalogue-row';
export { BUILT_IN_FX, type CatalogueSnapshot, catalogueSnapshotFromJson, categoriesFromJson, type CategoryCard, type FxMap, fxSignature, fxSummary, readMtime, snapshotForHub, snapshotOf } from './catalogue-snapshot';
export { categoryCards, type CategoryChip, categoryChips, categoryIconByKey, categoryTitle, iconNameOf, type ShownCategoryCard } from './category-table';
export { classifyCategory } from './classify-category';
export { Product } from './product';
export { normalizeSearchText, searchTokens } from './search-text';
