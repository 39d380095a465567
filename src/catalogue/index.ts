// What the other subsystems and the app use of the duty-free catalogue.

export { Product } from './product';
export {
  isAllAirportsCode, otherHubPrices, parseAllHubSku, productSourceHub, productSourceSku, type CatalogueRow, type GlobalHubPrice,
} from './catalogue-row';
export { classifyCategory } from './classify-category';
export { ProductPicture } from './product-picture';
export { amdRate } from './amd-rate';
export { fetchFxLatest } from './fx-latest';
export {
  cartKeyOf, clearSeveralAirportsIfEmpty, nativeLineTotal, newRouteCart, productHubOrDefault, productPriceEur, routeCartKey, upperCaseKey,
  type CartAirportChoice, type CartCheckoutHost, type CartHost, type CartSheetLooks, type CatalogueCartSeam, type CatalogueCarts, type RouteCart,
} from './catalogue-cart-seam';
export { fillStorefrontSeams } from './storefront-seams';
export { openOrderHistoryAt } from './order-history-seam';

export { loadHubCatalogue } from './hub-catalogue-entry';
export { ProductLineCard } from './product-line-card';
