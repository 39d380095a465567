// The hold a Traveler who pays with their own card places on it for the
// order's fee: the record the gateway sends, why a hold request failed, the
// return links of the hosted hold page and the text that tells each state.

import { GatewayError } from '../../core/gateway/gateway-error';
import { codeTextOf, flagOf, isJsonObject, nonNegativeIntOf, textOf } from '../../core/gateway/json-values';
import { appReturnLink, withOrderQuery, isDevCardServicePage } from '../payments';

/**
 * 'unknown' stands for a state text the reader does not recognise, and 'none' also covers a
 * missing or blank one.
 */
export type FeeHoldState = 'none' | 'pending' | 'held' | 'capturing' | 'captured' | 'releasing' | 'released' | 'refunded' | 'failed' | 'unknown';

/**
 * Keep this in step with `FeeHoldState`: the cast in `feeHoldStateOf` rests on it, and a state
 * missing here would read as 'unknown'. 'unknown' itself is left out, since the fallback gives it
 * anyway.
 */
const FEE_HOLD_STATES: ReadonlySet<string> = new Set(['none', 'pending', 'held', 'capturing', 'captured', 'releasing', 'released', 'refunded', 'failed']);

export interface FeeHold {
  readonly applies: boolean;
  readonly required: boolean;
  readonly inPlace: boolean;
  readonly state: FeeHoldState;
  /**
   * Null means no usable amount was given, which is not the same as a hold of zero cents.
   */
  readonly amountCents: number | null;
  readonly currency: string;
  readonly canStart: boolean;
  readonly checkoutUrl: string | null;
  /**
   * Read as a code, so `KEPT` arrives as `kept` and matches the comparison in `isKept`.
   */
  readonly captureKind: string | null;
  readonly lastError: string | null;
}

/**
 * `checkoutUrl` is the page to open for this start; it can differ from the one inside `feeHold`.
 */
export interface FeeHoldStart {
  readonly feeHold: FeeHold;
  readonly checkoutUrl: string | null;
}

/**
 * Never fails: ' HELD ' gives 'held', a blank gives 'none' and 'swapped' gives 'unknown', so a
 * newer gateway state cannot break the reading.
 */
export function feeHoldStateOf(value: unknown): FeeHoldState {
  const t = codeTextOf(value);
  if (t === null) return 'none';
  return FEE_HOLD_STATES.has(t) ? (t as FeeHoldState) : 'unknown';
}

/** Only a secure address is kept (or the developer card service's own); the page itself then checks the host. */
export function secureCheckoutUrl(value: unknown): string | null {
  const t = textOf(value);
  // The returned text is the one `textOf` gave, not the raw value, so callers compare and open the
  // trimmed address.
  return t !== null && (t.startsWith('https://') || isDevCardServicePage(t)) ? t : null;
}

/**
 * Null only when the value is not an object. Missing fields do not reject the record; each falls
 * to its own default, such as 'eur' for the currency.
 */
export function feeHoldFromMap(value: unknown): FeeHold | null {
  if (!isJsonObject(value)) return null;
  return {
    applies: flagOf(value.applies),
    required: flagOf(value.required),
    inPlace: flagOf(value.in_place),
    state: feeHoldStateOf(value.state),
    amountCents: nonNegativeIntOf(value.amount_cents),
    currency: codeTextOf(value.currency) ?? 'eur',
    canStart: flagOf(value.can_start),
    checkoutUrl: secureCheckoutUrl(value.checkout_url),
    captureKind: codeTextOf(value.capture_kind),
    lastError: textOf(value.last_error),
  };
}

/**
 * Shared by every answer without a readable hold. With `applies` and `required` both false, it
 * gives no state text and `needsHold` is false, so callers need no null check.
 */
const NO_HOLD: FeeHold = {
  applies: false, required: false, inPlace: false, state: 'none', amountCents: null, currency: 'eur',
  canStart: false, checkoutUrl: null, captureKind: null, lastError: null,
};

/** The fee-hold answer: its "fee_hold" object, or a hold that does not apply. */
export function feeHoldFromAnswer(answer: unknown): FeeHold {
  return (isJsonObject(answer) ? feeHoldFromMap(answer.fee_hold) : null) ?? NO_HOLD;
}

/**
 * The answer's own page wins over the one in the record. If the top-level address is absent or not
 * secure, the record's address is used, and null remains when neither passes.
 */
export function feeHoldStartFromAnswer(answer: unknown): FeeHoldStart {
  const feeHold = feeHoldFromAnswer(answer);
  const own = isJsonObject(answer) ? secureCheckoutUrl(answer.checkout_url) : null;
  return { feeHold, checkoutUrl: own ?? feeHold.checkoutUrl };
}

/**
 * Looks at the flags and not at `state`, so a required hold counts as needed until the gateway
 * says it is in place.
 */
export const needsHold = (h: FeeHold): boolean => h.required && !h.inPlace;

/** The card was refused on the hosted page (a "checkout…" error is the page still open). */
export const isDeclined = (h: FeeHold): boolean =>
  h.state === 'pending' && h.lastError !== null && !h.lastError.startsWith('checkout');

/**
 * A narrower case of `isDeclined`, so a chooser must test this one first or the general decline
 * text would hide it.
 */
export const isInsufficientFunds = (h: FeeHold): boolean => isDeclined(h) && h.lastError === 'insufficient_funds';

