// Pure readers of one loose order record: whether it is still live, who has
// it, the card hold and charge, the hold extension, the missing lines and the
// line prices. Missing or mistyped members fall back; nothing throws.

import type { HoldExtensionState, HoldExtensionView } from '../../checkout';
import type { JsonObject } from '../../core/gateway/json-object';

export type OrderMap = Readonly<Record<string, unknown>>;

/**
 * Thirty minutes; `isOrderActive` compares with `<`, so an age of exactly 30 minutes is already
 * outside.
 */
const ACTIVE_WINDOW_MS = 30 * 60 * 1000;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A member's value as text; absent gives "". */
export function memberText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // Objects and arrays come back as their JSON text. A function or symbol has no JSON form,
  // stringify returns undefined for it, and that becomes "".
  return JSON.stringify(v) ?? '';
}

const lowerTrim = (v: unknown) => memberText(v).trim().toLowerCase();

// ISO-8601 date and time, with an optional zone (none reads as UTC).
const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch, or none when absent, empty or not an ISO date and time. */
export function parseUtcInstant(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const t = memberText(value).trim();
  if (t === '') return null;
  const m = ISO_INSTANT.exec(t);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  // Digits past the millisecond are cut off, not rounded: ".1234" gives 123.4 and then 123.
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  let at = Date.UTC(+y, +mo - 1, +d, +h, +mi, s ? +s : 0, ms);
  // Date.UTC rolls fields over instead of refusing them, so month 13 would quietly become January
  // of the next year. The parsed fields are therefore checked themselves. A missing seconds field
  // is allowed and counts as 0.
  if (+mo < 1 || +mo > 12 || +d < 1 || +d > 31 || +h > 23 || +mi > 59 || (s !== undefined && +s > 59)) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // Local time minus its offset is UTC. "+05:30" becomes the digits "0530", hence 5 × 60 + 30 =
    // 330 minutes to subtract; "-05" has no minute digits, so "0" is used and 300 minutes are
    // added.
    at -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return Number.isFinite(at) ? at : null;
}

export function numberOrNone(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    // The pattern is stricter than Number, which would read "" as 0 and accept "0x10" or
    // "Infinity". Signs, decimals with a dot and exponents pass; "12,4" and "7 EUR" give none.
    if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
    return Number(t);
  }
  return null;
}

