/*
 * Portuguese label for the held items, the same as in given.ts.
 */
import type { PartialTable } from '../../message-types';
import type { travelerPurchaseDefs } from './defs';

export const travelerPurchasePt = {
  holdItemsLabel: 'Artigos',
} as const satisfies PartialTable<typeof travelerPurchaseDefs>;
