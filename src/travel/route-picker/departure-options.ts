// Which departure codes the autocomplete lists for what has been typed.
// This filter does not fold accents.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { resolveAirportName } from '../airports/airport-names';

const FIRST_WHEN_EMPTY = 30;
const MOST_MATCHES = 40;

export function departureOptionsFor(text: string, codes: readonly string[], t: AppLocalizations): string[] {
  const q = text.trim().toLowerCase();
  if (q === '') return codes.slice(0, FIRST_WHEN_EMPTY);
  return codes.filter((code) => code.toLowerCase().includes(q) || resolveAirportName(code, t).toLowerCase().includes(q)).slice(0, MOST_MATCHES);
}

/** A code typed in full selects itself, without a tap on the option. */
export function typedDepartureCode(text: string, codes: readonly string[]): string | null {
  const typed = text.trim().toUpperCase();
  return typed.length >= 2 && typed.length <= 3 && codes.includes(typed) ? typed : null;
}
