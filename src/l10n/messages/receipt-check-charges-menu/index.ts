import { receiptCheckChargesMenuDefs } from './defs';
import { receiptCheckChargesMenuEn } from './en';
import { receiptCheckChargesMenuRu } from './ru';
import { receiptCheckChargesMenuDe } from './de';
import { receiptCheckChargesMenuEs } from './es';
import { receiptCheckChargesMenuFr } from './fr';
import { receiptCheckChargesMenuHy } from './hy';
import { receiptCheckChargesMenuIt } from './it';
import { receiptCheckChargesMenuPt } from './pt';
import { receiptCheckChargesMenuGiven } from './given';

export const receiptCheckChargesMenuGroup = {
  name: 'receipt-check-charges-menu',
  defs: receiptCheckChargesMenuDefs,
  tables: { en: receiptCheckChargesMenuEn, ru: receiptCheckChargesMenuRu, de: receiptCheckChargesMenuDe, es: receiptCheckChargesMenuEs, fr: receiptCheckChargesMenuFr, hy: receiptCheckChargesMenuHy, it: receiptCheckChargesMenuIt, pt: receiptCheckChargesMenuPt },
  given: receiptCheckChargesMenuGiven,
} as const;
