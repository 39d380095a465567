/*
 * Spanish texts for the virtual card screen, one for each key in virtualCardDefs. Both hints
 * address the user informally, as tú.
 */
import type { CompleteTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

/**
 * CADUCADA and "una nueva" are feminine to agree with tarjeta, so a different noun for the card
 * would change them too. The 5 minutes are plain text in both hints.
 */
export const virtualCardEs = {
  virtualCardCopy: 'Copiar',
  virtualCardOpenFullscreen: 'Abrir a pantalla completa',
  virtualCardCreateNew: 'Crear una nueva',
  virtualCardLoading: 'Cargando los datos de la tarjeta…',
  virtualCardWalletHint: 'Añade la tarjeta a Apple Pay / Google Pay a mano y después paga en la caja. Al cabo de 5 minutos la tarjeta se cancelará automáticamente.',
  virtualCardNameLabel: 'Nombre',
  virtualCardHolderNameLabel: 'Nombre del titular',
  virtualCardNumberLabel: 'Número',
  virtualCardCardNumberLabel: 'Número de tarjeta',
  virtualCardExpiredBadge: 'CADUCADA',
  virtualCardLimit: 'Límite: {limit}',
  virtualCardCreateHint: 'Crea una tarjeta de un solo uso, válida durante 5 minutos; añádela a Apple Pay o Google Pay y paga en la caja.',
  virtualCardCopied: '{value} copiado al portapapeles',
  virtualCardIssueFailed: 'No se ha podido emitir la tarjeta: {error}',
  virtualCardTitle: 'Tarjeta virtual',
} as const satisfies CompleteTable<typeof virtualCardDefs>;
