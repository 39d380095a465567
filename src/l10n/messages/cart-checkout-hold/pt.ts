/*
 * Gives the Portuguese order total line; the one form writes the digit 1 itself, other inserts
 * {count}.
 */
import type { PartialTable } from '../../message-types';
import type { cartCheckoutHoldDefs } from './defs';

export const cartCheckoutHoldPt = {
  checkoutTotalForOrders: { plural: 'count', forms: { one: 'Total de 1 encomenda', other: 'Total de {count} encomendas' } },
} as const satisfies PartialTable<typeof cartCheckoutHoldDefs>;
