/*
 * Italian label for the held items, the same as in given.ts.
 */
import type { PartialTable } from '../../message-types';
import type { travelerPurchaseDefs } from './defs';

export const travelerPurchaseIt = {
  holdItemsLabel: 'Articoli',
} as const satisfies PartialTable<typeof travelerPurchaseDefs>;
