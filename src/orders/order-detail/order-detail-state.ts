// What the order detail shows, read from the order as the last pull gave it:
// the live fields, whether the order is ready to be handed over, which verdict
// text is current, the flight details and the hidden diagnostics' tap count.
// No DOM here.

import type { JsonObject } from '../../core/gateway/json-object';
import {
  holdExtensionFromJson, memberText, paymentAndChargeOf, type HoldExtensionInfo, type OrderMap, type PaymentHoldInfo,
  type OrderSummary,
} from '../customer-orders';

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A member as trimmed text; none when absent or empty. */
export function nonEmptyMember(value: unknown): string | null {
  const text = memberText(value).trim();
  return text === '' ? null : text;
}

/** The fields of the order that change while the page is open. */
export interface OrderDetailLive {
  readonly lockStatus: JsonObject | null;
  readonly paymentQrText: string | null;
  readonly paymentQrImageB64: string | null;
  readonly paymentQrRelayedAtUtc: string | null;
  readonly customerConfirmedPaidAtUtc: string | null;
  readonly receiptPhotoB64: string | null;
  readonly courierUsername: string | null;
  readonly acceptedBy: string | null;
  readonly deliveryStatus: string | null;
  readonly holdExtension: HoldExtensionInfo | null;
  readonly liveItems: readonly JsonObject[] | null;
  /** The card's hold and charge as the last pull gave them; none before the order was found. */
  readonly payment: PaymentHoldInfo | null;
}

export const EMPTY_LIVE: OrderDetailLive = {
  lockStatus: null, paymentQrText: null, paymentQrImageB64: null, paymentQrRelayedAtUtc: null, customerConfirmedPaidAtUtc: null,
  receiptPhotoB64: null, courierUsername: null, acceptedBy: null, deliveryStatus: null, holdExtension: null, liveItems: null, payment: null,
};

/** The first pulled order with this id, compared as text. */
export function findPulledOrder(orders: readonly OrderMap[], orderId: string): OrderMap | null {
  return orders.find((o) => memberText(o.order_id) === orderId) ?? null;
}

/**
 * The next live fields: a missing order drops only the lock; items that are
 * not a list keep the previous ones.
 */
export function nextLive(previous: OrderDetailLive, order: OrderMap | null): OrderDetailLive {
  const lock = order && isObject(order.lock_status) ? { ...order.lock_status } : null;
  if (!order) return { ...previous, lockStatus: null };
  return {
    lockStatus: lock,
    paymentQrText: nonEmptyMember(order.payment_qr_text),
    paymentQrImageB64: nonEmptyMember(order.payment_qr_image_b64),
    paymentQrRelayedAtUtc: nonEmptyMember(order.payment_qr_relayed_at_utc),
    customerConfirmedPaidAtUtc: nonEmptyMember(order.customer_confirmed_paid_at_utc),
    receiptPhotoB64: nonEmptyMember(order.receipt_photo_b64),
    acceptedBy: nonEmptyMember(order.accepted_by),
    deliveryStatus: nonEmptyMember(order.delivery_status)?.toLowerCase() ?? null,
    holdExtension: isObject(order.hold_extension) ? holdExtensionFromJson(order.hold_extension) : null,
    courierUsername: nonEmptyMember(order.courier_username),
    liveItems: Array.isArray(order.items) ? order.items.filter(isObject).map((i) => ({ ...i })) : previous.liveItems,
    payment: paymentAndChargeOf(order),
  };
}

/** The answer record of a summary: the decoded object, or an empty one. */
export function decodeAnswerJsonMap(summary: Pick<OrderSummary, 'answerJson'>): JsonObject {
  try {
    const v = JSON.parse(summary.answerJson) as unknown;
    return isObject(v) ? v : {};
  } catch {
    return {};
  }
}

export interface HandoverFacts {
  readonly lockStatus: OrderMap | null;
  readonly acceptedBy: string | null;
  readonly answer: OrderMap;
  /** The matched flag of each of the Traveler's photo checks, when they were loaded. */
  readonly checksMatched: readonly boolean[] | null;
}

/** Whether the Traveler has the goods for the given number of item rows. */
export function isReadyForHandover(facts: HandoverFacts, itemCount: number): boolean {
  if (facts.lockStatus?.is_completed === true) return true;
  if ((facts.acceptedBy ?? '').trim() !== '') return true;
  if (memberText(facts.answer.accepted_by).trim() !== '') return true;
  const checks = facts.checksMatched;
  if (checks && checks.length > 0 && itemCount > 0) return checks.filter(Boolean).length >= itemCount;
  return false;
}

export interface VerdictTexts {
  readonly translated: string | null;
  readonly refreshed: string | null;
  readonly stored: string | null;
  readonly computed: string | null;
}

/** The first non-blank of the translated, refreshed, stored and computed verdicts, trimmed. */
export function currentVerdictText(v: VerdictTexts): string | null {
  for (const text of [v.translated, v.refreshed, v.stored, v.computed]) {
    const t = (text ?? '').trim();
    if (t !== '') return t;
  }
  return null;
}

const TAP_WINDOW_MS = 2_000;
const TAPS_TO_OPEN = 5;

/** The recent title taps after one more at `now`, and whether they open the panel. */
export function countTitleTap(taps: readonly number[], now: number): { readonly taps: number[]; readonly open: boolean } {
  const recent = [...taps.filter((t) => now - t <= TAP_WINDOW_MS), now];
  return recent.length >= TAPS_TO_OPEN ? { taps: [], open: true } : { taps: recent, open: false };
}

export interface FlightDetails {
  readonly departure: string;
  readonly arrival: string;
  readonly boardingPass: OrderMap | null;
  readonly acceptedAtUtc: string;
  readonly acceptedBy: string;
}

export function flightDetailsOf(order: OrderMap, answer: OrderMap, hub: string): FlightDetails {
  const from = order.route_from_iata !== undefined && order.route_from_iata !== null ? order.route_from_iata : hub;
  const to = order.route_to_iata !== undefined && order.route_to_iata !== null ? order.route_to_iata : '';
  const verification = answer.verification;
  const pass = isObject(verification) && isObject(verification.courier_boarding_pass) ? verification.courier_boarding_pass
    : isObject(answer.courier_boarding_pass) ? answer.courier_boarding_pass : null;
  return {
    departure: memberText(from).toUpperCase(),
    arrival: memberText(to).toUpperCase(),
    boardingPass: pass,
    acceptedAtUtc: memberText(answer.accepted_at_utc).trim(),
    acceptedBy: memberText(answer.accepted_by).trim(),
  };
}

/** The boarding pass's rows; none of them when it names no flight (a passenger alone does not count). */
export function boardingPassRows(pass: OrderMap | null): { date: string; summary: string; flight: string; passenger: string } | null {
  const read = (k: string) => (pass ? memberText(pass[k]).trim() : '');
  const rows = { date: read('flight_date_utc'), summary: read('summary'), flight: read('carrier_flight'), passenger: read('passenger_field') };
  return rows.date !== '' || rows.summary !== '' || rows.flight !== '' ? rows : null;
}
