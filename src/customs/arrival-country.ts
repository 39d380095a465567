// The arrival of a gateway answer and the name of its country.

import type { JsonMap } from '../core/json-values';
import type { AppLocalizations } from '../l10n/app-localizations';
import { airportCountryCode, countryDisplayName } from '../travel';
import { isJsonObject, textForm } from './allowance-numbers';

/** The answer's "route" → "to_iata", else its "arrival"; none when both are blank. */
export function routeArrivalCode(answer: JsonMap): string | null {
  const route = answer.route;
  const fromRoute = isJsonObject(route) ? textForm(route.to_iata).trim() : '';
  if (fromRoute !== '') return fromRoute;
  const arrival = textForm(answer.arrival).trim();
  return arrival === '' ? null : arrival;
}

/** The airport's country in the language of the texts; none when the country is not known. */
export function airportCountryName(t: AppLocalizations, code: string | null | undefined): string | null {
  const trimmed = (code ?? '').trim();
  if (trimmed === '') return null;
  const country = airportCountryCode(trimmed);
  return country === null ? null : countryDisplayName(country, t.localeName);
}
