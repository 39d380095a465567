/*
 * English texts for the virtual card screen, one for each key in virtualCardDefs. The literal
 * types kept by as const survive the satisfies check.
 */
import type { CompleteTable } from '../../message-types';
import type { virtualCardDefs } from './defs';

/**
 * Both hints state the 5 minute lifetime as plain text, so they have to agree with each other and
 * with the real lifetime of the card.
 */
export const virtualCardEn = {
  virtualCardCopy: 'Copy',
  virtualCardOpenFullscreen: 'Open fullscreen',
  virtualCardCreateNew: 'Create new',
  virtualCardLoading: 'Loading card data…',
  virtualCardWalletHint: 'Add the card to Apple Pay / Google Pay manually, then pay at the cashier. After 5 minutes the card will be cancelled automatically.',
  virtualCardNameLabel: 'Name',
  virtualCardHolderNameLabel: 'Cardholder name',
  virtualCardNumberLabel: 'Number',
  virtualCardCardNumberLabel: 'Card number',
  virtualCardExpiredBadge: 'EXPIRED',
  virtualCardLimit: 'Limit: {limit}',
  virtualCardCreateHint: 'Create a one-time card — valid for 5 minutes; add it to Apple Pay or Google Pay and pay at the cashier.',
  virtualCardCopied: '{value} copied to clipboard',
  virtualCardIssueFailed: "Couldn't issue the card: {error}",
  virtualCardTitle: 'Virtual card',
} as const satisfies CompleteTable<typeof virtualCardDefs>;
