/*
 * German texts for the virtual card screen, one for each key in virtualCardDefs. The informal du
 * is used in both hints.
 */
import type { CompleteTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

/**
 * The 5 minutes are written into virtualCardWalletHint and virtualCardCreateHint rather than
 * passed as an argument, so a different card lifetime means editing both texts in every language.
 */
export const virtualCardDe = {
  virtualCardCopy: 'Kopieren',
  virtualCardOpenFullscreen: 'Im Vollbild öffnen',
  virtualCardCreateNew: 'Neu erstellen',
  virtualCardLoading: 'Kartendaten werden geladen…',
  virtualCardWalletHint: 'Füge die Karte manuell zu Apple Pay / Google Pay hinzu und bezahle dann an der Kasse. Nach 5 Minuten wird die Karte automatisch gesperrt.',
  virtualCardNameLabel: 'Name',
  virtualCardHolderNameLabel: 'Name des Karteninhabers',
  virtualCardNumberLabel: 'Nummer',
  virtualCardCardNumberLabel: 'Kartennummer',
  virtualCardExpiredBadge: 'ABGELAUFEN',
  virtualCardLimit: 'Limit: {limit}',
  virtualCardCreateHint: 'Erstelle eine Einmalkarte – 5 Minuten gültig; füge sie zu Apple Pay oder Google Pay hinzu und bezahle an der Kasse.',
  virtualCardCopied: '{value} in die Zwischenablage kopiert',
  virtualCardIssueFailed: 'Die Karte konnte nicht ausgestellt werden: {error}',
  virtualCardTitle: 'Virtuelle Karte',
} as const satisfies CompleteTable<typeof virtualCardDefs>;
