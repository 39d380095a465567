/*
 * Russian texts for a customer's order list and order details. The role is translated as
 * "Попутчик", capitalised and declined by case, where several other tables keep "Traveler".
 * "Заблокировано" means held and "списано" means charged, so the two must not be swapped.
 */
import type { CompleteTable } from '../../message-types';
import type { customerOrderListDefs } from './defs';

/**
 * A date such as "5 мая" fits both "снята {date}" and "до {date}" without a change of ending. The
 * colon in "Заберёт: {name}" lets the name stay in its basic form. The missing-items text brings
 * its own minus sign, so the amount has to be unsigned.
 */
export const customerOrderListRu = {
  ordersFrozenWaiting: 'Заблокировано на вашей карте · ждём Попутчика',
  ordersHoldReleasedNoTaker: 'Блокировка снята: ни один Попутчик не принял заказ вовремя. Ничего не списано.',
  ordersHoldReleasedOn: 'Блокировка снята {date}: ни один Попутчик не принял заказ вовремя. Ничего не списано.',
  ordersHeldUntil: 'Заблокировано на вашей карте до {date} · списание после проверки чека Попутчика',
  ordersHeldOnCard: 'Сумма заблокирована на вашей карте',
  ordersCharged: 'Списано с вашей карты',
  ordersChargedAmount: 'Списано с вашей карты: {amount}',
  ordersPayAgain: 'Оплатить снова',
  ordersDontCancel: 'Не отменять',
  ordersReceiptReview: 'Чек Попутчика на проверке',
  ordersChargePending: 'Чек проверен · списание завершается',
  ordersTravelerBuying: 'Попутчик покупает ваш заказ',
  ordersCollectorLine: 'Заберёт: {name}',
  ordersHoldExpiredWaiting: 'Блокировка истекла, пока вы ждали Попутчика. Ничего не списано.',
  ordersMissingChip: 'Не найдено: {units} · −{amount}',
  ordersTravelerUnknown: 'Попутчик ещё не известен',
  ordersLoadFailed: 'Не удалось загрузить заказы. Проверьте подключение и попробуйте снова.',
  ordersSignInNeeded: 'Подтвердите паспорт в приложении, чтобы увидеть свои заказы.',
  ordersCancelFailed: 'Не удалось отменить заказ. Попробуйте чуть позже.',
  ordersDetailTitle: 'Детали заказа',
  ordersDetailGone: 'Этого заказа больше нет среди ваших заказов.',
  ordersCancelled: 'Заказ отменён',
  ordersDetailStatusCaption: 'статус',
} as const satisfies CompleteTable<typeof customerOrderListDefs>;
