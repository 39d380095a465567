import type { LanguageCode, PartialTable } from '../../message-types';
import type { cartCheckoutHoldDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const cartCheckoutHoldGiven = {
  de: {
    checkoutTotalForOrders: { plural: 'count', forms: { one: 'Gesamt für 1 Bestellung', other: 'Gesamt für {count} Bestellungen' } },
  },
  es: {
    checkoutTotalForOrders: { plural: 'count', forms: { one: 'Total de 1 pedido', other: 'Total de {count} pedidos' } },
  },
  fr: {
    checkoutTotalForOrders: { plural: 'count', forms: { one: 'Total pour {count} commande', other: 'Total pour {count} commandes' } },
  },
  hy: {
    checkoutTotalForOrders: { plural: 'count', forms: { one: 'Ընդամենը՝ {count} պատվեր', other: 'Ընդամենը՝ {count} պատվեր' } },
    checkoutOrderOfTotal: 'Պատվեր {index}՝ {total}-ից. {detail}',
  },
  it: {
    checkoutTotalForOrders: { plural: 'count', forms: { one: 'Totale per 1 ordine', other: 'Totale per {count} ordini' } },
  },
  pt: {
    checkoutTotalForOrders: { plural: 'count', forms: { one: 'Total de 1 encomenda', other: 'Total de {count} encomendas' } },
  },
  ru: {
    checkoutTotalForOrders: { plural: 'count', forms: { one: 'Итого за {count} заказ', few: 'Итого за {count} заказа', many: 'Итого за {count} заказов', other: 'Итого за {count} заказа' } },
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof cartCheckoutHoldDefs>>>;
