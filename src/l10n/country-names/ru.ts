// The first-launch page's country names in this language, as the country
// table gives them (a test keeps them equal), and the "Other" row's own name;
// they ride with its first texts.

export const countryNames: Readonly<Record<string, string>> = {
  ARM: "Армения", ARE: "ОАЭ", RUS: "Россия", GEO: "Грузия", ITA: "Италия", KAZ: "Казахстан", BLR: "Беларусь",
  UKR: "Украина", UZB: "Узбекистан", KGZ: "Киргизия", TJK: "Таджикистан", TKM: "Туркменистан", MDA: "Молдова",
  TUR: "Турция", FRA: "Франция", DEU: "Германия", ESP: "Испания", PRT: "Португалия", GBR: "Великобритания",
  NLD: "Нидерланды", BEL: "Бельгия", AUT: "Австрия", CHE: "Швейцария", POL: "Польша", GRC: "Греция", CZE: "Чехия",
  ROU: "Румыния", SAU: "Саудовская Аравия", QAT: "Катар", KWT: "Кувейт", BHR: "Бахрейн", OMN: "Оман",
  ISR: "Израиль", USA: "Соединенные Штаты", CHN: "Китай", IND: "Индия",
  XXX: "Другая",
};
