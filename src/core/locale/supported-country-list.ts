// The countries a user can pick as their own, in the order the pickers show
// them, with their names in the app's languages: what the first-launch page
// needs, without the whole country table.

import type { LanguageCode } from '../../l10n/message-types';

export interface SupportedCountry {
  readonly icao3: string;
  readonly iso2: string;
  readonly flag: string;
  readonly englishName: string;
}

const row = (icao3: string, iso2: string, flag: string, englishName: string): SupportedCountry => ({ icao3, iso2, flag, englishName });

export const SUPPORTED_COUNTRIES: readonly SupportedCountry[] = [
  row('ARM', 'AM', '🇦🇲', 'Armenia'),
  row('ARE', 'AE', '🇦🇪', 'United Arab Emirates'),
  row('RUS', 'RU', '🇷🇺', 'Russia'),
  row('GEO', 'GE', '🇬🇪', 'Georgia'),
  row('ITA', 'IT', '🇮🇹', 'Italy'),
  row('KAZ', 'KZ', '🇰🇿', 'Kazakhstan'),
  row('BLR', 'BY', '🇧🇾', 'Belarus'),
  row('UKR', 'UA', '🇺🇦', 'Ukraine'),
  row('UZB', 'UZ', '🇺🇿', 'Uzbekistan'),
  row('KGZ', 'KG', '🇰🇬', 'Kyrgyzstan'),
  row('TJK', 'TJ', '🇹🇯', 'Tajikistan'),
  row('TKM', 'TM', '🇹🇲', 'Turkmenistan'),
  row('MDA', 'MD', '🇲🇩', 'Moldova'),
  row('TUR', 'TR', '🇹🇷', 'Türkiye'),
  row('FRA', 'FR', '🇫🇷', 'France'),
  row('DEU', 'DE', '🇩🇪', 'Germany'),
  row('ESP', 'ES', '🇪🇸', 'Spain'),
  row('PRT', 'PT', '🇵🇹', 'Portugal'),
  row('GBR', 'GB', '🇬🇧', 'United Kingdom'),
  row('NLD', 'NL', '🇳🇱', 'Netherlands'),
  row('BEL', 'BE', '🇧🇪', 'Belgium'),
  row('AUT', 'AT', '🇦🇹', 'Austria'),
  row('CHE', 'CH', '🇨🇭', 'Switzerland'),
  row('POL', 'PL', '🇵🇱', 'Poland'),
  row('GRC', 'GR', '🇬🇷', 'Greece'),
  row('CZE', 'CZ', '🇨🇿', 'Czechia'),
  row('ROU', 'RO', '🇷🇴', 'Romania'),
  row('SAU', 'SA', '🇸🇦', 'Saudi Arabia'),
  row('QAT', 'QA', '🇶🇦', 'Qatar'),
  row('KWT', 'KW', '🇰🇼', 'Kuwait'),
  row('BHR', 'BH', '🇧🇭', 'Bahrain'),
  row('OMN', 'OM', '🇴🇲', 'Oman'),
  row('ISR', 'IL', '🇮🇱', 'Israel'),
  row('USA', 'US', '🇺🇸', 'United States'),
  row('CHN', 'CN', '🇨🇳', 'China'),
  row('IND', 'IN', '🇮🇳', 'India'),
  row('XXX', 'XX', '🌐', 'Other'),
];

