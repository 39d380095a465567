/*
 * German card form label; "CVC" is kept as an untranslated abbreviation.
 */
import type { PartialTable } from '../../message-types';
import type { shopReceiptWalletDefs } from './defs';

export const shopReceiptWalletDe = {
  shopCardCvcLabel: 'CVC',
} as const satisfies PartialTable<typeof shopReceiptWalletDefs>;
