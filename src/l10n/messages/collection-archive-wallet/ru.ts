/*
 * Russian texts for shared actions, the archive and the wallet's bank section, checked against the
 * defs when compiled.
 */
import type { CompleteTable } from '../../message-types';
import type { collectionArchiveWalletDefs } from './defs';

/**
 * "позиций: {itemCount}" puts the number last, which avoids the Russian case endings that 1, 3 and
 * 5 would otherwise call for.
 */
export const collectionArchiveWalletRu = {
  trustedShareAction: 'Поделиться',
  trustedRefreshAction: 'Обновить',
  archiveAgreementsTab: 'Соглашения',
  archiveTravelerLabel: 'Попутчик',
  archiveOrderItemCount: 'Заказ {orderId} · позиций: {itemCount}',
  archiveMissingTitle: 'Не куплено',
  archiveMissingText: 'Не нашлось в магазине: {items}. Возвращено: {amount}.',
  walletDeviceAuthFailed: 'Не удалось подтвердить, что это вы, поэтому банковский раздел остаётся закрытым.',
} as const satisfies CompleteTable<typeof collectionArchiveWalletDefs>;
