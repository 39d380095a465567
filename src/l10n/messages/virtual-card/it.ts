/*
 * Italian texts for the virtual card screen, one for each key in virtualCardDefs. Both hints
 * address the user informally, as tu.
 */
import type { CompleteTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

/**
 * SCADUTA and "nuova" are feminine to agree with carta. The 5 minutes are plain text in both
 * hints, so they must be changed together.
 */
export const virtualCardIt = {
  virtualCardCopy: 'Copia',
  virtualCardOpenFullscreen: 'Apri a schermo intero',
  virtualCardCreateNew: 'Crea nuova',
  virtualCardLoading: 'Caricamento dei dati della carta…',
  virtualCardWalletHint: 'Aggiungi la carta ad Apple Pay / Google Pay manualmente, poi paga alla cassa. Dopo 5 minuti la carta verrà annullata automaticamente.',
  virtualCardNameLabel: 'Nome',
  virtualCardHolderNameLabel: 'Nome del titolare',
  virtualCardNumberLabel: 'Numero',
  virtualCardCardNumberLabel: 'Numero della carta',
  virtualCardExpiredBadge: 'SCADUTA',
  virtualCardLimit: 'Limite: {limit}',
  virtualCardCreateHint: 'Crea una carta monouso — valida per 5 minuti; aggiungila ad Apple Pay o Google Pay e paga alla cassa.',
  virtualCardCopied: '{value} copiato negli appunti',
  virtualCardIssueFailed: 'Impossibile emettere la carta: {error}',
  virtualCardTitle: 'Carta virtuale',
} as const satisfies CompleteTable<typeof virtualCardDefs>;
