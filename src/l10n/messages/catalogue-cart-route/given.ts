/**
 * Pins the catalogue and cart wordings by language; the German, Spanish, French, Armenian, Italian
 * and Portuguese entries match their tables word for word, so edit both copies together. Russian
 * needs more structure. Its item count has four forms: 1 gives "1 товар", 3 takes few, "3 товара",
 * 5 takes many, "5 товаров", and 21 takes one again, which is why that form inserts {count}
 * instead of a fixed 1. Its customs notice builds {airportPhrase} from a part chosen by
 * airportCount, because "airport" changes its ending: "в аэропорту" in the one form, "в
 * аэропортах" in the other.
 */
export const catalogueCartRouteGiven = {
  de: {
    customsSameTerritory: 'Waren aus {departureAirports} sind bei der Ankunft in {arrivalAirport} nicht zollfrei: Es ist dasselbe Zollgebiet.',
    routeBoughtAfterLanding: 'Wird nach der Landung im Duty-free-Shop der Ankunftshalle gekauft ({airport})',
    catalogueItemCount: {
      plural: 'count',
      forms: { one: '1 Artikel', other: '{count} Artikel' },
    },
  },
  es: {
    customsSameTerritory: 'Los productos comprados en {departureAirports} no están libres de impuestos si aterrizas en {arrivalAirport}: es el mismo territorio aduanero.',
    catalogueItemCount: {
      plural: 'count',
      forms: { one: '1 artículo', other: '{count} artículos' },
    },
  },
  fr: {
    customsSameTerritory: "Les articles achetés à {departureAirports} ne sont pas hors taxes si vous arrivez à {arrivalAirport}\u00A0: c'est le même territoire douanier.",
    catalogueItemCount: {
      plural: 'count',
      forms: { one: '{count} article', other: '{count} articles' },
    },
  },
  hy: {
    customsSameTerritory: '{departureAirports} օդանավակայանում գնված ապրանքներն անմաքս չեն լինի {arrivalAirport} օդանավակայան ժամանելիս. դա նույն մաքսային տարածքն է։',
    catalogueItemCount: {
      plural: 'count',
      forms: { one: '{count} ապրանք', other: '{count} ապրանք' },
    },
    cartOrderOfTotal: 'Պատվեր {index}՝ {total}-ից',
  },
  it: {
    customsSameTerritory: 'Gli articoli acquistati a {departureAirports} non sono in franchigia se atterri a {arrivalAirport}: è lo stesso territorio doganale.',
    catalogueItemCount: {
      plural: 'count',
      forms: { one: '1 articolo', other: '{count} articoli' },
    },
  },
  pt: {
    customsSameTerritory: 'Os produtos comprados em {departureAirports} não estão isentos de direitos se aterrar em {arrivalAirport}: é o mesmo território aduaneiro.',
    catalogueItemCount: {
      plural: 'count',
      forms: { one: '1 artigo', other: '{count} artigos' },
    },
  },
  ru: {
    customsSameTerritory: {
      text: 'Товары, купленные {airportPhrase}, не будут беспошлинными при прилёте в аэропорт {arrivalAirport}: это одна таможенная территория.',
      parts: {
        airportPhrase: { plural: 'airportCount', forms: { one: 'в аэропорту {departureAirports}', other: 'в аэропортах {departureAirports}' } },
      },
    },
    catalogueItemCount: {
      plural: 'count',
      forms: { one: '{count} товар', few: '{count} товара', many: '{count} товаров', other: '{count} товара' },
    },
  },
} as const;
