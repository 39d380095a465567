// The countries a user can pick as their own, in the order the pickers show
// them, named in the current language: what the first-launch page needs,
// without the whole country table.

import { loadedCountryNames } from '../../l10n/loaded-country-names';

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

/**
 * The country's name in a language, "Other" included. The names come with
 * the language's texts (the same as the country table's, a test keeps them
 * equal); a language not loaded or not offered shows English.
 */
export function supportedCountryLabel(country: SupportedCountry, language: string): string {
  return loadedCountryNames(language.toLowerCase())?.[country.icao3] || country.englishName;
}
