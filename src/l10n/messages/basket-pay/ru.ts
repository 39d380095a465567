import type { CompleteTable } from '../../message-types';
import type { basketPayDefs } from './defs';

export const basketPayRu = {
  basketOwnCardOrderNotPayable: 'Этот заказ сейчас нельзя оплатить.',
  basketOwnCardNotLockedByYou: 'Этот заказ больше не закреплён за вами.',
  basketOwnCardAmountFailed: 'Не удалось получить сумму к оплате ({code}). Попробуйте ещё раз.',
  basketOwnCardPayFailed: 'Не удалось записать оплату ({code}). Попробуйте ещё раз.',
  basketOwnCardPaybackFrom: 'Уплаченная цена и поощрение — из оплаты заказчика',
  basketOwnCardPaybackTo: 'на вашу карту для переводов после передачи через ECHO.',
  basketMarkMissingConfirm: 'Отметить отсутствие',
  basketCancelWholeOrder: 'Отменить весь заказ',
  basketCancelOrderAction: 'Отменить заказ',
  basketReceiptCheckPending: "Чек ещё проверяется. Попробуйте чуть позже.",
} as const satisfies CompleteTable<typeof basketPayDefs>;
