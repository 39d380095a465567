// How the cart names an airport: "Name · CODE", or the all-airports name.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { airportDisplayName, airportLabel, ALL_AIRPORTS_CODE, isAllAirportsCode } from '../../travel';
import type { CartAirportGroup } from './route-carts';

/** No-break spaces round the dot: a narrow column breaks inside the name, never before the code. */
const CODE_JOINER = '\u00A0·\u00A0';

export function hubLabel(code: string, t: AppLocalizations): string {
  const c = code.trim().toUpperCase();
  if (c === '' || isAllAirportsCode(c)) return airportDisplayName(ALL_AIRPORTS_CODE, t);
  const name = airportLabel(c, t);
  return name === '' || name.toUpperCase() === c ? c : `${name}${CODE_JOINER}${c}`;
}

/** The one group's airport when there is exactly one with an airport, else the route's departure. */
export function cartSheetDepartureLabel(groups: readonly CartAirportGroup[], departure: string, t: AppLocalizations): string {
  return groups.length === 1 && groups[0].hub !== '' ? hubLabel(groups[0].hub, t) : hubLabel(departure, t);
}

/**
 * A label cut where its last line should start at the latest: the code with
 * the word before it, and, when the name itself ends in the code ("Test
 * airport QV · QV"), with one word more, so that the copy of the code never
 * stands alone with it. The head is empty when there is nothing before.
 */
export function hubLabelTail(label: string): { head: string; tail: string } {
  const joiner = label.lastIndexOf(CODE_JOINER);
  if (joiner < 0) return { head: '', tail: label };
  const code = label.slice(joiner + CODE_JOINER.length);
  let start = label.lastIndexOf(' ', joiner - 1) + 1;
  if (label.slice(start, joiner) === code && start > 0) start = label.lastIndexOf(' ', start - 2) + 1;
  return { head: label.slice(0, start), tail: label.slice(start) };
}
