// Where the store gets its carts: the carts, their sheets and their saving
// are a chunk of their own, fetched when the store opens.

import type { CatalogueCarts } from '../../catalogue';

let flight: Promise<CatalogueCarts> | null = null;

/** A failed fetch is forgotten, so the next opening tries again. */
export function loadCatalogueCarts(): Promise<CatalogueCarts> {
  flight ??= import('./store-carts').then(
    (m) => m.createRouteCarts,
    (e: unknown) => {
      flight = null;
      throw e;
    },
  );
  return flight;
}
