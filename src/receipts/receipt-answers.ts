// Readings of the courier receipt answers: prices paid per line, the receipt
// check, the receipt photos and the "paid" mark. Strict at the top (an answer
// without "ok": true is refused whole), forgiving inside (a bad entry is
// skipped, a bad value takes its default).

import { AnswerFormatError } from '../core/gateway/answer-format-error';
import { codeTextOf, flagOf, isJsonObject, nonNegativeIntOf, textOf, wholeNumberOf } from '../core/gateway/json-values';
import { GatewayError, refusalReason } from '../core/gateway/gateway-error';
import { feeHoldFromMap, type FeeHold } from '../checkout';

export type ReceiptCheckState = 'none' | 'checking' | 'match' | 'retake' | 'review' | 'approved' | 'rejected';
/**
 * Must list the same words as ReceiptCheckState. The compiler does not compare the two, and the
 * cast in receiptCheckStateOf relies on this set: a state missing here would read as none.
 */
const CHECK_STATES: ReadonlySet<string> = new Set(['none', 'checking', 'match', 'retake', 'review', 'approved', 'rejected']);

export type ReceiptChargeState = 'pending' | 'charged' | 'notCharged' | 'captureFailed';
/**
 * Maps the words of the answer to the names used in the app; receiptCheckFromMap falls back to
 * pending when it finds no state.
 */
const CHARGE_STATES: Readonly<Record<string, ReceiptChargeState>> = {
  pending: 'pending', charged: 'charged', not_charged: 'notCharged', capture_failed: 'captureFailed',
};

/**
 * One cause of a mismatch. The index is null when the cause concerns the whole receipt or no line
 * was named, and the message is empty when none was sent.
 */
export interface ReceiptCheckReason {
  readonly code: string;
  readonly index: number | null;
  readonly message: string;
}

export interface ReceiptCharge {
  readonly state: ReceiptChargeState;
}

/**
 * The state of one order's receipt check with all defaults already filled in, so readers only need
 * to handle null where the type allows it. A null charge means the answer held no charge object.
 */
export interface ReceiptCheck {
  readonly applies: boolean;
  readonly status: ReceiptCheckState;
  readonly lastResult: string | null;
  readonly attempts: number;
  readonly failedAttempts: number;
  readonly maxFailedAttempts: number;
  readonly reasons: readonly ReceiptCheckReason[];
  readonly reviewReason: string | null;
  readonly photosCount: number;
  readonly canMarkPaid: boolean;
  readonly pricesEditable: boolean;
  readonly charge: ReceiptCharge | null;
  readonly feeHold: FeeHold | null;
}

/**
 * Stands for "no check" where a value is needed. Its limit of 2 failed attempts repeats the
 * fallback in receiptCheckFromMap, so the two should change together.
 */
export const EMPTY_RECEIPT_CHECK: ReceiptCheck = Object.freeze({
  applies: false, status: 'none', lastResult: null, attempts: 0, failedAttempts: 0, maxFailedAttempts: 2, reasons: [],
  reviewReason: null, photosCount: 0, canMarkPaid: false, pricesEditable: false, charge: null, feeHold: null,
});

/**
 * One order line as bought. A null paid price means none was declared, which differs from a price
 * of 0; amounts are whole cents per unit, not per line.
 */
export interface LinePrice {
  readonly index: number;
  readonly title: string;
  readonly boughtUnits: number;
  readonly appUnitCents: number;
  readonly paidUnitCents: number | null;
}

export interface LinePrices {
  readonly lines: readonly LinePrice[];
  readonly receiptCheck: ReceiptCheck | null;
}

export interface ReceiptPhoto {
  readonly n: number;
  readonly bytes: number;
}

/**
 * The count may differ from the length of the photo list, because a usable count in the answer is
 * taken as it is. Null in paid, n or limit means the answer gave no readable value.
 */
export interface ReceiptPhotoSet {
  readonly receiptCheck: ReceiptCheck | null;
  readonly count: number;
  readonly photos: readonly ReceiptPhoto[];
  readonly paid: boolean | null;
  readonly n: number | null;
  readonly limit: number | null;
}

export interface MarkPaidResult {
  readonly paymentPending: boolean;
  readonly balanceCents: number;
  readonly walletEntriesWritten: number;
}

/**
 * Never throws: a missing, non-text or unknown status reads as none, so a state added on the
 * server later shows up as "no check yet".
 */
export function receiptCheckStateOf(value: unknown): ReceiptCheckState {
  const t = codeTextOf(value);
  return t !== null && CHECK_STATES.has(t) ? (t as ReceiptCheckState) : 'none';
}

/** Orders records by their index (or photo number), lowest first. */
export function compareByIndex(a: { index: number } | { n: number }, b: { index: number } | { n: number }): number {
  // Lines carry index and photos carry n, so one comparator serves both lists.
  const key = (r: { index: number } | { n: number }) => ('index' in r ? r.index : r.n);
  return key(a) - key(b);
}