/** Whole cents of at least 0; fractions, negatives, texts and absence give none. */
export function wholeNonNegativeCents(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * Numbers and texts differ here: the number 3.9 is cut to 3, but the text "3.9" is refused.
 */
function integerOrNone(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/** A number truncated, else its text parsed as an integer; 0 when that fails. */
export function jsonInt(value: unknown): number {
  // Other types go through their text first, so true becomes "true" and ends as 0.
  return integerOrNone(typeof value === 'string' || typeof value === 'number' ? value : memberText(value)) ?? 0;
}

/** A number as is, else its text parsed as a real; 0 when that fails. */
export function jsonDouble(value: unknown): number {
  return numberOrNone(typeof value === 'number' ? value : memberText(value)) ?? 0;
}

/** The order's hold-extension question: the same view the checkout's hold extension reads. */
export type HoldExtensionInfo = HoldExtensionView;
export type { HoldExtensionState };

/**
 * Matching ignores case and outer blanks. A missing or unfamiliar word gives "unknown" instead of
 * failing.
 */
export function holdExtensionStateOf(text: unknown): HoldExtensionState {
  switch (lowerTrim(text)) {
    case 'asked': return 'asked';
    case 'extending':
    case 'swapping': return 'extending';
    case 'extended': return 'extended';
    case 'declined': return 'declined';
    case 'expired': return 'expired';
    default: return 'unknown';
  }
}

export function holdExtensionFromJson(map: OrderMap): HoldExtensionInfo {
  const err = memberText(map.last_error).trim();
  return {
    state: holdExtensionStateOf(map.state),
    question: map.question === true,
    canExtend: map.can_extend === true,
    canDecline: map.can_decline === true,
    holdEndsAt: parseUtcInstant(map.hold_ends_at_utc),
    releaseAt: parseUtcInstant(map.release_at_utc),
    lastError: err === '' ? null : err,
  };
}

export function holdExtensionOf(order: OrderMap): HoldExtensionInfo | null {
  // Null, an array or plain text in this member counts as no extension at all.
  return isObject(order.hold_extension) ? holdExtensionFromJson(order.hold_extension) : null;
}

export function isHeldByRepresentative(order: OrderMap): boolean {
  // A missing `holding_open` still counts as held; only a literal false ends it. The role must
  // match exactly, while the status may vary in case and outer blanks.
  return lowerTrim(order.delivery_status) === 'completed' && memberText(order.delivered_to_role) === 'representative' && order.holding_open !== false;
}

/**
 * The status decides first, and only an empty or "pending" one goes on to the other signs: an open
 * extension question, a payment, a lock and finally age. `now` and `lastSeen` are milliseconds
 * since the epoch.
 */
export function isOrderActive(order: OrderMap, now: number, lastSeen: number | null = null): boolean {
  const s = lowerTrim(order.delivery_status);
  if (s === 'completed') return isHeldByRepresentative(order);
  if (s === 'refunded' || s === 'cancelled' || s === 'canceled') return false;
  // A status not known here counts as active, so an order in a new stage such as "in_customs" does
  // not drop out.
  if (s !== '' && s !== 'pending') return true;
  if (holdExtensionOf(order)?.question === true) return true;
  if (order.customer_paid_stripe === true) return true;
  if (memberText(order.customer_confirmed_paid_at_utc).trim() !== '') return true;
  if (isObject(order.lock_status)) return true;
  const created = parseUtcInstant(order.created_at_utc);
  // A creation time in the future gives a negative age, which is below the window, so the order is
  // active.
  if (created !== null && now - created < ACTIVE_WINDOW_MS) return true;
  return lastSeen !== null && now - lastSeen < ACTIVE_WINDOW_MS;
}

export function hasActiveOrders(orders: readonly OrderMap[], now: number, lastSeen: ReadonlyMap<string, number>): boolean {
  // The `lastSeen` map must be keyed by the trimmed order id. An order not in it is judged by its
  // own members alone.
  return orders.some((o) => isOrderActive(o, now, lastSeen.get(memberText(o.order_id).trim()) ?? null));
}

export function isTravelerTaken(order: OrderMap): boolean {
  // A real boolean settles the question either way; the lock and `accepted_by` are consulted only
  // without one.
  if (typeof order.traveler_taken === 'boolean') return order.traveler_taken;
  if (isObject(order.lock_status)) return true;
  return memberText(order.accepted_by).trim() !== '';
}

export function isPaymentHeld(order: OrderMap): boolean {
  return order.customer_payment_held === true && order.customer_payment_capture_failed !== true;
}

/** True for euro, false for the dram, none when unknown. */
export function isEuroPayment(order: OrderMap): boolean | null {
  const c = lowerTrim(order.payment_currency);
  if (c === 'eur') return true;
  // The currency is compared as text, so "051" matches but the number 51 does not and gives null.
  if (c === 'amd' || c === '051') return false;
  return null;
}

export type PaymentHoldState = 'none' | 'held' | 'charged' | 'released';

export interface PaymentHoldInfo {
  readonly state: PaymentHoldState;
  readonly holdExpiresAt: number | null;
  readonly holdReleasedAt: number | null;
  /**
   * Filled only for a released hold, and only when the order carries a real boolean; null
   * otherwise.
   */
  readonly canKeepWaiting: boolean | null;
  readonly captureFailed: boolean;
  readonly receiptCheckStatus: string | null;
  readonly chargePending: boolean;
  /**
   * Stays null unless `paymentAndChargeOf` built the record, since `paymentHoldOf` does not read
   * the charge members.
   */
  readonly chargedCents: number | null;
  readonly discountCents: number | null;
  readonly paymentCurrency: string | null;
}

/**
 * Used as the base that other results are spread over, and also returned as it is, so callers
 * share this one object and must not change it.
 */
export const NOTHING_KNOWN: PaymentHoldInfo = {
  state: 'none', holdExpiresAt: null, holdReleasedAt: null, canKeepWaiting: null, captureFailed: false,
  receiptCheckStatus: null, chargePending: false, chargedCents: null, discountCents: null, paymentCurrency: null,
};

/**
 * The state is trimmed and lower-cased before the lookup, so entries in these three sets must be
 * lower case.
 */
const HELD_STATES = new Set(['held', 'capturing', 'canceling']);
const PAID_STATES = new Set(['paid', 'assigned', 'card_issued', 'card_used', 'settled', 'completed']);
const RELEASED_STATES = new Set(['hold_released', 'released', 'hold_expired']);

/**
 * The checks run from strongest to weakest sign and the first match wins. A failed capture beats
 * everything, so an order that also says held comes out as released with `captureFailed` true.
 */
export function paymentHoldOf(order: OrderMap): PaymentHoldInfo {
  const st = lowerTrim(order.stripe_payment_state);
  const E = parseUtcInstant(order.hold_expires_at_utc);
  const R = parseUtcInstant(order.hold_released_at_utc);
  const C = parseUtcInstant(order.hold_captured_at_utc);
  const K = typeof order.can_keep_waiting === 'boolean' ? order.can_keep_waiting : null;
  const released = (captureFailed: boolean): PaymentHoldInfo => ({ ...NOTHING_KNOWN, state: 'released', holdExpiresAt: E, holdReleasedAt: R, canKeepWaiting: K, captureFailed });
  if (order.customer_payment_capture_failed === true) return released(true);
  if (order.customer_payment_hold_released === true) return released(false);
  if (RELEASED_STATES.has(st)) return released(false);
  // A release time alone means released, even beside the state "held". A paid state overrides it,
  // so a paid order with a release time can still come out as charged.
  if (R !== null && !PAID_STATES.has(st)) return released(false);
  if (HELD_STATES.has(st) || order.customer_payment_held === true) return { ...NOTHING_KNOWN, state: 'held', holdExpiresAt: E };
  // A paid state counts as a charged hold only with a capture or expiry time to show there was a
  // hold; "settled" on its own gives "none".
  if (PAID_STATES.has(st) && (C !== null || E !== null)) return { ...NOTHING_KNOWN, state: 'charged', holdExpiresAt: E };
  return NOTHING_KNOWN;
}

export function paymentAndChargeOf(order: OrderMap): PaymentHoldInfo {
  const info = paymentHoldOf(order);
  // Without a hold state the charge members are ignored, so an order with only
  // `customer_charged_cents: 500` reports no charged amount.
  if (info.state === 'none') return info;
  const receipt = lowerTrim(order.receipt_check_status);
  const currency = lowerTrim(order.payment_currency);
  return {
    ...info,
    receiptCheckStatus: receipt === '' ? null : receipt,
    chargePending: order.charge_pending === true,
    chargedCents: wholeNonNegativeCents(order.customer_charged_cents),
    discountCents: wholeNonNegativeCents(order.charge_discount_cents),
    paymentCurrency: currency === '' ? null : currency,
  };
}

export interface OutOfStockLine {
  readonly title: string;
  readonly units: number;
  readonly unitPriceEur: number;
}

/**
 * The totals and the text are worked out from `lines` at each access, so they cannot drift from
 * the list.
 */
export class OutOfStockSummary {
  constructor(readonly lines: readonly OutOfStockLine[]) {}
  get totalEur(): number {
    return this.lines.reduce((sum, l) => sum + l.units * l.unitPriceEur, 0);
  }
  get totalUnits(): number {
    return this.lines.reduce((sum, l) => sum + l.units, 0);
  }
  get describe(): string {
    return this.lines.map((l) => `${l.title} ×${l.units}`).join(', ');
  }
  get isEmpty(): boolean {
    return this.lines.length === 0;
  }
}

/**
 * Zero and negative values count as absent, which lets a price search move on to the next member.
 */
function positive(v: unknown): number | null {
  const n = numberOrNone(v);
  return n !== null && n > 0 ? n : null;
}

/** A line's unit price in euros: cents first, then the euro members in order, then the line total per unit. */
export function linePriceEur(line: OrderMap, orderedUnits: number): number {
  // Cents win over any euro member: 1240 cents beside `price_eur: 99` gives 12.4. With 0 cents the
  // search goes on to the euro members.
  const cents = positive(line.price_cents);
  if (cents !== null) return cents / 100;
  for (const k of ['price_eur', 'unit_price_eur', 'price']) {
    const v = positive(line[k]);
    if (v !== null) return v;
  }
  const total = positive(line.line_total_eur);
  // With no positive unit count there is nothing to divide by, so the price is 0.
  return total !== null && orderedUnits > 0 ? total / orderedUnits : 0;
}

/**
 * Entries of `missing` must be lower-case titles or skus, because the line's own values are
 * lower-cased before the lookup. Lines with nothing missing are left out of the summary.
 */
export function buildOutOfStockSummary(lines: readonly OrderMap[], missing: ReadonlySet<string> = new Set()): OutOfStockSummary {
  const out: OutOfStockLine[] = [];
  for (const line of lines) {
    // A caller's list may still hold an entry that is no line.
    if (!isObject(line)) continue;
    const n = integerOrNone(line.qty !== undefined ? line.qty : line.quantity) ?? 1;
    let m = integerOrNone(line.oos_units);
    const raw = line.title !== undefined ? line.title : line.name !== undefined ? line.name : line.sku !== undefined ? line.sku : '—';
    const title = memberText(raw).trim();
    // The set is consulted only when the line has no readable mark. An explicit `oos_units: 0`
    // therefore stands even if the title is in the set. A match marks the whole ordered quantity
    // as missing.
    if (m === null && missing.size > 0) {
      const sku = lowerTrim(line.sku);
      if (missing.has(title.toLowerCase()) || (sku !== '' && missing.has(sku))) m = n;
    }
    if (m === null || m < 1) continue;
    // The mark is capped at the ordered quantity: 5 marked of 3 ordered gives 3. The price uses
    // the ordered quantity, since a line total covers all its units.
    out.push({ title, units: Math.min(n, m), unitPriceEur: linePriceEur(line, n) });
  }
  return new OutOfStockSummary(out);
}

/** The order's `items` that are objects. */
export function orderItemsAsMaps(order: OrderMap): JsonObject[] {
  // The copies are shallow: setting a member on one leaves the order alone, but nested objects are
  // still shared. An `items` that is no array gives an empty list.
  return Array.isArray(order.items) ? order.items.filter(isObject).map((i) => ({ ...i })) : [];
}
