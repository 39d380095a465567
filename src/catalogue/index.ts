// What the other subsystems and the app use of the duty-free catalogue.

export { Product } from './products/product';
export {
  isAllAirportsCode, otherHubPrices, parseAllHubSku, productSourceHub, productSourceSku, type CatalogueRow, type GlobalHubPrice,
} from './products/catalogue-row';
export { classifyCategory } from './products/classify-category';
export { ProductPicture } from './products/product-picture';
export { amdRate } from './exchange-rate/amd-rate';
export { fetchFxLatest } from './exchange-rate/fx-latest';
export {
  cartKeyOf, clearSeveralAirportsIfEmpty, nativeLineTotal, newRouteCart, productHubOrDefault, productPriceEur, routeCartKey, upperCaseKey,
  type CartAirportChoice, type CartCheckoutHost, type CartHost, type CartSheetLooks, type CatalogueCartSeam, type CatalogueCarts, type RouteCart,
} from './storefront/catalogue-cart-seam';
export { fillStorefrontSeams } from './storefront/storefront-seams';
export { openOrderHistoryAt } from './storefront/order-history-seam';

export { loadHubCatalogue } from './loading/hub-catalogue-entry';
export { ProductLineCard } from './product-line/product-line-card';
