/*
 * Gives the Spanish order total line; count 1 reads "Total de 1 pedido", count 3 "Total de 3
 * pedidos".
 */
import type { PartialTable } from '../../message-types';
import type { cartCheckoutHoldDefs } from './defs';

export const cartCheckoutHoldEs = {
  checkoutTotalForOrders: { plural: 'count', forms: { one: 'Total de 1 pedido', other: 'Total de {count} pedidos' } },
} as const satisfies PartialTable<typeof cartCheckoutHoldDefs>;
