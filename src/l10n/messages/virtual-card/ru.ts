/*
 * Russian texts for the virtual card screen, one for each key in virtualCardDefs. Both hints use
 * the polite plural form of address.
 */
import type { CompleteTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

/**
 * In virtualCardCopied the value follows a colon, so the impersonal Скопировано fits whatever
 * gender or number the value has. ИСТЕКЛА, by contrast, is feminine to agree with карта.
 */
export const virtualCardRu = {
  virtualCardCopy: 'Копировать',
  virtualCardOpenFullscreen: 'Открыть на весь экран',
  virtualCardCreateNew: 'Создать новую',
  virtualCardLoading: 'Загружаем данные карты…',
  virtualCardWalletHint: 'Добавьте карту в Apple Pay / Google Pay вручную, затем оплатите на кассе. Через 5 минут карта будет автоматически аннулирована.',
  virtualCardNameLabel: 'Имя',
  virtualCardHolderNameLabel: 'Имя держателя карты',
  virtualCardNumberLabel: 'Номер',
  virtualCardCardNumberLabel: 'Номер карты',
  virtualCardExpiredBadge: 'ИСТЕКЛА',
  virtualCardLimit: 'Лимит: {limit}',
  virtualCardCreateHint: 'Создайте одноразовую карту — она действует 5 минут; добавьте её в Apple Pay или Google Pay и оплатите на кассе.',
  virtualCardCopied: 'Скопировано в буфер обмена: {value}',
  virtualCardIssueFailed: 'Не удалось выпустить карту: {error}',
  virtualCardTitle: 'Виртуальная карта',
} as const satisfies CompleteTable<typeof virtualCardDefs>;
