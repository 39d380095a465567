/*
 * Russian support chat texts, using the formal address, as in "Приложите".
 */
import type { CompleteTable } from '../../message-types';
import type { supportChatDefs } from './defs';

export const supportChatRu = {
  supportChatPhotoLabel: 'Фото',
  supportChatVideoAloneNotCompared: 'Одно видео нельзя сравнить с заказом. Приложите также фото товаров.',
} as const satisfies CompleteTable<typeof supportChatDefs>;
