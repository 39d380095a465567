// The countries a user can pick as their own, in the order the pickers show them.

import { canonicalIcaoCode } from '../countries/country-tables';
import { SUPPORTED_COUNTRIES, type SupportedCountry } from './supported-country-list';

export { SUPPORTED_COUNTRIES, supportedCountryLabel, type SupportedCountry } from './supported-country-list';

/** The supported country of a code, also through an alias of it ("D" finds Germany). */
export function findSupportedCountry(code: string | null | undefined): SupportedCountry | null {
  if (code == null || code === '') return null;
  const c = code.trim().toUpperCase();
  const direct = SUPPORTED_COUNTRIES.find((s) => s.icao3 === c);
  if (direct) return direct;
  const canonical = canonicalIcaoCode(code);
  if (canonical === null) return null;
  return SUPPORTED_COUNTRIES.find((s) => s.icao3 === canonical) ?? null;
}
