import type { CompleteTable } from '../../message-types';
import type { assistantGuideDefs } from './defs';

export const assistantGuideRu = {
  guideLabelExtendQuestion: 'Продлить блокировку?',
  guideLabelTravelerExtendNotice: 'Ждём, пока заказчик продлит блокировку',
  guideLabelExtensionStatus: 'Ожидает продления блокировки',
  guideLabelReceiptChecked: 'Чек проверен',
  guideLabelAgreementTab: 'Договор',
  guideLabelFindOrders: 'Найти заказы',
  guideLabelPreviewOrder: 'Просмотр',
  guideLabelTakeOrder: 'Взять заказ',
  guideLabelConfirmBasket: 'Подтвердить корзину',
  guideLabelUploadReceipt: 'Загрузить',
} as const satisfies CompleteTable<typeof assistantGuideDefs>;
