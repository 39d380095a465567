/*
 * Armenian receipt check text, the same as in given.ts; -ից attaches directly to {total}.
 */
import type { PartialTable } from '../../message-types';
import type { travelerPurchaseDefs } from './defs';

export const travelerPurchaseHy = {
  purchaseReceiptCheckStep: 'Ստուգում {step}՝ {total}-ից — դրանից հետո որոշում է Luvanta-ի օպերատորը։',
} as const satisfies PartialTable<typeof travelerPurchaseDefs>;
