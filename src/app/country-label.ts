// How the profile page names the country of residence.

import { languageOf } from '../core/locale/app-locale';
import { findSupportedCountry, supportedCountryLabel, type SupportedCountry } from '../core/locale/supported-country';

/** The subtitle of the country entry: the flag and the name, or "not selected". */
export function countryEntryLabel(code: string | null, interfaceLanguage: string, notSelected: string): string {
  const country = findSupportedCountry(code);
  if (!country) return notSelected;
  return `${country.flag} ${supportedCountryLabel(country, languageOf(interfaceLanguage))}`;
}

/** A row of the country sheet: the flag, two blanks and the name. */
export function countrySheetRowText(country: SupportedCountry, interfaceLanguage: string): string {
  return `${country.flag}  ${supportedCountryLabel(country, languageOf(interfaceLanguage))}`;
}