export const isKept = (h: FeeHold): boolean => h.state === 'captured' && h.captureKind === 'kept';

export type FeeHoldFailure = 'receiptFirst' | 'notApplicable' | 'closed' | 'orderClosed' | 'notYourOrder' | 'unavailable' | 'failed';


/**
 * Refusal codes that name a cause more exactly than the status does; codes not listed here are
 * judged by status.
 */
const FAILURE_BY_CODE: Readonly<Record<string, FeeHoldFailure>> = {
  receipt_photo_required: 'receiptFirst',
  fee_hold_not_applicable: 'notApplicable',
  fee_hold_closed: 'closed',
  receipt_photo_order_closed: 'orderClosed',
};

/**
 * Goes from the most exact to the least: the refusal's code, then its status, then 'failed'. A 503
 * carrying `fee_hold_closed` is therefore 'closed' and not 'unavailable'. Errors that are no
 * gateway refusal, such as a programming error, are 'failed' at once.
 */
export function feeHoldFailureOf(error: unknown): FeeHoldFailure {
  if (!(error instanceof GatewayError)) return 'failed';
  // `Object.hasOwn` keeps inherited names out: a reason of `constructor` would otherwise find a
  // function on the prototype and return it as the failure.
  const byCode = Object.hasOwn(FAILURE_BY_CODE, error.reason) ? FAILURE_BY_CODE[error.reason] : undefined;
  if (byCode) return byCode;
  if (error.status === 403 || error.status === 404) return 'notYourOrder';
  if (error.status === 502 || error.status === 503 || error.status === 504) return 'unavailable';
  return 'failed';
}

/** The fee hold a refusal carries in its body, if any. */
export function feeHoldFromError(error: unknown): FeeHold | null {
  // Unlike `feeHoldFromAnswer` this gives null rather than `NO_HOLD`, so a caller can tell that
  // the refusal said nothing of the hold.
  return error instanceof GatewayError ? feeHoldFromMap(error.body.fee_hold) : null;
}

export const feeHoldDoneUrl = (orderId: string): string => withOrderQuery(appReturnLink('fee_hold/done'), orderId);
export const feeHoldCancelUrl = (orderId: string): string => withOrderQuery(appReturnLink('fee_hold/cancel'), orderId);

/** Message keys of the fee-hold texts; `{amount}` is filled by the caller. */
export type FeeHoldTextKey =
  | 'feeHoldCardDeclinedFunds' | 'feeHoldCardDeclined' | 'feeHoldPageStillOpen' | 'feeHoldActive' | 'feeHoldKept'
  | 'feeHoldChargedBeforeExpiry' | 'feeHoldReleased' | 'feeHoldChargeRefunded' | 'feeHoldPageExpired' | 'feeHoldFailed';

/**
 * Null means there is nothing to tell. States that moved or reserved money are told even when the
 * hold is not required, while 'pending' and 'failed' speak only for a required one, since an
 * optional hold that did not come about blocks nothing here.
 */
export function feeHoldStateTextKey(h: FeeHold): FeeHoldTextKey | null {
  if (!h.applies) return null;
  switch (h.state) {
    case 'pending':
      if (!h.required) return null;
      // Order matters: `insufficient_funds` also satisfies `isDeclined`. What passes both checks
      // has no error or a "checkout…" one, and is told only if there is a page to return to.
      if (isInsufficientFunds(h)) return 'feeHoldCardDeclinedFunds';
      if (isDeclined(h)) return 'feeHoldCardDeclined';
      return h.checkoutUrl === null ? null : 'feeHoldPageStillOpen';
    case 'held':
    case 'capturing': return 'feeHoldActive';
    // A captured hold without the kind `kept`, including one with no kind at all, gets the
    // charged-before-expiry text.
    case 'captured': return isKept(h) ? 'feeHoldKept' : 'feeHoldChargedBeforeExpiry';
    case 'releasing':
    case 'released': return 'feeHoldReleased';
    case 'refunded': return 'feeHoldChargeRefunded';
    case 'failed':
      if (!h.required) return null;
      return h.lastError === 'checkout_expired' ? 'feeHoldPageExpired' : 'feeHoldFailed';
    // Reached by 'none' and 'unknown', so an unrecognised state shows no text rather than a wrong
    // one.
    default: return null;
  }
}

export type FeeHoldFailureTextKey = 'feeHoldReceiptFirst' | 'feeHoldAlreadyClosed' | 'receiptPhotosClosed' | 'acceptOrderClosedError' | 'feeHoldPageUnavailable' | 'feeHoldPageOpenFailed';

/**
 * There is no default branch, so under strict checking a new `FeeHoldFailure` fails to compile
 * until it gets a text. 'notApplicable' gives null because there is no hold to report on.
 */
export function feeHoldFailureTextKey(f: FeeHoldFailure): FeeHoldFailureTextKey | null {
  switch (f) {
    case 'receiptFirst': return 'feeHoldReceiptFirst';
    case 'notApplicable': return null;
    case 'closed': return 'feeHoldAlreadyClosed';
    case 'orderClosed': return 'receiptPhotosClosed';
    case 'notYourOrder': return 'acceptOrderClosedError';
    case 'unavailable': return 'feeHoldPageUnavailable';
    case 'failed': return 'feeHoldPageOpenFailed';
  }
}
