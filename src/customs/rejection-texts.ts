// Gateway refusals in words: the acceptance and attestation codes, the route
// checks, customs violations and the failures of a checkout.

import { GatewayError } from '../core/gateway/gateway-error';
import type { JsonMap } from '../core/json-values';
import type { AppLocalizations } from '../l10n/app-localizations';
import { hubListText } from '../travel';
import {
  capitalizeFirst, formatOneDecimal, isJsonObject, objectMember, parseAllowanceNumber, parseLooseNumber, roundHalfAway, textForm, trimNumber,
} from './allowance-numbers';
import { alcoholGroupsText, allowanceAmountText, allowanceKeyLabel, euroText, isSimpleAllowance, tobaccoAllowanceText } from './allowance-wording';
import { airportCountryName, routeArrivalCode } from './arrival-country';

/**
 * Texts are functions of the localizations, so the tables below are built once at load and still
 * answer in whichever language the caller passes.
 */
type Text = (t: AppLocalizations) => string;

/**
 * Several codes may share one sentence: the five payment codes from capture_failed to no_payment
 * all read as an invalid customer payment. The keys also feed ATTESTATION_CODES, so adding an
 * entry here makes its code known there too.
 */
const ATTESTATION_TEXTS: Readonly<Record<string, Text>> = {
  replay_detected: (t) => t.acceptRequestUsedError,
  stale_attestation: (t) => t.acceptProximityExpiredError,
  invalid_cryptogram: (t) => t.acceptEchoDataError,
  invalid_signature: (t) => t.acceptEchoSignatureError,
  attestation_version_mismatch: (t) => t.acceptProtocolVersionError,
  device_signature_invalid: (t) => t.acceptDeviceSignatureError,
  device_signature_missing: (t) => t.acceptDeviceKeyMissingError,
  attestation_context_mismatch: (t) => t.acceptProximityOtherOrderError,
  geo_denied: (t) => t.acceptLocationCheckFailedError,
  behavior_denied: (t) => t.acceptInteractionCheckFailedError,
  xlink_handshake_required: (t) => t.acceptXLinkNotConfirmedError,
  attestation_required: (t) => t.acceptProximityRequiredError,
  attestation_failed: (t) => t.acceptProximityFailedError,
  boarding_pass_invalid: (t) => t.acceptBoardingPassRejectedError,
  boarding_pass_required: (t) => t.acceptBoardingPassMissingError,
  geo_fix_required: (t) => t.acceptLocationOffError,
  self_dealing: (t) => t.acceptOwnOrderError,
  delivery_photo_required: (t) => t.profileSelfieNeededToDeliver,
  delivery_photo_pending: (t) => t.profileSelfieStillChecking,
  arrival_not_served: (t) => t.routeArrivalHandoverClosed,
  departure_not_served: (t) => t.routeDepartureOrdersClosed,
  declaration_required: (t) => t.customsHelperConfirmOwnPurchases,
  customs_allowance_exceeded: (t) => t.customsHelperOverAllowances,
  route_not_duty_free: (t) => t.customsSameTerritoryChosenArrival,
  customs_prohibited: (t) => t.customsArrivalCountryForbids,
  route_check_unavailable: (t) => t.routeCheckFailed,
  tier_order_limit: (t) => t.customsHelperLevelOrderLimit,
  tier_value_limit: (t) => t.customsHelperLevelValueLimit,
  acceptance_check_unavailable: (t) => t.acceptLimitCheckUnavailable,
  other_route: (t) => t.customsHelperOtherRoute,
  collector_is_traveler: (t) => t.collectPersonIsTraveler,
  couriers_closed: (t) => t.travelerRequestPrompt,
  luvanta_only_order: (t) => t.travelerRequestPrompt,
  payout_card_required: (t) => t.walletHowPayoutsWork,
  capture_in_progress: (t) => t.paymentNotConfirmedRetry,
  capture_unconfirmed: (t) => t.paymentNotConfirmedRetry,
  capture_unavailable: (t) => t.paymentServiceUnavailable,
  customer_extension_pending: (t) => t.acceptCustomerHoldEnding,
  capture_failed: (t) => t.acceptCustomerPaymentInvalid,
  hold_expired: (t) => t.acceptCustomerPaymentInvalid,
  capture_refused: (t) => t.acceptCustomerPaymentInvalid,
  payment_not_held: (t) => t.acceptCustomerPaymentInvalid,
  no_payment: (t) => t.acceptCustomerPaymentInvalid,
  // The gateway's own: an acceptance before the purchase was marked paid.
  purchase_not_paid: (t) => t.acceptPurchaseNotPaidError,
};

