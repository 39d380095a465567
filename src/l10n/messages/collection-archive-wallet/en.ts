/*
 * Gives the English texts for all eight messages defined for this group.
 */
import type { CompleteTable } from '../../message-types';
import type { collectionArchiveWalletDefs } from './defs';

/**
 * Placeholder names must match the args in collectionArchiveWalletDefs, here orderId, itemCount,
 * items and amount.
 */
export const collectionArchiveWalletEn = {
  trustedShareAction: 'Share',
  trustedRefreshAction: 'Refresh',
  archiveAgreementsTab: 'Agreements',
  archiveTravelerLabel: 'Traveler',
  archiveOrderItemCount: 'Order {orderId} · items: {itemCount}',
  archiveMissingTitle: 'Not bought',
  archiveMissingText: 'Not found in the shop: {items}. Refunded: {amount}.',
  walletDeviceAuthFailed: 'Couldn\'t confirm it\'s you, so the banking section stays closed.',
} as const satisfies CompleteTable<typeof collectionArchiveWalletDefs>;
