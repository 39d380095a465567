// What the rest of the app may use of the cart, checkout and payments.

export { acquirerResolved, currentAcquirer, type Acquirer } from './acquirer';
export { AcceptedCardsStrip } from './accepted-cards-strip';
export { formatPriceInCurrency } from './price-in-currency';
export { AmountBuilder, PriceLabel, type AmountBuilderProps, type PriceLabelProps } from './price-text';
export {
  CART_LIMIT_EUR, cartKeyOf, clearSeveralAirportsIfEmpty, inMemoryCartSeam, newRouteCart, productHubOrDefault, productPriceEur,
  routeCartKey, upperCaseKey, type CartAirportChoice, type CartHost, type CatalogueCartSeam, type RouteCart,
} from './catalogue-cart-seam';
export { CartAirportChoiceSheet, type CartAirportChoiceSheetProps } from './cart-airport-choice-sheet';
