/*
 * Gives the French order total line; one keeps {count} because French also uses the singular for
 * 0.
 */
import type { PartialTable } from '../../message-types';
import type { cartCheckoutHoldDefs } from './defs';

export const cartCheckoutHoldFr = {
  checkoutTotalForOrders: { plural: 'count', forms: { one: 'Total pour {count} commande', other: 'Total pour {count} commandes' } },
} as const satisfies PartialTable<typeof cartCheckoutHoldDefs>;
