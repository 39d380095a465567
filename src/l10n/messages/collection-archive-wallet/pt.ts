/*
 * European Portuguese texts for shared actions, the archive and the wallet's bank section, checked
 * against the defs while compiling.
 */
import type { CompleteTable } from '../../message-types';
import type { collectionArchiveWalletDefs } from './defs';

/**
 * Placeholder names in braces stay untranslated; order 17 with 3 items reads "Pedido 17 · artigos:
 * 3", with no plural to pick.
 */
export const collectionArchiveWalletPt = {
  trustedShareAction: 'Partilhar',
  trustedRefreshAction: 'Atualizar',
  archiveAgreementsTab: 'Acordos',
  archiveTravelerLabel: 'Viajante',
  archiveOrderItemCount: 'Pedido {orderId} · artigos: {itemCount}',
  archiveMissingTitle: 'Não comprado',
  archiveMissingText: 'Não encontrado na loja: {items}. Reembolsado: {amount}.',
  walletDeviceAuthFailed: 'Não foi possível confirmar que é você, por isso a secção bancária continua fechada.',
} as const satisfies CompleteTable<typeof collectionArchiveWalletDefs>;
