// The departures and arrivals a picker offers, and their grouping by country.

import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import {
  airportLabel, airportCountryCode, ALL_AIRPORTS_CODE, normalizedCode, countryDisplayName, type DutyFreeRouteSide,
  foldForSearch,
} from '../airports';
import { DEFAULT_ARRIVAL } from './route-defaults';

/** The Traveler's departure when the gateway names none. */
export const TRAVELER_DEFAULT_DEPARTURE = 'DXB';

export interface RouteCountryGroup {
  /** Alpha-2, or empty for airports without a country. */
  readonly country: string;
  readonly airports: readonly string[];
}

export interface RouteChoices {
  readonly codes: readonly string[];
  /**
   * Empty when several codes are offered and none can be preselected.
   */
  readonly initial: string;
}

/**
 * Orders by code units, not by locale; equal values give 0, so a tie-break can be chained with ||.
 */
const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * A Set keeps insertion order, so arrivals later come out in the order given.
 */
function codeSet(codes: readonly string[] | null): Set<string> {
  const set = new Set<string>();
  for (const code of codes ?? []) {
    const c = normalizedCode(code);
    if (c !== '') set.add(c);
  }
  return set;
}

/** ALL first, then the codes in code order. */
export function sortCodesAllFirst(codes: Iterable<string>): string[] {
  const set = new Set([...codes].map((c) => normalizedCode(c)));
  const all = set.delete(ALL_AIRPORTS_CODE);
  return [...(all ? [ALL_AIRPORTS_CODE] : []), ...[...set].sort(compare)];
}

export function isAirportCode(code: string): boolean {
  const c = normalizedCode(code);
  return c.length >= 2 && c.length <= 3 && c !== ALL_AIRPORTS_CODE;
}

/**
 * The sides differ on ALL: for a Traveler it is dropped, and an empty set falls back on the wished
 * airport or DXB, while a customer's empty set becomes ALL. A customer's wished departure is kept
 * when listed, or when flags are unknown and it is neither blank nor the home airport.
 */
export function buildDepartureChoices(codes: readonly string[] | null, flagsKnown: boolean, initialFrom: string, side: DutyFreeRouteSide): RouteChoices {
  const set = codeSet(codes);
  const f = normalizedCode(initialFrom);
  if (side === 'traveler') {
    set.delete(ALL_AIRPORTS_CODE);
    if (set.size === 0) set.add(isAirportCode(f) ? f : TRAVELER_DEFAULT_DEPARTURE);
    const list = sortCodesAllFirst(set);
    return { codes: list, initial: set.has(f) ? f : list.length === 1 ? list[0] : '' };
  }
  // The home airport is a departure only when the gateway flags it so.
  if (!flagsKnown) set.delete(DEFAULT_ARRIVAL);
  // Must follow the removal above: an unflagged [EVN] is empty only by now, and becomes [ALL].
  if (set.size === 0) set.add(ALL_AIRPORTS_CODE);
  // With [DXB, MXP] unflagged and IST wished, IST is added and chosen; with flags known it is not,
  // and DXB becomes the initial.
  const keep = set.has(f) || (!flagsKnown && f !== '' && f !== DEFAULT_ARRIVAL);
  if (keep) set.add(f);
  const list = sortCodesAllFirst(set);
  return { codes: list, initial: keep ? f : set.has(ALL_AIRPORTS_CODE) ? ALL_AIRPORTS_CODE : list[0] };
}

export function buildArrivalChoices(codes: readonly string[] | null, initialTo: string): RouteChoices {
  const set = codeSet(codes);
  set.delete(ALL_AIRPORTS_CODE);
  const list = set.size === 0 ? [DEFAULT_ARRIVAL] : [...set];
  const t = normalizedCode(initialTo);
  // The wish comes first, then a sole arrival, then the default, then nothing: [MXP, FCO] with DXB
  // wished gives an empty initial.
  const initial = list.includes(t) ? t : list.length === 1 ? list[0] : list.includes(DEFAULT_ARRIVAL) ? DEFAULT_ARRIVAL : '';
  return { codes: list, initial };
}

/** Countries by their name in the language, the airports without a country last. */
export function groupAirportsByCountry(codes: readonly string[], language: string, options: { excluded?: string } = {}): RouteCountryGroup[] {
  const excluded = normalizedCode(options.excluded);
  const groups = new Map<string, string[]>();
  for (const code of codes) {
    const c = code.trim();
    if (c === '' || c.toUpperCase() === excluded) continue;
    const upper = c.toUpperCase();
    // The empty string is the group key for codes without a known country.
    const country = airportCountryCode(upper) ?? '';
    const airports = groups.get(country) ?? [];
    if (!airports.includes(upper)) airports.push(upper);
    groups.set(country, airports);
  }
  const t = lookupAppLocalizations(new Locale(language));
  // Labels are folded once per code rather than in each comparison; the code settles equal labels.
  const sortedByLabel = (airports: readonly string[]) => airports
    .map((code) => ({ code, key: foldForSearch(airportLabel(code, t)) }))
    .sort((a, b) => compare(a.key, b.key) || compare(a.code, b.code))
    .map((a) => a.code);
  return [...groups.entries()]
    .map(([country, airports]) => ({ country, airports: sortedByLabel(airports), key: country === '' ? '' : foldForSearch(countryDisplayName(country, language)) }))
    .sort((a, b) => {
      // Checked before the keys, because the empty key would otherwise sort the group without a
      // country first.
      if ((a.country === '') !== (b.country === '')) return a.country === '' ? 1 : -1;
      return compare(a.key, b.key) || compare(a.country, b.country);
    })
    .map(({ country, airports }) => ({ country, airports }));
}

export interface LocatedCode {
  readonly code: string;
  /** None when no group is chosen. */
  readonly country: string | null;
}

/**
 * A given code is returned even when no group holds it, its country then looked up in the airport
 * table, or empty if unknown. With no code, a single group still fixes the country, and the
 * airport when it has just one.
 */
export function locateCodeInGroups(groups: readonly RouteCountryGroup[], code: string): LocatedCode {
  const c = normalizedCode(code);
  if (c !== '') {
    const group = groups.find((g) => g.airports.includes(c));
    return { code: c, country: group ? group.country : (airportCountryCode(c) ?? '') };
  }
  if (groups.length === 1) {
    const only = groups[0];
    return { code: only.airports.length === 1 ? only.airports[0] : '', country: only.country };
  }
  return { code: '', country: null };
}
