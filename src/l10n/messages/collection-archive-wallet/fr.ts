/*
 * Gives the French texts for all eight messages defined for this group.
 */
import type { CompleteTable } from '../../message-types';
import type { collectionArchiveWalletDefs } from './defs';

/**
 * "articles : {itemCount}" works as a label with a number, so 1 and 5 share one text without
 * plural forms.
 */
export const collectionArchiveWalletFr = {
  trustedShareAction: 'Partager',
  trustedRefreshAction: 'Actualiser',
  archiveAgreementsTab: 'Accords',
  archiveTravelerLabel: 'Voyageur',
  archiveOrderItemCount: 'Commande {orderId} · articles : {itemCount}',
  archiveMissingTitle: 'Non acheté',
  archiveMissingText: 'Introuvable en boutique : {items}. Remboursé : {amount}.',
  walletDeviceAuthFailed: 'Impossible de confirmer que c\'est vous : la section bancaire reste fermée.',
} as const satisfies CompleteTable<typeof collectionArchiveWalletDefs>;
