import type { LanguageCode, PartialTable } from '../../message-types';
import type { catalogueFilterPhotoSearchDefs } from './defs';

// Texts in other languages that are fixed word for word; the tables hold them unchanged.
export const catalogueFilterPhotoSearchGiven = {
  de: {
    catalogueQuotedQuery: '„{query}“',
    catalogueProductCount: { plural: 'count', forms: { one: '{count} Produkt', other: '{count} Produkte' } },
    catalogueAirportCount: { plural: 'count', forms: { one: '1 Flughafen', other: '{count} Flughäfen' } },
  },
  es: {
    catalogueQuotedQuery: '«{query}»',
    catalogueProductCount: { plural: 'count', forms: { one: '{count} producto', other: '{count} productos' } },
    catalogueAirportCount: { plural: 'count', forms: { one: '1 aeropuerto', other: '{count} aeropuertos' } },
  },
  fr: {
    catalogueQuotedQuery: '«\u00A0{query}\u00A0»',
    catalogueProductCount: { plural: 'count', forms: { one: '{count} produit', other: '{count} produits' } },
    catalogueAirportCount: { plural: 'count', forms: { one: '{count} aéroport', other: '{count} aéroports' } },
  },
  hy: {
    catalogueFilterFrom: '{price}-ից',
    catalogueQuotedQuery: '«{query}»',
    catalogueProductCount: { plural: 'count', forms: { one: '{count} ապրանք', other: '{count} ապրանք' } },
    catalogueAirportCount: { plural: 'count', forms: { one: '{count} օդանավակայան', other: '{count} օդանավակայան' } },
  },
  it: {
    catalogueQuotedQuery: '«{query}»',
    catalogueProductCount: { plural: 'count', forms: { one: '{count} prodotto', other: '{count} prodotti' } },
    catalogueAirportCount: { plural: 'count', forms: { one: '1 aeroporto', other: '{count} aeroporti' } },
  },
  pt: {
    catalogueQuotedQuery: '«{query}»',
    catalogueProductCount: { plural: 'count', forms: { one: '{count} produto', other: '{count} produtos' } },
    catalogueAirportCount: { plural: 'count', forms: { one: '1 aeroporto', other: '{count} aeroportos' } },
  },
  ru: {
    catalogueQuotedQuery: '«{query}»',
    catalogueProductCount: { plural: 'count', forms: { one: '{count} товар', few: '{count} товара', many: '{count} товаров', other: '{count} товара' } },
    catalogueAirportCount: { plural: 'count', forms: { one: '{count} аэропорт', few: '{count} аэропорта', many: '{count} аэропортов', other: '{count} аэропорта' } },
  },
} as const satisfies Partial<Record<LanguageCode, PartialTable<typeof catalogueFilterPhotoSearchDefs>>>;
