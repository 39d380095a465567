/*
 * Italian texts for shared actions, the archive and the wallet's bank section, checked against the
 * group's defs at compile time.
 */
import type { CompleteTable } from '../../message-types';
import type { collectionArchiveWalletDefs } from './defs';

/**
 * The count follows a colon, so no plural form is needed: "Ordine 17 · articoli: 1" reads as well
 * as "articoli: 3".
 */
export const collectionArchiveWalletIt = {
  trustedShareAction: 'Condividi',
  trustedRefreshAction: 'Aggiorna',
  archiveAgreementsTab: 'Accordi',
  archiveTravelerLabel: 'Viaggiatore',
  archiveOrderItemCount: 'Ordine {orderId} · articoli: {itemCount}',
  archiveMissingTitle: 'Non acquistato',
  archiveMissingText: 'Non trovato nel negozio: {items}. Rimborsato: {amount}.',
  walletDeviceAuthFailed: 'Non è stato possibile confermare che sei tu, quindi la sezione bancaria resta chiusa.',
} as const satisfies CompleteTable<typeof collectionArchiveWalletDefs>;
