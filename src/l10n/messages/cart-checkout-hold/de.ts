/*
 * Gives the German order total line; count 1 reads "Gesamt für 1 Bestellung", count 3 "Gesamt für
 * 3 Bestellungen".
 */
import type { PartialTable } from '../../message-types';
import type { cartCheckoutHoldDefs } from './defs';

export const cartCheckoutHoldDe = {
  checkoutTotalForOrders: { plural: 'count', forms: { one: 'Gesamt für 1 Bestellung', other: 'Gesamt für {count} Bestellungen' } },
} as const satisfies PartialTable<typeof cartCheckoutHoldDefs>;
