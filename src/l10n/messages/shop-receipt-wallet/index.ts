/*
 * Bundles the card label's definitions, its tables for eight languages and its given texts into
 * one group.
 */
import { shopReceiptWalletDefs } from './defs';
import { shopReceiptWalletEn } from './en';
import { shopReceiptWalletRu } from './ru';
import { shopReceiptWalletDe } from './de';
import { shopReceiptWalletEs } from './es';
import { shopReceiptWalletFr } from './fr';
import { shopReceiptWalletHy } from './hy';
import { shopReceiptWalletIt } from './it';
import { shopReceiptWalletPt } from './pt';
import { shopReceiptWalletGiven } from './given';

/**
 * The en table has no counterpart in given, whereas the other seven languages appear in both and
 * must stay in step.
 */
export const shopReceiptWalletGroup = {
  name: 'shop-receipt-wallet',
  defs: shopReceiptWalletDefs,
  tables: { en: shopReceiptWalletEn, ru: shopReceiptWalletRu, de: shopReceiptWalletDe, es: shopReceiptWalletEs, fr: shopReceiptWalletFr, hy: shopReceiptWalletHy, it: shopReceiptWalletIt, pt: shopReceiptWalletPt },
  given: shopReceiptWalletGiven,
} as const;
