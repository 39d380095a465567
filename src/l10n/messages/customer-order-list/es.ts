/*
 * Spanish texts for a customer's order list and order details, addressing the reader as "tú".
 * "Retenido" means the amount is only held and "cobrado" that it was charged; swapping them would
 * misstate whether money has left the card. "Traveler" is left untranslated as the name of the
 * role.
 */
import type { CompleteTable } from '../../message-types';
import type { customerOrderListDefs } from './defs';

/**
 * The article "el" stands in the text before {date}, so a date that brings its own article would
 * double it. The minus sign also belongs to the text: units "2" and amount "5,00 €" give "Faltan:
 * 2 · −5,00 €", which is why the amount must be unsigned.
 */
export const customerOrderListEs = {
  ordersFrozenWaiting: 'Retenido en tu tarjeta · esperando a un Traveler',
  ordersHoldReleasedNoTaker: 'Retención liberada: ningún Traveler aceptó a tiempo. No se ha cobrado nada.',
  ordersHoldReleasedOn: 'Retención liberada el {date}: ningún Traveler aceptó a tiempo. No se ha cobrado nada.',
  ordersHeldUntil: 'Retenido en tu tarjeta hasta el {date} · se cobra tras revisar el recibo del Traveler',
  ordersHeldOnCard: 'El importe está retenido en tu tarjeta',
  ordersCharged: 'Cobrado en tu tarjeta',
  ordersChargedAmount: 'Cobrado en tu tarjeta: {amount}',
  ordersPayAgain: 'Pagar de nuevo',
  ordersDontCancel: 'No cancelar',
  ordersReceiptReview: 'Se está revisando el recibo del Traveler',
  ordersChargePending: 'Recibo revisado · se está completando el cobro',
  ordersTravelerBuying: 'Un Traveler está comprando tu pedido',
  ordersCollectorLine: 'Lo recoge {name}',
  ordersHoldExpiredWaiting: 'La retención caducó mientras esperabas a un Traveler. No se ha cobrado nada.',
  ordersMissingChip: 'Faltan: {units} · −{amount}',
  ordersTravelerUnknown: 'Traveler aún desconocido',
  ordersLoadFailed: 'No se han podido cargar tus pedidos. Comprueba la conexión e inténtalo de nuevo.',
  ordersSignInNeeded: 'Verifica tu pasaporte en la app para ver tus pedidos.',
  ordersCancelFailed: 'No se ha podido cancelar el pedido. Inténtalo de nuevo en un momento.',
  ordersDetailTitle: 'Detalles del pedido',
  ordersDetailGone: 'Este pedido ya no está entre tus pedidos.',
  ordersCancelled: 'Pedido cancelado',
  ordersDetailStatusCaption: 'estado',
} as const satisfies CompleteTable<typeof customerOrderListDefs>;
