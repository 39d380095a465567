/*
 * European Portuguese texts for the virtual card screen, one for each key in virtualCardDefs;
 * "ecrã" and "A carregar" are the European usage.
 */
import type { CompleteTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

/**
 * EXPIRADO is masculine to agree with cartão, unlike the feminine badge in Spanish, French,
 * Italian and Russian. Both hints name the 5 minutes as plain text.
 */
export const virtualCardPt = {
  virtualCardCopy: 'Copiar',
  virtualCardOpenFullscreen: 'Abrir em ecrã inteiro',
  virtualCardCreateNew: 'Criar novo',
  virtualCardLoading: 'A carregar os dados do cartão…',
  virtualCardWalletHint: 'Adicione o cartão ao Apple Pay / Google Pay manualmente e depois pague na caixa. Passados 5 minutos, o cartão é cancelado automaticamente.',
  virtualCardNameLabel: 'Nome',
  virtualCardHolderNameLabel: 'Nome do titular do cartão',
  virtualCardNumberLabel: 'Número',
  virtualCardCardNumberLabel: 'Número do cartão',
  virtualCardExpiredBadge: 'EXPIRADO',
  virtualCardLimit: 'Limite: {limit}',
  virtualCardCreateHint: 'Crie um cartão de utilização única — válido durante 5 minutos; adicione-o ao Apple Pay ou ao Google Pay e pague na caixa.',
  virtualCardCopied: '{value} copiado para a área de transferência',
  virtualCardIssueFailed: 'Não foi possível emitir o cartão: {error}',
  virtualCardTitle: 'Cartão virtual',
} as const satisfies CompleteTable<typeof virtualCardDefs>;
