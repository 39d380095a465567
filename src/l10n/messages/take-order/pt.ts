/*
 * Portuguese texts for swapping, locking and taking orders, with level and request labels. They
 * use the formal address, as in "cancele" and "tente", and European wording such as "encomenda"
 * and "ligação".
 */
import type { CompleteTable } from '../../message-types';
import type { takeOrderDefs } from './defs';

/**
 * Articles follow the feminine "encomenda", so active "3" gives "cancele uma das 3 atuais". Lock
 * texts separate two cases: the failed lock leaves the order in the queue, while the unlocked
 * order cannot be prepared and sends the reader back to the inbox.
 */
export const takeOrderPt = {
  takeOrderSwapTitle: "No máximo {count} encomendas de cada vez",
  takeOrderSwapText: "Para aceitar a encomenda {orderId}, cancele uma das {active} atuais. O assistente aduaneiro já verificou cada combinação — algumas podem ser proibidas pelas regras do país de chegada.",
  takeOrderSwapOrder: "{orderId} · {items} artigos",
  takeOrderSwapCancel: "Cancelar {order}",
  takeOrderSwapRemain: "Ficarão: {orders} + a nova.",
  takeOrderSwapOnlyNew: "Ficará apenas a nova encomenda.",
  takeOrderSwapConfirm: "Cancelar e aceitar a nova",
  takeOrderLockErrorTitle: "Não foi possível bloquear a encomenda",
  takeOrderLockFailed: "Não foi possível bloquear a encomenda para si, por isso continua na fila. Verifique a ligação e tente novamente.",
  takeOrderNotLocked: "A encomenda não está bloqueada para si, por isso não pode ser preparada. Tente novamente a partir da caixa de entrada.",
  takeOrderNotConfigured: "Não é possível aceitar a encomenda: esta app não tem a ligação à Luvanta configurada.",
  deliveryPhotoStateUnreadable: "Não foi possível ler o estado da sua selfie. Verifique-o mais tarde no perfil.",
  levelDeliveriesWordOne: "entrega",
  travelerRequestSend: "Enviar pedido",
  levelTipPerk: "Gorjeta em cada encomenda: 0–30% do valor dos artigos, à escolha do cliente",
  levelOrdersWordFew: "encomendas",
  levelOrdersWordMany: "encomendas",
  takeOrderGuaranteeUnchecked: "Não foi possível verificar a garantia, por isso o cartão da encomenda não foi emitido. Tente novamente dentro de momentos.",
} as const satisfies CompleteTable<typeof takeOrderDefs>;
