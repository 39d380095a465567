import type { CompleteTable } from '../../message-types';
import type { arcaPaymentDefs } from './defs';

export const arcaPaymentRu = {
  arcaApprovalCode: 'Код авторизации: {code}',
  arcaAmountHeldTitle: 'Сумма заблокирована на карте',
  arcaNotConfirmedTitle: 'Оплата ещё не подтверждена',
  arcaNotConfirmedBody: 'Оплата ещё не подтверждена — смотрите «Историю заказов». Если деньги списаны с карты, заказ покажет это там.',
} as const satisfies CompleteTable<typeof arcaPaymentDefs>;