const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/**
 * A reason without a code is dropped, as the code is what selects its text on screen.
 */
function reasonOf(value: unknown): ReceiptCheckReason | null {
  if (!isJsonObject(value)) return null;
  const code = textOf(value.code);
  if (code === null) return null;
  return { code, index: nonNegativeIntOf(value.index), message: textOf(value.message) ?? '' };
}

/**
 * Gives null only when the value is not an object; from an object it builds a full check, however
 * many fields are missing or malformed. Callers use that null to tell an absent check from an
 * empty one.
 */
export function receiptCheckFromMap(value: unknown): ReceiptCheck | null {
  if (!isJsonObject(value)) return null;
  // Zero is treated like a missing limit, so the "check 1 of 2" text never reads "of 0".
  const maxFailed = nonNegativeIntOf(value.max_failed_attempts);
  return {
    applies: flagOf(value.applies),
    status: receiptCheckStateOf(value.status),
    lastResult: textOf(value.last_result),
    attempts: nonNegativeIntOf(value.attempts) ?? 0,
    failedAttempts: nonNegativeIntOf(value.failed_attempts) ?? 0,
    maxFailedAttempts: maxFailed === null || maxFailed === 0 ? 2 : maxFailed,
    reasons: Object.freeze(listOf(value.reasons).map(reasonOf).filter((r): r is ReceiptCheckReason => r !== null)),
    reviewReason: textOf(value.review_reason),
    photosCount: nonNegativeIntOf(value.photos_count) ?? 0,
    canMarkPaid: flagOf(value.can_mark_paid),
    pricesEditable: flagOf(value.prices_editable),
    charge: isJsonObject(value.charge) ? { state: CHARGE_STATES[codeTextOf(value.charge.state) ?? ''] ?? 'pending' } : null,
    feeHold: feeHoldFromMap(value.fee_hold),
  };
}

/**
 * Index and app price are required, since a line can be neither placed nor compared without them;
 * other fields have defaults.
 */
function linePriceOf(value: unknown): LinePrice | null {
  if (!isJsonObject(value)) return null;
  const index = nonNegativeIntOf(value.index);
  const appUnitCents = nonNegativeIntOf(value.app_unit_cents);
  if (index === null || appUnitCents === null) return null;
  // Used only when bought_units is absent or unreadable: qty 3 with 1 out of stock gives 2, and 3
  // with 5 is held at 0 instead of −2.
  const qty = nonNegativeIntOf(value.qty) ?? 1;
  const oos = nonNegativeIntOf(value.oos_units) ?? 0;
  return {
    index,
    title: textOf(value.title) ?? '',
    boughtUnits: nonNegativeIntOf(value.bought_units) ?? Math.max(0, qty - oos),
    appUnitCents,
    paidUnitCents: nonNegativeIntOf(value.paid_unit_cents),
  };
}

function photoOf(value: unknown): ReceiptPhoto | null {
  if (!isJsonObject(value)) return null;
  const n = wholeNumberOf(value.n);
  return n === null ? null : { n, bytes: wholeNumberOf(value.bytes) ?? 0 };
}

/**
 * Throws unless ok is exactly true. The assertion signature also narrows the answer to an object
 * for the caller, which is why the lines after the call can read its fields without a cast.
 */
function requireOk(kind: string, answer: unknown): asserts answer is Record<string, unknown> {
  if (!isJsonObject(answer) || answer.ok !== true) throw new AnswerFormatError(kind, answer);
}

export function linePricesAnswerFromJson(answer: unknown): LinePrices {
  requireOk('line prices', answer);
  // Sorting in place leaves the answer untouched, because map and filter have already made a new
  // array. It has to come before the freeze, as a frozen array cannot be sorted.
  const lines = listOf(answer.lines).map(linePriceOf).filter((l): l is LinePrice => l !== null).sort(compareByIndex);
  return { lines: Object.freeze(lines), receiptCheck: receiptCheckFromMap(answer.receipt_check) };
}

/**
 * Stricter than the other readers: here the check is the whole content, so a missing or null
 * receipt_check is refused instead of becoming null. That test is also what makes the cast at the
 * end hold.
 */
export function receiptCheckAnswerFromJson(answer: unknown): ReceiptCheck {
  if (!isJsonObject(answer) || answer.ok !== true || !isJsonObject(answer.receipt_check)) {
    throw new AnswerFormatError('receipt check', answer);
  }
  return receiptCheckFromMap(answer.receipt_check) as ReceiptCheck;
}

