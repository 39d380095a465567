import type { LanguageCode, PartialTable } from '../../message-types';
import type { trustedCollectionDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const trustedCollectionGiven = {
  de: {
    collectItemCount: { plural: 'count', forms: { one: '1 Artikel', other: '{count} Artikel' } },
  },
  es: {
    collectItemCount: { plural: 'count', forms: { one: '1 artículo', other: '{count} artículos' } },
  },
  fr: {
    collectItemCount: { plural: 'count', forms: { one: '{count} article', other: '{count} articles' } },
  },
  hy: {
    collectItemCount: { plural: 'count', forms: { one: '{count} ապրանք', other: '{count} ապրանք' } },
    trustedCountOfLimit: '{used}՝ {limit}-ից',
  },
  it: {
    collectItemCount: { plural: 'count', forms: { one: '1 articolo', other: '{count} articoli' } },
  },
  pt: {
    collectItemCount: { plural: 'count', forms: { one: '1 artigo', other: '{count} artigos' } },
  },
  ru: {
    collectItemCount: { plural: 'count', forms: { one: '{count} товар', few: '{count} товара', many: '{count} товаров', other: '{count} товара' } },
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof trustedCollectionDefs>>>;
