// What the other subsystems and the app use of the duty-free catalogue.

export { Product, divideRoundHalfEven, type ProductFields } from './product';
export {
  crossHubSkuKey, isAllAirportsCode, isForeignHubCode, jsonMapList, otherHubPrices, parseAllHubSku, productSourceHub,
  productSourceSku, toCrossHubRow, type CatalogueRow, type GlobalHubPrice,
} from './catalogue-row';
export { classifyCategory } from './classify-category';
export { ProductPicture } from './product-picture';
export { CatalogueFilter, type CatalogueSort } from './catalogue-filter';
export { normalizeSearchText, searchTokens } from './search-text';
export { SearchIndex, type CatalogueView, type FacetBucket } from './search-index';
export { CatalogueController } from './catalogue-controller';
export type { CatalogueSnapshot, CategoryCard } from './catalogue-snapshot';
export { CategoryShelfState } from './category-shelf-state';
export { AmdQuote } from './amd-quote';
export { amdRate, AmdRate } from './amd-rate';
export { fetchFxLatest } from './fx-latest';
export {
  cartKeyOf, clearSeveralAirportsIfEmpty, nativeLineTotal, newRouteCart, productHubOrDefault, productPriceEur, routeCartKey, upperCaseKey,
  type CartAirportChoice, type CartCheckoutHost, type CartHost, type CartSheetLooks, type CatalogueCartSeam, type CatalogueCarts, type RouteCart,
} from './catalogue-cart-seam';
export { fillStorefrontSeams, type StorefrontSeams } from './storefront-seams';

export { loadHubCatalogue } from './hub-catalogue-entry';
export { ProductLineCard } from './product-line-card';
export { showProductPhotoDialog } from './product-photo-dialog';