// The names the country table gives these countries (a test keeps them equal).
const NAMES: Readonly<Record<LanguageCode, Readonly<Record<string, string>>>> = {
  de: {
    ARM: "Armenien", ARE: "Vereinigte Arabische Emirate", RUS: "Russland", GEO: "Georgien", ITA: "Italien",
    KAZ: "Kasachstan", BLR: "Belarus", UKR: "Ukraine", UZB: "Usbekistan", KGZ: "Kirgisistan", TJK: "Tadschikistan",
    TKM: "Turkmenistan", MDA: "Republik Moldau", TUR: "Türkei", FRA: "Frankreich", DEU: "Deutschland", ESP: "Spanien",
    PRT: "Portugal", GBR: "Vereinigtes Königreich", NLD: "Niederlande", BEL: "Belgien", AUT: "Österreich",
    CHE: "Schweiz", POL: "Polen", GRC: "Griechenland", CZE: "Tschechien", ROU: "Rumänien", SAU: "Saudi-Arabien",
    QAT: "Katar", KWT: "Kuwait", BHR: "Bahrain", OMN: "Oman", ISR: "Israel", USA: "Vereinigte Staaten", CHN: "China",
    IND: "Indien",
  },
  en: {
    ARM: "Armenia", ARE: "United Arab Emirates", RUS: "Russia", GEO: "Georgia", ITA: "Italy", KAZ: "Kazakhstan",
    BLR: "Belarus", UKR: "Ukraine", UZB: "Uzbekistan", KGZ: "Kyrgyzstan", TJK: "Tajikistan", TKM: "Turkmenistan",
    MDA: "Moldova", TUR: "Türkiye", FRA: "France", DEU: "Germany", ESP: "Spain", PRT: "Portugal",
    GBR: "United Kingdom", NLD: "Netherlands", BEL: "Belgium", AUT: "Austria", CHE: "Switzerland", POL: "Poland",
    GRC: "Greece", CZE: "Czechia", ROU: "Romania", SAU: "Saudi Arabia", QAT: "Qatar", KWT: "Kuwait", BHR: "Bahrain",
    OMN: "Oman", ISR: "Israel", USA: "United States", CHN: "China", IND: "India",
  },
  es: {
    ARM: "Armenia", ARE: "Emiratos Árabes Unidos", RUS: "Rusia", GEO: "Georgia", ITA: "Italia", KAZ: "Kazajistán",
    BLR: "Bielorrusia", UKR: "Ucrania", UZB: "Uzbekistán", KGZ: "Kirguistán", TJK: "Tayikistán", TKM: "Turkmenistán",
    MDA: "Moldavia", TUR: "Turquía", FRA: "Francia", DEU: "Alemania", ESP: "España", PRT: "Portugal",
    GBR: "Reino Unido", NLD: "Países Bajos", BEL: "Bélgica", AUT: "Austria", CHE: "Suiza", POL: "Polonia",
    GRC: "Grecia", CZE: "Chequia", ROU: "Rumanía", SAU: "Arabia Saudí", QAT: "Catar", KWT: "Kuwait", BHR: "Baréin",
    OMN: "Omán", ISR: "Israel", USA: "Estados Unidos", CHN: "China", IND: "India",
  },
  fr: {
    ARM: "Arménie", ARE: "Émirats arabes unis", RUS: "Russie", GEO: "Géorgie", ITA: "Italie", KAZ: "Kazakhstan",
    BLR: "Biélorussie", UKR: "Ukraine", UZB: "Ouzbékistan", KGZ: "Kirghizstan", TJK: "Tadjikistan",
    TKM: "Turkménistan", MDA: "Moldavie", TUR: "Turquie", FRA: "France", DEU: "Allemagne", ESP: "Espagne",
    PRT: "Portugal", GBR: "Royaume-Uni", NLD: "Pays-Bas", BEL: "Belgique", AUT: "Autriche", CHE: "Suisse",
    POL: "Pologne", GRC: "Grèce", CZE: "Tchéquie", ROU: "Roumanie", SAU: "Arabie saoudite", QAT: "Qatar",
    KWT: "Koweït", BHR: "Bahreïn", OMN: "Oman", ISR: "Israël", USA: "États-Unis", CHN: "Chine", IND: "Inde",
  },
  hy: {
    ARM: "Հայաստան", ARE: "Արաբական Միացյալ Էմիրություններ", RUS: "Ռուսաստան", GEO: "Վրաստան", ITA: "Իտալիա",
    KAZ: "Ղազախստան", BLR: "Բելառուս", UKR: "Ուկրաինա", UZB: "Ուզբեկստան", KGZ: "Ղրղզստան", TJK: "Տաջիկստան",
    TKM: "Թուրքմենստան", MDA: "Մոլդովա", TUR: "Թուրքիա", FRA: "Ֆրանսիա", DEU: "Գերմանիա", ESP: "Իսպանիա",
    PRT: "Պորտուգալիա", GBR: "Միացյալ Թագավորություն", NLD: "Նիդեռլանդներ", BEL: "Բելգիա", AUT: "Ավստրիա",
    CHE: "Շվեյցարիա", POL: "Լեհաստան", GRC: "Հունաստան", CZE: "Չեխիա", ROU: "Ռումինիա", SAU: "Սաուդյան Արաբիա",
    QAT: "Կատար", KWT: "Քուվեյթ", BHR: "Բահրեյն", OMN: "Օման", ISR: "Իսրայել", USA: "Միացյալ Նահանգներ",
    CHN: "Չինաստան", IND: "Հնդկաստան",
  },
  it: {
    ARM: "Armenia", ARE: "Emirati Arabi Uniti", RUS: "Russia", GEO: "Georgia", ITA: "Italia", KAZ: "Kazakistan",
    BLR: "Bielorussia", UKR: "Ucraina", UZB: "Uzbekistan", KGZ: "Kirghizistan", TJK: "Tagikistan",
    TKM: "Turkmenistan", MDA: "Moldavia", TUR: "Turchia", FRA: "Francia", DEU: "Germania", ESP: "Spagna",
    PRT: "Portogallo", GBR: "Regno Unito", NLD: "Paesi Bassi", BEL: "Belgio", AUT: "Austria", CHE: "Svizzera",
    POL: "Polonia", GRC: "Grecia", CZE: "Cechia", ROU: "Romania", SAU: "Arabia Saudita", QAT: "Qatar", KWT: "Kuwait",
    BHR: "Bahrein", OMN: "Oman", ISR: "Israele", USA: "Stati Uniti", CHN: "Cina", IND: "India",
  },
  pt: {
    ARM: "Armênia", ARE: "Emirados Árabes Unidos", RUS: "Rússia", GEO: "Geórgia", ITA: "Itália", KAZ: "Cazaquistão",
    BLR: "Bielorrússia", UKR: "Ucrânia", UZB: "Uzbequistão", KGZ: "Quirguistão", TJK: "Tadjiquistão",
    TKM: "Turcomenistão", MDA: "Moldávia", TUR: "Turquia", FRA: "França", DEU: "Alemanha", ESP: "Espanha",
    PRT: "Portugal", GBR: "Reino Unido", NLD: "Países Baixos", BEL: "Bélgica", AUT: "Áustria", CHE: "Suíça",
    POL: "Polônia", GRC: "Grécia", CZE: "Tchéquia", ROU: "Romênia", SAU: "Arábia Saudita", QAT: "Catar",
    KWT: "Kuwait", BHR: "Barein", OMN: "Omã", ISR: "Israel", USA: "Estados Unidos", CHN: "China", IND: "Índia",
  },
  ru: {
    ARM: "Армения", ARE: "ОАЭ", RUS: "Россия", GEO: "Грузия", ITA: "Италия", KAZ: "Казахстан", BLR: "Беларусь",
    UKR: "Украина", UZB: "Узбекистан", KGZ: "Киргизия", TJK: "Таджикистан", TKM: "Туркменистан", MDA: "Молдова",
    TUR: "Турция", FRA: "Франция", DEU: "Германия", ESP: "Испания", PRT: "Португалия", GBR: "Великобритания",
    NLD: "Нидерланды", BEL: "Бельгия", AUT: "Австрия", CHE: "Швейцария", POL: "Польша", GRC: "Греция", CZE: "Чехия",
    ROU: "Румыния", SAU: "Саудовская Аравия", QAT: "Катар", KWT: "Кувейт", BHR: "Бахрейн", OMN: "Оман",
    ISR: "Израиль", USA: "Соединенные Штаты", CHN: "Китай", IND: "Индия",
  },

};

/** The country's name in a language; "Other" stays English everywhere. */
export function supportedCountryLabel(country: SupportedCountry, language: string): string {
  const lang = language.toLowerCase();
  const table = Object.hasOwn(NAMES, lang) ? NAMES[lang as LanguageCode] : NAMES.en;
  return table[country.icao3] ?? country.englishName;
}
