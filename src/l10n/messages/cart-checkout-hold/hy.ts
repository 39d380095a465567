/*
 * Gives the Armenian checkout lines; both plural forms are the same because an Armenian noun stays
 * singular after a number.
 */
import type { PartialTable } from '../../message-types';
import type { cartCheckoutHoldDefs } from './defs';

export const cartCheckoutHoldHy = {
  checkoutTotalForOrders: { plural: 'count', forms: { one: 'Ընդամենը՝ {count} պատվեր', other: 'Ընդամենը՝ {count} պատվեր' } },
  checkoutOrderOfTotal: 'Պատվեր {index}՝ {total}-ից. {detail}',
} as const satisfies PartialTable<typeof cartCheckoutHoldDefs>;
