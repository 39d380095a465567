/*
 * Gives the German texts for all eight messages of this group, covering sharing, the order archive
 * and the wallet.
 */
import type { CompleteTable } from '../../message-types';
import type { collectionArchiveWalletDefs } from './defs';

/**
 * The item count follows a label, so no plural forms are needed: "Artikel: 1" and "Artikel: 5"
 * both read correctly.
 */
export const collectionArchiveWalletDe = {
  trustedShareAction: 'Teilen',
  trustedRefreshAction: 'Aktualisieren',
  archiveAgreementsTab: 'Vereinbarungen',
  archiveTravelerLabel: 'Reisender',
  archiveOrderItemCount: 'Bestellung {orderId} · Artikel: {itemCount}',
  archiveMissingTitle: 'Nicht gekauft',
  archiveMissingText: 'Im Shop nicht gefunden: {items}. Erstattet: {amount}.',
  walletDeviceAuthFailed: 'Wir konnten nicht bestätigen, dass Sie es sind, daher bleibt der Bankbereich geschlossen.',
} as const satisfies CompleteTable<typeof collectionArchiveWalletDefs>;
