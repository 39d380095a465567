/*
 * Joins the trusted-collection definitions, language tables and fixed texts into one object.
 */
import { trustedCollectionDefs } from './defs';
import { trustedCollectionEn } from './en';
import { trustedCollectionRu } from './ru';
import { trustedCollectionDe } from './de';
import { trustedCollectionEs } from './es';
import { trustedCollectionFr } from './fr';
import { trustedCollectionHy } from './hy';
import { trustedCollectionIt } from './it';
import { trustedCollectionPt } from './pt';
import { trustedCollectionGiven } from './given';

/**
 * Entries under a key may be plural objects instead of strings: collectItemCount names its
 * counting argument in plural and its texts in forms. Russian needs few and many besides one and
 * other: 3 товара, 5 товаров.
 */
export const trustedCollectionGroup = {
  name: 'trusted-collection',
  defs: trustedCollectionDefs,
  tables: { en: trustedCollectionEn, ru: trustedCollectionRu, de: trustedCollectionDe, es: trustedCollectionEs, fr: trustedCollectionFr, hy: trustedCollectionHy, it: trustedCollectionIt, pt: trustedCollectionPt },
  given: trustedCollectionGiven,
} as const;
