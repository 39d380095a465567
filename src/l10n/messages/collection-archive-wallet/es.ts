/*
 * Gives the Spanish texts for all eight messages, addressing the user informally.
 */
import type { CompleteTable } from '../../message-types';
import type { collectionArchiveWalletDefs } from './defs';

/**
 * Putting the number after "artículos:" avoids a singular form, so a count of 1 needs no separate
 * text.
 */
export const collectionArchiveWalletEs = {
  trustedShareAction: 'Compartir',
  trustedRefreshAction: 'Actualizar',
  archiveAgreementsTab: 'Acuerdos',
  archiveTravelerLabel: 'Viajero',
  archiveOrderItemCount: 'Pedido {orderId} · artículos: {itemCount}',
  archiveMissingTitle: 'No comprado',
  archiveMissingText: 'No encontrado en la tienda: {items}. Reembolsado: {amount}.',
  walletDeviceAuthFailed: 'No pudimos confirmar que eres tú, así que la sección bancaria sigue cerrada.',
} as const satisfies CompleteTable<typeof collectionArchiveWalletDefs>;
