import { shopReceiptWalletDefs } from './defs';
import { shopReceiptWalletDe } from './de';
import { shopReceiptWalletEn } from './en';
import { shopReceiptWalletEs } from './es';
import { shopReceiptWalletFr } from './fr';
import { shopReceiptWalletHy } from './hy';
import { shopReceiptWalletIt } from './it';
import { shopReceiptWalletPt } from './pt';
import { shopReceiptWalletRu } from './ru';
import { shopReceiptWalletGiven } from './given';

export const shopReceiptWalletGroup = {
  name: 'shop-receipt-wallet',
  defs: shopReceiptWalletDefs,
  tables: { de: shopReceiptWalletDe, en: shopReceiptWalletEn, es: shopReceiptWalletEs, fr: shopReceiptWalletFr, hy: shopReceiptWalletHy, it: shopReceiptWalletIt, pt: shopReceiptWalletPt, ru: shopReceiptWalletRu },
  given: shopReceiptWalletGiven,
} as const;