/** The refusal codes the acceptance and attestation texts know. */
export const ATTESTATION_CODES: readonly string[] = Object.keys(ATTESTATION_TEXTS);

function attestationTextIn(t: AppLocalizations, code: string): string | null {
  // The own-key test matters because codes come from outside: a plain lookup of "constructor"
  // would find the member inherited from Object.prototype and call it as if it were a text.
  return Object.hasOwn(ATTESTATION_TEXTS, code) ? ATTESTATION_TEXTS[code](t) : null;
}

/** The text of an acceptance or attestation refusal code; none for other codes. */
export function attestationErrorText(code: string, t: AppLocalizations): string | null {
  return attestationTextIn(t, code);
}

/** A route or acceptance-check refusal; none for other codes and for unknown details. */
export function routeCheckErrorText(t: AppLocalizations, code: string, answer: JsonMap): string | null {
  // These three codes also stand in ATTESTATION_TEXTS with a general sentence. explainRejection
  // asks here first, so the wording that uses the answer's own details wins.
  switch (code) {
    case 'route_not_duty_free':
      return hubListText(t, routeArrivalCode(answer), answer.blocked_sources);
    case 'route_check_unavailable':
      return t.routeCheckFailed;
    case 'acceptance_check_unavailable':
      switch (answer.detail) {
        case 'no_fx_rate': return t.allowanceValueNoRate;
        case 'no_rules_for_arrival': return t.allowanceNoRulesYet;
        case 'route_check': return t.routeCheckFailed;
        // An unknown detail gives null, not a guess; explainRejection then falls back to the
        // table's acceptLimitCheckUnavailable.
        default: return null;
      }
    default:
      return null;
  }
}

/**
 * A missing key and a JSON null count alike as absent, while 0, false and an empty string count as
 * present.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** The code, then one line per violation. */
export function explainRejection(t: AppLocalizations, answer: JsonMap): string {
  // error_code wins over reason here, the reverse of refusalCode below. An empty error_code is
  // still present, so reason is not consulted then.
  const code = textForm(present(answer.error_code) ? answer.error_code : answer.reason);
  // The first line is always filled: the route text, else the table's text, else the general
  // failure naming the code, with "?" for an empty one.
  const lines = [routeCheckErrorText(t, code, answer) ?? attestationTextIn(t, code) ?? t.acceptOrderFailed(code === '' ? '?' : code)];
  const country = airportCountryName(t, routeArrivalCode(answer));
  // Anything but an array is read as no violations, so the first line still stands alone.
  const violations = Array.isArray(answer.violations) ? answer.violations : [];
  for (const v of violations) {
    if (!isJsonObject(v)) continue;
    const total = parseLooseNumber(v.total);
    const allowed = parseLooseNumber(v.allowed);
    let line: string | null;
    // These limits get their own wording before the general one. A tobacco total is a share of the
    // allowance, so 1.25 shows as 125. A tobacco ban uses the same limit name, hence the check of
    // the prohibited flag, and a value limit with a scope is left to customsViolationLine.
    if (v.limit === 'alcohol_l') line = t.customsHelperAlcoholLine(formatOneDecimal(total), formatOneDecimal(allowed));
    else if (v.limit === 'tobacco' && v.prohibited !== true) line = t.customsHelperTobaccoLine(String(roundHalfAway(total * 100)));
    else if (v.limit === 'value_eur' && !present(v.scope)) line = t.customsHelperValueLine(euroText(total), euroText(allowed));
    else line = customsViolationLine(t, v, true, country);
    // A violation that cannot be worded is dropped silently; the refusal itself is already told by
    // the first line.
    if (line !== null) lines.push(line);
  }
  return lines.join('\n');
}

/**
 * Limits that share the generic "label and amount" wording in customsViolationLine. A limit that
 * is neither here nor among that method's own cases yields no line, and one added here needs a
 * label from allowanceKeyLabel, or the label comes out empty.
 */
const COUNTED_LIMITS: ReadonlySet<string> = new Set([
  'spirits_l', 'intermediate_l', 'wine_l', 'beer_l', 'bottles', 'cigarettes', 'cigarillos', 'cigars', 'tobacco_g', 'heated_sticks',
  'perfume_ml', 'mobile_phones', 'laptops', 'tablets', 'cameras', 'watches', 'jewellery', 'cosmetics',
]);

