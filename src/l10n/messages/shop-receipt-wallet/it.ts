/*
 * Italian card form label, with the same "CVC" as the given texts.
 */
import type { PartialTable } from '../../message-types';
import type { shopReceiptWalletDefs } from './defs';

export const shopReceiptWalletIt = {
  shopCardCvcLabel: 'CVC',
} as const satisfies PartialTable<typeof shopReceiptWalletDefs>;
