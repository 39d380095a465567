/*
 * Gives the Italian order total line; count 1 reads "Totale per 1 ordine", count 3 "Totale per 3
 * ordini".
 */
import type { PartialTable } from '../../message-types';
import type { cartCheckoutHoldDefs } from './defs';

export const cartCheckoutHoldIt = {
  checkoutTotalForOrders: { plural: 'count', forms: { one: 'Totale per 1 ordine', other: 'Totale per {count} ordini' } },
} as const satisfies PartialTable<typeof cartCheckoutHoldDefs>;