export function receiptPhotosAnswerFromJson(answer: unknown): ReceiptPhotoSet {
  requireOk('receipt photo', answer);
  const photos = listOf(answer.photos).map(photoOf).filter((p): p is ReceiptPhoto => p !== null).sort(compareByIndex);
  // A missing, unreadable or negative count falls back to the number of photos read: count −1 with
  // one photo gives 1.
  const count = wholeNumberOf(answer.count);
  return {
    receiptCheck: receiptCheckFromMap(answer.receipt_check),
    count: count === null || count < 0 ? photos.length : count,
    photos: Object.freeze(photos),
    paid: typeof answer.paid === 'boolean' ? answer.paid : null,
    n: wholeNumberOf(answer.n),
    limit: wholeNumberOf(answer.limit),
  };
}

/**
 * Reads an amount of the mark-paid answer. Absent or null gives 0, any other non-number throws,
 * and fractions are cut towards zero, so 1250.7 becomes 1250 and −3.9 becomes −3; negative amounts
 * pass.
 */
function cutNumber(answer: Record<string, unknown>, key: string): number {
  const v = answer[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new AnswerFormatError('mark paid', answer);
  return Math.trunc(v);
}

/**
 * Does not ask for ok, unlike the other answers; any object will do as long as its two amounts are
 * numbers or absent.
 */
export function markPaidAnswerFromJson(answer: unknown): MarkPaidResult {
  if (!isJsonObject(answer)) throw new AnswerFormatError('mark paid', answer);
  return {
    paymentPending: flagOf(answer.payment_pending),
    balanceCents: cutNumber(answer, 'balance_cents'),
    walletEntriesWritten: cutNumber(answer, 'wallet_entries_written'),
  };
}

export type ReceiptCheckRefusal =
  | 'retakeRequired' | 'checkPending' | 'rejected' | 'priceAboveApp' | 'pricesLocked' | 'lineNotBought' | 'priceInvalid'
  | 'notApplicable' | 'feeHoldRequired';

/**
 * Keys are the codes sent by the server. A code not listed here makes receiptCheckRefusalOf return
 * null, leaving the caller to treat the error as a general one.
 */
const REFUSAL_BY_CODE: Readonly<Record<string, ReceiptCheckRefusal>> = {
  receipt_retake_required: 'retakeRequired',
  receipt_check_pending: 'checkPending',
  receipt_rejected: 'rejected',
  line_price_above_app_price: 'priceAboveApp',
  line_prices_locked: 'pricesLocked',
  line_not_bought: 'lineNotBought',
  line_price_invalid: 'priceInvalid',
  receipt_check_not_applicable: 'notApplicable',
  fee_hold_required: 'feeHoldRequired',
};

export function receiptCheckRefusalOf(error: unknown): ReceiptCheckRefusal | null {
  const reason = refusalReason(error);
  // The own-key test keeps inherited property names such as "constructor" from passing as a code.
  return Object.hasOwn(REFUSAL_BY_CODE, reason) ? REFUSAL_BY_CODE[reason] : null;
}

/** The receipt check a refusal carries under "receipt_check", if any. */
export function receiptCheckFromError(error: unknown): ReceiptCheck | null {
  // Other errors, such as a network failure, carry no answer body to read.
  return error instanceof GatewayError ? receiptCheckFromMap(error.body.receipt_check) : null;
}

export type ReceiptPhotoFailure =
  | 'required' | 'limitReached' | 'orderClosed' | 'locked' | 'notYourOrder' | 'photoNotFound' | 'badPhoto' | 'unavailable' | 'failed';

/**
 * Two codes share the outcome unavailable, so callers cannot tell them apart.
 */
const PHOTO_FAILURE_BY_CODE: Readonly<Record<string, ReceiptPhotoFailure>> = {
  receipt_photo_limit: 'limitReached',
  receipt_photo_order_closed: 'orderClosed',
  receipt_photo_locked: 'locked',
  receipt_photo_required: 'required',
  receipt_photo_not_found: 'photoNotFound',
  receipt_photo_unconfigured: 'unavailable',
  receipt_photo_unavailable: 'unavailable',
};

/**
 * Always yields a failure to show. A known code is tried first because it says more than the
 * status: a 404 alone means notYourOrder, but with receipt_photo_not_found it means photoNotFound.
 */
export function receiptPhotoFailureOf(error: unknown): ReceiptPhotoFailure {
  if (!(error instanceof GatewayError)) return 'failed';
  const byCode = Object.hasOwn(PHOTO_FAILURE_BY_CODE, error.reason) ? PHOTO_FAILURE_BY_CODE[error.reason] : undefined;
  if (byCode) return byCode;
  // Reached only when the code is missing or unknown. Statuses not listed, 401 and 409 among them,
  // end as failed.
  switch (error.status) {
    case 400: case 413: return 'badPhoto';
    case 403: case 404: return 'notYourOrder';
    case 502: case 503: case 504: return 'unavailable';
    default: return 'failed';
  }
}
