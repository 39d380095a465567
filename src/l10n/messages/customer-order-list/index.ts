/*
 * Collects the order list texts of eight languages with their definitions under one group name,
 * for use by language code.
 */
import { customerOrderListDefs } from './defs';
import { customerOrderListEn } from './en';
import { customerOrderListRu } from './ru';
import { customerOrderListDe } from './de';
import { customerOrderListEs } from './es';
import { customerOrderListFr } from './fr';
import { customerOrderListHy } from './hy';
import { customerOrderListIt } from './it';
import { customerOrderListPt } from './pt';
import { customerOrderListGiven } from './given';

/**
 * The definitions are passed on as a value here, whereas the language tables import them for type
 * checks alone and carry no runtime link to them.
 */
export const customerOrderListGroup = {
  name: 'customer-order-list',
  defs: customerOrderListDefs,
  tables: { en: customerOrderListEn, ru: customerOrderListRu, de: customerOrderListDe, es: customerOrderListEs, fr: customerOrderListFr, hy: customerOrderListHy, it: customerOrderListIt, pt: customerOrderListPt },
  given: customerOrderListGiven,
} as const;
