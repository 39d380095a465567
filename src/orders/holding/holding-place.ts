// Where goods kept for the customer are: the order's own arrival airport,
// named in the user's language, and the country a delivery from it goes to.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { airportCountryCode, airportLabel, countryDisplayName } from '../../travel';
import { memberText, type OrderMap } from '../customer-orders';

export interface HoldingPlace {
  /** The airport's name with its code, e.g. "Yerevan (EVN)"; "—" when the order names none. */
  readonly airport: string;
  /** The country's name, none when the airport's country is not known. */
  readonly country: string | null;
}

/** The arrival airport's code of an order, upper-cased; empty when it names none. */
export function arrivalCodeOf(order: OrderMap): string {
  return (memberText(order.route_to_iata).trim() || memberText(order.to_iata).trim()).toUpperCase();
}

/** Named in the language of `t`. */
export function holdingPlaceOf(arrivalCode: string, t: AppLocalizations): HoldingPlace {
  const code = arrivalCode.trim().toUpperCase();
  if (code === '') return { airport: '—', country: null };
  const name = airportLabel(code, t);
  const country = airportCountryCode(code);
  return {
    airport: name.toUpperCase().includes(code) ? name : `${name} (${code})`,
    country: country === null ? null : countryDisplayName(country, t.localeName),
  };
}
