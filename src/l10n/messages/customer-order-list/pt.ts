/*
 * European Portuguese texts for a customer's order list and order details, in the formal form of
 * address. "Retido" says the amount is held and "cobrado" that it was charged, a difference to
 * keep when rewording, since a hold can still end without a charge. "Traveler" is left
 * untranslated as the name of the role.
 */
import type { CompleteTable } from '../../message-types';
import type { customerOrderListDefs } from './defs';

/**
 * The date follows "em" and "até" directly, so it has to read well after both. The minus sign
 * belongs to the missing-items text: units "2" and amount "5,00 €" give "Em falta: 2 · −5,00 €",
 * which is why the amount is passed unsigned.
 */
export const customerOrderListPt = {
  ordersFrozenWaiting: 'Retido no seu cartão · à espera de um Traveler',
  ordersHoldReleasedNoTaker: 'Retenção libertada: nenhum Traveler aceitou a tempo. Nada foi cobrado.',
  ordersHoldReleasedOn: 'Retenção libertada em {date}: nenhum Traveler aceitou a tempo. Nada foi cobrado.',
  ordersHeldUntil: 'Retido no seu cartão até {date} · cobrado após a verificação do recibo do Traveler',
  ordersHeldOnCard: 'O valor está retido no seu cartão',
  ordersCharged: 'Cobrado no seu cartão',
  ordersChargedAmount: 'Cobrado no seu cartão: {amount}',
  ordersPayAgain: 'Pagar novamente',
  ordersDontCancel: 'Não cancelar',
  ordersReceiptReview: 'O recibo do Traveler está a ser verificado',
  ordersChargePending: 'Recibo verificado · a cobrança está a ser concluída',
  ordersTravelerBuying: 'Um Traveler está a comprar a sua encomenda',
  ordersCollectorLine: 'Levantado por {name}',
  ordersHoldExpiredWaiting: 'A retenção expirou enquanto esperava por um Traveler. Nada foi cobrado.',
  ordersMissingChip: 'Em falta: {units} · −{amount}',
  ordersTravelerUnknown: 'Traveler ainda desconhecido',
  ordersLoadFailed: 'Não foi possível carregar as suas encomendas. Verifique a ligação e tente novamente.',
  ordersSignInNeeded: 'Verifique o seu passaporte na aplicação para ver as suas encomendas.',
  ordersCancelFailed: 'Não foi possível cancelar a encomenda. Tente novamente dentro de momentos.',
  ordersDetailTitle: 'Detalhes da encomenda',
  ordersDetailGone: 'Este pedido já não está entre os seus pedidos.',
  ordersCancelled: 'Pedido cancelado',
  ordersDetailStatusCaption: 'estado',
} as const satisfies CompleteTable<typeof customerOrderListDefs>;
