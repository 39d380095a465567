// The store's carts with what they use outside: the phone's preferences, the
// gateway's copy, the clock and the sheets. Loaded with the store.

import type { CartHost, CatalogueCartSeam } from '../../catalogue';
import { cartValueLimitEur } from '../../customs';
import { platform } from '../../platform';
import { askCartAirportChoice } from './cart-airport-choice-sheet';
import { pushCartBlob } from './cart-push';
import { closeCartUndoBar, openCartSheet } from './cart-sheet';
import { RouteCarts } from './route-carts';

export function createRouteCarts(host: CartHost): CatalogueCartSeam {
  return new RouteCarts(host, {
    storage: platform().preferences,
    push: pushCartBlob,
    now: () => platform().clock.now(),
    sheets: { openCartSheet, askCartAirportChoice, closeCartUndoBar },
    customsValueLimitEur: (arrival) => cartValueLimitEur({ from: host.route().from, to: arrival }),
  });
}
