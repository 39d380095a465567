/*
 * French texts for the virtual card screen, one for each key in virtualCardDefs. EXPIRÉE and "une
 * nouvelle" agree with the feminine carte.
 */
import type { CompleteTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

export const virtualCardFr = {
  virtualCardCopy: 'Copier',
  virtualCardOpenFullscreen: 'Ouvrir en plein écran',
  virtualCardCreateNew: 'En créer une nouvelle',
  virtualCardLoading: 'Chargement des données de la carte…',
  virtualCardWalletHint: 'Ajoutez la carte à Apple Pay / Google Pay manuellement, puis payez en caisse. Au bout de 5 minutes, la carte sera annulée automatiquement.',
  virtualCardNameLabel: 'Nom',
  virtualCardHolderNameLabel: 'Nom du titulaire de la carte',
  virtualCardNumberLabel: 'Numéro',
  virtualCardCardNumberLabel: 'Numéro de carte',
  virtualCardExpiredBadge: 'EXPIRÉE',
  virtualCardLimit: 'Plafond\u00A0: {limit}',
  virtualCardCreateHint: 'Créez une carte à usage unique — valable 5 minutes\u00A0; ajoutez-la à Apple Pay ou Google Pay et payez en caisse.',
  virtualCardCopied: '{value} copié dans le presse-papiers',
  virtualCardIssueFailed: "Impossible d'émettre la carte\u00A0: {error}",
  virtualCardTitle: 'Carte virtuelle',
} as const satisfies CompleteTable<typeof virtualCardDefs>;
