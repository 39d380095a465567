/*
 * Spanish texts for swapping, locking and taking orders, plus level and request labels. They
 * address the reader informally, as in "cancela" and "tu perfil", so a new text should keep that
 * form.
 */
import type { CompleteTable } from '../../message-types';
import type { takeOrderDefs } from './defs';

/**
 * The articles agree with the masculine "pedido": with active "3" the text says "uno de los 3
 * actuales". Changing the noun would mean changing "el nuevo" too. The 0–30 % tip range is plain
 * text, repeated in each language table, so a new range has to be edited in all of them.
 */
export const takeOrderEs = {
  takeOrderSwapTitle: "Solo {count} pedidos a la vez",
  takeOrderSwapText: "Para tomar el pedido {orderId}, cancela uno de los {active} actuales. El asistente de aduanas ya ha comprobado cada combinación: algunas pueden estar prohibidas por las normas del país de llegada.",
  takeOrderSwapOrder: "{orderId} · {items} artículos",
  takeOrderSwapCancel: "Cancelar {order}",
  takeOrderSwapRemain: "Quedarán: {orders} + el nuevo.",
  takeOrderSwapOnlyNew: "Solo quedará el pedido nuevo.",
  takeOrderSwapConfirm: "Cancelar y tomar el nuevo",
  takeOrderLockErrorTitle: "No se pudo bloquear el pedido",
  takeOrderLockFailed: "No se pudo bloquear el pedido a tu nombre, así que sigue en la cola. Comprueba la conexión e inténtalo de nuevo.",
  takeOrderNotLocked: "El pedido no está bloqueado a tu nombre, así que no se puede preparar. Inténtalo de nuevo desde la bandeja.",
  takeOrderNotConfigured: "No se puede tomar el pedido: esta app no tiene configurada la conexión con Luvanta.",
  deliveryPhotoStateUnreadable: "No se pudo leer el estado de tu selfi. Vuelve a comprobarlo más tarde en tu perfil.",
  levelDeliveriesWordOne: "entrega",
  travelerRequestSend: "Enviar solicitud",
  levelTipPerk: "Propina en cada pedido: 0–30 % del valor de los productos, según eligió el cliente",
  levelOrdersWordFew: "pedidos",
  levelOrdersWordMany: "pedidos",
  takeOrderGuaranteeUnchecked: "No se pudo comprobar la garantía, así que no se emitió la tarjeta del pedido. Inténtalo de nuevo en un momento.",
} as const satisfies CompleteTable<typeof takeOrderDefs>;