/**
 * Keyed by the limit of a violation whose prohibited flag is true. Each sentence names the
 * country, so none can be used when the country is unknown.
 */
const BANS: Readonly<Record<string, (t: AppLocalizations, country: string) => string>> = {
  alcohol: (t, c) => t.allowanceBanAlcohol(c),
  tobacco: (t, c) => t.allowanceBanTobacco(c),
  e_cigarettes: (t, c) => t.allowanceBanECigarettes(c),
  heated_tobacco: (t, c) => t.allowanceBanHeatedTobacco(c),
};

/** One violation in words, short (what to do) or detailed (how far over); none when it cannot be said. */
export function customsViolationLine(t: AppLocalizations, violation: JsonMap, detailed: boolean, countryName?: string | null): string | null {
  const limit = textForm(violation.limit);
  // Bans come before any amount is read, since how much was bought plays no part in them. Without
  // a country name or a known key the result is null, and decodeCustomsViolation covers that gap
  // with a general sentence.
  if (violation.prohibited === true) {
    if (!countryName || !Object.hasOwn(BANS, limit)) return null;
    return BANS[limit](t, countryName);
  }
  // Stays null when no number can be read, because the cases differ: the alcohol group then says
  // ">100", the others fall back to 0.
  const total = parseAllowanceNumber(violation.total);
  switch (limit) {
    case 'alcohol_group': {
      // The group's total is a share of one allowance used jointly by its drinks: 1.5 is shown as
      // 150. A group that gives no names gives no line, as the sentence would have no subject.
      const groups = isJsonObject(violation.group) ? alcoholGroupsText(t, violation.group) : '';
      if (groups === '') return null;
      return detailed ? t.allowanceSharedUsed(groups, total === null ? '>100' : String(roundHalfAway(total * 100))) : t.allowanceSharedExceeded(groups);
    }
    case 'e_cigarettes':
      return detailed ? t.allowanceECigarettesRestricted : t.allowanceECigarettesBlocked;
    case 'value_eur':
      // The plain value limit is worded by both callers before they get here, so only the scope
      // for other goods is known at this point.
      if (violation.scope !== 'other_goods') return null;
      return detailed ? t.allowanceOtherGoodsNoneFor(euroText(total ?? 0)) : t.allowanceOnlyAlcoholTobacco;
    default: {
      if (!COUNTED_LIMITS.has(limit)) return null;
      const label = capitalizeFirst(allowanceKeyLabel(t, limit) ?? '');
      const allowed = parseAllowanceNumber(violation.allowed) ?? 0;
      // Decided before the amounts are shown: where the category has no allowance at all, the
      // sentence needs only the label, not a comparison with zero.
      if (violation.no_allowance === true) return detailed ? t.allowanceCategoryNone(label) : t.allowanceCategoryNoneRemove(label);
      return detailed
        ? t.allowanceCategoryUsage(label, allowanceAmountText(t, limit, total ?? 0), allowanceAmountText(t, limit, allowed))
        : t.allowanceExceeded(label, allowanceAmountText(t, limit, allowed));
    }
  }
}

