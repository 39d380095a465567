// What the rules card says: the header, the rules text, the notes under them
// and the Traveler's totals for the flight.

import type { JsonMap } from '../core/json-values';
import type { AppLocalizations } from '../l10n/app-localizations';
import { airportCountryCode, airportLabel, hubByIata } from '../travel';
import { formatOneDecimal, isJsonObject, objectMember, parseAllowanceNumber, parseLooseNumber, roundHalfAway, textForm } from './allowance-numbers';
import { euroText, fullRulesText, isSimpleAllowance, shortRulesText } from './allowance-wording';
import { airportCountryName, routeArrivalCode } from './arrival-country';

export interface CustomsRulesSummary {
  readonly header: string;
  /** Empty when the limits give nothing to say. */
  readonly rulesText: string;
  readonly notes: readonly string[];
}

function header(t: AppLocalizations, countryName: string | null): string {
  return countryName ? t.customsTravellerAnswers(countryName) : t.customsHelperResponsibility;
}

/** From an acceptance-check answer: the full text unless the limits are simple and the arrival is Armenia or unknown. */
export function customsRulesSummary(t: AppLocalizations, answer: JsonMap): CustomsRulesSummary {
  const limits = objectMember(answer, 'limits');
  const arrival = routeArrivalCode(answer);
  const country = arrival === null ? null : airportCountryCode(arrival);
  const countryName = airportCountryName(t, arrival);
  const full = !isSimpleAllowance(limits) || (country !== null && country !== 'AM');
  const text = full ? fullRulesText(t, limits) : shortRulesText(t, limits);
  return {
    header: header(t, full ? countryName ?? arrival : countryName),
    rulesText: text === '' ? '' : t.allowanceListLine(text),
    notes: customsRulesNotes(t, answer, arrival),
  };
}

function customsRulesNotes(t: AppLocalizations, answer: JsonMap, arrival: string | null): string[] {
  const notes: string[] = [];
  const shop = textForm(answer.arrival_shop).trim();
  if (shop !== '') notes.push(t.routeBoughtAfterLanding(airportLabel(shop, t)));
  const frequency = answer.limited_frequency;
  if (isJsonObject(frequency)) {
    const times = roundHalfAway(parseAllowanceNumber(frequency.times) ?? 0);
    const days = roundHalfAway(parseAllowanceNumber(frequency.per_days) ?? 0);
    if (times > 0 && days > 0) notes.push(t.allowanceUseReminder(times, days));
  }
  const own = textForm(answer.personal_use_note).trim();
  const hubNote = textForm(hubByIata(arrival)?.customs?.rules.personal_use_note).trim();
  const note = own !== '' ? own : hubNote;
  if (note !== '') notes.push(t.allowanceArrivalCustoms(note, ''));
  return notes;
}

/** The orders the Traveler took for this flight, this one included. */
export function flightTotalsText(t: AppLocalizations, answer: JsonMap): string {
  const totals = objectMember(answer, 'totals');
  return t.customsHelperFlightTotals(
    formatOneDecimal(parseLooseNumber(totals.alcohol_l)),
    String(roundHalfAway(parseLooseNumber(totals.tobacco_share) * 100)),
    euroText(parseLooseNumber(totals.value_eur)),
  );
}
