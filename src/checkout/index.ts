// What the other subsystems use of the cart and checkout.

export {
  CART_LIMIT_EUR, cartKeyOf, clearSeveralAirportsIfEmpty, inMemoryCartSeam, newRouteCart, productHubOrDefault, productPriceEur,
  routeCartKey, upperCaseKey, type CartAirportChoice, type CartHost, type CatalogueCartSeam, type RouteCart,
} from './catalogue-cart-seam';
export { CartAirportChoiceSheet, type CartAirportChoiceSheetProps } from './cart-airport-choice-sheet';
export { AmountBuilder, PriceLabel } from './price-text';