/** The JSON object between the first "{" and the last "}" of a text; none when there is no such object. */
export function jsonObjectInText(text: string): JsonMap | null {
  // Lets a JSON body be found inside a longer message: from 'HTTP 409: {"reason":"x"} end' only
  // the braces and what they hold are parsed. Two separate objects in one text would be cut out
  // together, fail to parse and give null.
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  // Covers a missing brace, where indexOf or lastIndexOf gives -1, and a closing brace that stands
  // before the opening one.
  if (start < 0 || end <= start) return null;
  try {
    const value: unknown = JSON.parse(text.slice(start, end + 1));
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Errors are objects too, so they are excluded by name; otherwise a time-out could pass for a
 * decoded refusal. GatewayError is also ruled out here, which is why the callers test for it
 * first.
 */
const isRefusalObject = (error: unknown): error is JsonMap => isJsonObject(error) && !(error instanceof Error);

/** The refusal body of a checkout failure: a gateway refusal's JSON object body, or a decoded object. */
function refusalBody(error: unknown): JsonMap | null {
  // A gateway body counts only when it has members and no `raw` one. refusalCodes has no such
  // condition, so a failure can be recognised by its code and still have no body here.
  if (error instanceof GatewayError) return error.body.raw === undefined && Object.keys(error.body).length > 0 ? error.body : null;
  return isRefusalObject(error) ? error : null;
}

/**
 * isRefusedWith accepts a match under any of these keys, so their order does not decide anything.
 */
const CODE_KEYS = ['reason', 'error_code', 'error', 'code'];

/** The codes a refusal names: a gateway refusal's reason and its body's codes, or a refusal object's; none for other failures. */
function refusalCodes(error: unknown): string[] | null {
  const body = error instanceof GatewayError ? error.body : isRefusalObject(error) ? error : null;
  if (body === null) return null;
  // Values that are not strings are skipped, and the rest trimmed, so the exact comparison in
  // isRefusedWith is not upset by surrounding spaces.
  const codes = CODE_KEYS.map((key) => body[key]).filter((v): v is string => typeof v === 'string').map((v) => v.trim());
  return error instanceof GatewayError ? [error.reason.trim(), ...codes] : codes;
}

/**
 * Whether a failure is refused with `code` (or, with `prefix`, a code that
 * starts with it). Other failures (a time-out, a lost connection) name no code.
 */
export function isRefusedWith(error: unknown, code: string, prefix = false): boolean {
  const codes = refusalCodes(error);
  if (codes === null) return false;
  // With `prefix`, a code that carries a variable tail still matches: "item_not_found:ALL:X1"
  // starts with "item_not_found:ALL:". Without it the whole code must be equal.
  return codes.some((c) => (prefix ? c.startsWith(code) : c === code));
}

/** Here "reason" comes before "error_code". */
function refusalCode(body: JsonMap): string {
  return textForm(present(body.reason) ? body.reason : body.error_code);
}

/**
 * Zero, negative and unreadable figures all become null, so a caller's `??` moves on to its next
 * source instead of announcing a limit of 0.
 */
function positive(value: unknown): number | null {
  const n = parseAllowanceNumber(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * If the limits hold even one of these keys, alcohol is limited by kind, and checkoutViolationLine
 * words the alcohol_l figure as the limit for other alcohol.
 */
const GROUP_LIMIT_KEYS = ['spirits_l', 'intermediate_l', 'wine_l', 'beer_l', 'alcohol_groups'];

function checkoutViolationLine(t: AppLocalizations, v: JsonMap, limits: JsonMap): string | null {
  switch (v.limit) {
    case 'alcohol_l': {
      // The violation's own figure goes first, then the one in the limits. With neither there is
      // no line, since the sentence has to name the litres.
      const litres = positive(v.allowed) ?? positive(limits.alcohol_l);
      if (litres === null) return null;
      if (GROUP_LIMIT_KEYS.some((key) => Object.hasOwn(limits, key))) {
        return t.allowanceExceeded(capitalizeFirst(t.customsOtherAlcohol), t.unitLitres(trimNumber(litres)));
      }
      return t.cartLimitOverAlcohol(formatOneDecimal(litres));
    }
    case 'tobacco': {
      // Simple limits skip the composed allowance text and use the sentence with three figures
      // below, as does an allowance text that comes out empty.
      const allowance = isSimpleAllowance(limits) ? '' : tobaccoAllowanceText(t, limits);
      if (allowance !== '') return t.allowanceExceeded(capitalizeFirst(t.allowanceWordTobacco), allowance);
      const [cigarettes, cigars, grams] = [positive(limits.cigarettes), positive(limits.cigars), positive(limits.tobacco_g)];
      // All three figures are needed: if cigars are 0 or missing, the general tobacco sentence is
      // used instead of a partial list.
      if (cigarettes !== null && cigars !== null && grams !== null) {
        return t.cartLimitOverTobaccoDetailed(String(roundHalfAway(cigarettes)), String(roundHalfAway(cigars)), String(roundHalfAway(grams)));
      }
      return t.cartLimitOverTobacco;
    }
    case 'value_eur':
      if (!present(v.scope)) {
        const value = positive(v.allowed) ?? positive(limits.value_eur);
        return value === null ? null : t.cartLimitOverValue(euroText(value));
      }
      return customsViolationLine(t, v, false);
    default:
      return customsViolationLine(t, v, false);
  }
}

/** The customs text of a failed checkout; none when the failure is not a customs refusal. */
export function decodeCustomsViolation(t: AppLocalizations, error: unknown, arrivalCode: string | null | undefined): string | null {
  const body = refusalBody(error);
  if (!body) return null;
  const code = refusalCode(body);
  if (code !== 'customs_allowance_exceeded' && code !== 'customs_prohibited') return null;
  const limits = objectMember(body, 'limits');
  const country = airportCountryName(t, arrivalCode);
  const lines: string[] = [];
  // Set even when the ban cannot be worded, so the closing text still treats the checkout as
  // forbidden and not as a mere excess.
  let prohibition = false;
  for (const v of Array.isArray(body.violations) ? body.violations : []) {
    if (!isJsonObject(v)) continue;
    let line: string | null;
    // Bans are taken here because they need the country, which checkoutViolationLine does not
    // receive.
    if (v.prohibited === true) {
      prohibition = true;
      line = customsViolationLine(t, v, false, country);
    } else line = checkoutViolationLine(t, v, limits);
    if (line !== null) lines.push(line);
  }
  if (prohibition || code === 'customs_prohibited') {
    // With an unknown country each ban line is null, and `lines` may hold nothing but amounts; the
    // general sentence then states the ban. For one alcohol ban and no country the result is that
    // sentence followed by the advice to remove items.
    const head = lines.length === 0 || !country ? [t.customsArrivalCountryForbids] : [];
    return [...head, ...lines, t.allowanceRemoveItems].join('\n');
  }
  // A refusal without a line that can be worded still gets the general text, so null keeps meaning
  // "not a customs refusal".
  return lines.length === 0 ? t.cartLimitOverAllowances : lines.join('\n');
}

/** An error as text: a refusal object in its JSON form, anything else as it reads. */
function failureText(error: unknown): string {
  // String() would turn a plain object into "[object Object]" and lose its contents.
  if (isRefusalObject(error)) return JSON.stringify(error);
  return String(error);
}

/** Departure or arrival closed, the route unchecked, or its goods not duty-free at the arrival. */
export function routeErrorText(t: AppLocalizations, error: unknown): string | null {
  if (isRefusedWith(error, 'departure_not_served')) return t.routeDepartureOrdersClosed;
  if (isRefusedWith(error, 'arrival_not_served')) return t.routeArrivalHandoverClosed;
  if (isRefusedWith(error, 'route_check_unavailable')) return t.routeCheckFailed;
  if (isRefusedWith(error, 'route_not_duty_free')) {
    // The code may be known while the body is not, as with a gateway error that has a `raw`
    // member. The error's text is then searched for a JSON object, and an empty object keeps the
    // sentence possible without details.
    const body = refusalBody(error) ?? jsonObjectInText(failureText(error)) ?? {};
    return `${hubListText(t, textForm(body.arrival).trim(), body.blocked_sources)}\n${t.cartRemoveOrChangeArrival}`;
  }
  return null;
}

/**
 * Route refusals are answered first, so a caller needs no separate call of routeErrorText; null
 * means the failure is of neither kind.
 */
export function globalSkuErrorText(t: AppLocalizations, error: unknown): string | null {
  const route = routeErrorText(t, error);
  if (route !== null) return route;
  // The prefix ends in a colon after ALL, so only missing items of that form match; an
  // item_not_found code with another middle part does not.
  if (isRefusedWith(error, 'global_item_unavailable') || isRefusedWith(error, 'item_not_found:ALL:', true)) return t.allAirportsItemsUnavailable;
  if (isRefusedWith(error, 'global_sku_required')) return t.allAirportsForeignItemsInCart;
  if (isRefusedWith(error, 'global_sku_outside_all')) return t.allAirportsItemsFromCatalogue;
  if (isRefusedWith(error, 'global_catalog_unavailable')) return t.allAirportsCatalogueUnavailable;
  return null;
}

export function travelerFeeErrorText(t: AppLocalizations, error: unknown): string | null {
  if (isRefusedWith(error, 'traveler_fee_invalid')) return t.holdTipOptionWithdrawn;
  if (isRefusedWith(error, 'traveler_fee_locked')) return t.holdTipLocked;
  return null;
}

export interface OrderItemRefusal {
  readonly title: string;
  readonly message: string;
}

/** Items the order may not hold: adults-only goods, or goods no longer sold. */
export function orderItemErrorText(t: AppLocalizations, error: unknown): OrderItemRefusal | null {
  const body = refusalBody(error);
  if (!body) return null;
  // Reads only `reason`, or `error_code` when there is no reason, so an age refusal elsewhere in
  // the body is not picked up.
  switch (refusalCode(body)) {
    case 'age_restricted': return { title: t.cartLimitAdultItemsTitle, message: t.cartLimitAdultItems };
    case 'category_unavailable': return { title: t.cartLimitItemsNotSoldTitle, message: t.cartLimitItemsNotSold };
    default: return null;
  }
}
