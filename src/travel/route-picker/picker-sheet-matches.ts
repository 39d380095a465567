// What the country and airport sheets find for a folded query. A country code
// must equal the query; airport codes match by any part.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { airportLabel } from '../airports/airport-names';
import { countryDisplayName } from '../airports/country-names';
import { hubByIata } from '../airports/hub-registry';
import type { RouteCountryGroup } from './route-choices';
import { foldForSearch } from '../airports/search-fold';

/** Sheets show their search field only past this many items. */
export const SEARCHABLE_ABOVE = 6;

/** A group's name in the sheet: its country's name, or the catalogue's other-airports text. */
export function countryGroupName(group: RouteCountryGroup, language: string, otherAirports: string): string {
  return group.country === '' ? otherAirports : countryDisplayName(group.country, language);
}

const has = (text: string | null | undefined, q: string) => foldForSearch(text ?? '').includes(q);

export function airportSheetMatches(code: string, q: string, t: AppLocalizations): boolean {
  return code.toLowerCase().includes(q) || has(airportLabel(code, t), q) || has(hubByIata(code)?.name, q);
}

/** Unlike the airport sheet, the country sheet also searches the hub's city. */
function countrySheetAirportMatches(code: string, q: string, t: AppLocalizations): boolean {
  const hub = hubByIata(code);
  return code.toLowerCase().includes(q) || has(airportLabel(code, t), q) || has(hub?.city, q) || has(hub?.name, q);
}

export function countryGroupMatches(group: RouteCountryGroup, q: string, rowName: string, t: AppLocalizations): boolean {
  if (has(rowName, q)) return true;
  if (group.country !== '' && (has(countryDisplayName(group.country, 'en'), q) || group.country.toLowerCase() === q)) return true;
  return group.airports.some((code) => countrySheetAirportMatches(code, q, t));
}
