/*
 * Declares the keys of the virtual card texts and their arguments, against which each language
 * table is checked.
 */
import type { MessageDefs } from '../../message-types';

/**
 * Three texts take an argument, each a string, so a limit must be formatted with its currency
 * beforehand.
 */
export const virtualCardDefs = {
  virtualCardCopy: {},
  virtualCardOpenFullscreen: {},
  virtualCardCreateNew: {},
  virtualCardLoading: {},
  virtualCardWalletHint: {},
  virtualCardNameLabel: {},
  virtualCardHolderNameLabel: {},
  virtualCardNumberLabel: {},
  virtualCardCardNumberLabel: {},
  virtualCardExpiredBadge: {},
  virtualCardLimit: { args: [['limit', 'string']] },
  virtualCardCreateHint: {},
  virtualCardCopied: { args: [['value', 'string']] },
  virtualCardIssueFailed: { args: [['error', 'string']] },
  virtualCardTitle: {},
} as const satisfies MessageDefs;
