/*
 * Russian texts for the order swap, lock failures and level labels, in the formal address. Counts
 * are placed so that the nouns need no agreement with them: items "3" gives "позиций: 3", and the
 * active count stands in brackets.
 */
import type { CompleteTable } from '../../message-types';
import type { takeOrderDefs } from './defs';

/**
 * Few and Many differ here, unlike in the other tables: Russian uses "заказа" after numbers such
 * as 2 to 4 and "заказов" after 5 to 20. That is why the defs keep two plural keys.
 */
export const takeOrderRu = {
  takeOrderSwapTitle: "Не больше {count} заказов одновременно",
  takeOrderSwapText: "Чтобы взять заказ {orderId}, отмените один из текущих ({active}). Помощник по таможенным нормам уже проверил каждую комбинацию — некоторые могут быть запрещены правилами страны прибытия.",
  takeOrderSwapOrder: "{orderId} · позиций: {items}",
  takeOrderSwapCancel: "Отменить {order}",
  takeOrderSwapRemain: "Останутся: {orders} + новый.",
  takeOrderSwapOnlyNew: "Останется только новый заказ.",
  takeOrderSwapConfirm: "Отменить и взять новый",
  takeOrderLockErrorTitle: "Не удалось закрепить заказ",
  takeOrderLockFailed: "Не удалось закрепить заказ за вами, он остаётся в очереди. Проверьте соединение и попробуйте снова.",
  takeOrderNotLocked: "Заказ не закреплён за вами, поэтому собирать его нельзя. Попробуйте снова из инбокса.",
  takeOrderNotConfigured: "Заказ нельзя взять: в приложении не настроено соединение с Luvanta.",
  deliveryPhotoStateUnreadable: "Не удалось узнать состояние вашего селфи. Проверьте его позже в профиле.",
  levelDeliveriesWordOne: "доставка",
  travelerRequestSend: "Отправить заявку",
  levelTipPerk: "Поощрение за каждый заказ: 0–30% стоимости товаров, по выбору заказчика",
  levelOrdersWordFew: "заказа",
  levelOrdersWordMany: "заказов",
  takeOrderGuaranteeUnchecked: "Не удалось проверить гарантию, поэтому карта заказа не выпущена. Попробуйте ещё раз через минуту.",
} as const satisfies CompleteTable<typeof takeOrderDefs>;
