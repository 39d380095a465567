// What the order list knows of each order from the latest pull, which orders
// it shows, which status block each card gets and the texts of those blocks.

import { refusalReason } from '../../core/gateway/gateway-error';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { formatMoneyMinor } from '../../core/ui/money';
import {
  type OrderSummary, buildOutOfStockSummary, holdExtensionOf, isEuroPayment, isHeldByRepresentative, isPaymentHeld,
  isTravelerTaken, memberText, orderItemsAsMaps, paymentAndChargeOf, type HoldExtensionInfo, type OrderMap,
  type OutOfStockSummary, type PaymentHoldInfo,
} from '../customer-orders';

/**
 * A snapshot keyed by trimmed order id. The sets overlap, and an id missing from one may mean "no"
 * or "not in the pull", so readers must not take absence as proof.
 */
export interface OrderLiveState {
  readonly paid: ReadonlySet<string>;
  readonly delivering: ReadonlySet<string>;
  readonly completed: ReadonlySet<string>;
  readonly cancelled: ReadonlySet<string>;
  readonly heldByRepresentative: ReadonlySet<string>;
  /**
   * Leaves out orders whose capture failed, even when the pull still calls their payment held.
   */
  readonly paymentHeld: ReadonlySet<string>;
  readonly captureFailed: ReadonlySet<string>;
  readonly heldAndTaken: ReadonlySet<string>;
  readonly traveler: ReadonlyMap<string, { readonly username: string; readonly avatarUrl: string }>;
  /**
   * Has an entry for any collector object, with '—' for a blank name, so `has` answers whether a
   * collector is set.
   */
  readonly collectorName: ReadonlyMap<string, string>;
  readonly outOfStock: ReadonlyMap<string, OutOfStockSummary>;
  /**
   * No entry means the currency could not be told, which differs from false.
   */
  readonly euro: ReadonlyMap<string, boolean>;
  /**
   * Orders whose payment state is 'none' have no entry.
   */
  readonly paymentInfo: ReadonlyMap<string, PaymentHoldInfo>;
  readonly holdExtension: ReadonlyMap<string, HoldExtensionInfo>;
}

const lowerTrim = (v: unknown) => memberText(v).trim().toLowerCase();
/**
 * Arrays and null also have the type 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * With this state `visibleSummaries` hides nothing and `statusRuleOf` answers 'unpaid' for every
 * id.
 */
export function emptyLiveState(): OrderLiveState {
  return buildLiveState([]);
}

/** Rebuilt as a whole from one pull; a later order of the same id overwrites an earlier one. */
export function buildLiveState(orders: readonly OrderMap[]): OrderLiveState {
  // Kept in one object so that a single loop can clear an id from all of them; the keys must match
  // the members of `OrderLiveState`, since the object is spread into the result.
  const sets = {
    paid: new Set<string>(), delivering: new Set<string>(), completed: new Set<string>(), cancelled: new Set<string>(), heldByRepresentative: new Set<string>(),
    paymentHeld: new Set<string>(), captureFailed: new Set<string>(), heldAndTaken: new Set<string>(),
  };
  const traveler = new Map<string, { username: string; avatarUrl: string }>();
  const collectorName = new Map<string, string>();
  const outOfStock = new Map<string, OutOfStockSummary>();
  const euro = new Map<string, boolean>();
  const paymentInfo = new Map<string, PaymentHoldInfo>();
  const holdExtension = new Map<string, HoldExtensionInfo>();
  for (const o of orders) {
    const id = memberText(o.order_id).trim();
    if (id === '') continue;
    // Everything an earlier record said of this id goes first. Otherwise a delivering record
    // followed by a completed one would leave the id in both sets, and a courier missing from the
    // later record would linger.
    for (const s of Object.values(sets)) s.delete(id);
    for (const m of [traveler, collectorName, outOfStock, euro, paymentInfo, holdExtension] as Map<string, unknown>[]) m.delete(id);
    const status = lowerTrim(o.delivery_status);
    // Either sign is enough: the flag, which must be exactly true, or any non-blank confirmation
    // time.
    if (o.customer_paid_stripe === true || memberText(o.customer_confirmed_paid_at_utc).trim() !== '') sets.paid.add(id);
    if (status === 'delivering') sets.delivering.add(id);
    if (status === 'completed') sets.completed.add(id);
    if (status === 'cancelled' || status === 'canceled') sets.cancelled.add(id);
    if (isHeldByRepresentative(o)) sets.heldByRepresentative.add(id);
    if (o.customer_payment_held === true && o.customer_payment_capture_failed !== true) sets.paymentHeld.add(id);
    if (o.customer_payment_capture_failed === true) sets.captureFailed.add(id);
    if (isPaymentHeld(o) && isTravelerTaken(o)) sets.heldAndTaken.add(id);
    const username = memberText(o.courier_username).trim();
    if (username !== '') traveler.set(id, { username, avatarUrl: memberText(o.courier_avatar_url).trim() });
    if (isObject(o.collector)) collectorName.set(id, memberText(o.collector.name).trim() || '—');
    // Without an item array nothing is known about stock, so no summary is built; an empty summary
    // is not stored either.
    if (Array.isArray(o.items)) {
      const summary = buildOutOfStockSummary(orderItemsAsMaps(o));
      if (!summary.isEmpty) outOfStock.set(id, summary);
    }
    const e = isEuroPayment(o);
    if (e !== null) euro.set(id, e);
    const info = paymentAndChargeOf(o);
    if (info.state !== 'none') paymentInfo.set(id, info);
    const ext = holdExtensionOf(o);
    if (ext) holdExtension.set(id, ext);
  }
  return { ...sets, traveler, collectorName, outOfStock, euro, paymentInfo, holdExtension };
}

/** Delivered orders leave the list unless the airport desk still holds them; orders the pull does not know stay. */
export function visibleSummaries(summaries: readonly OrderSummary[], live: OrderLiveState): OrderSummary[] {
  // An order must be completed and not held at the desk to be dropped. An unknown id is in neither
  // set and therefore stays.
  return summaries.filter((s) => !(live.completed.has(s.orderId) && !live.heldByRepresentative.has(s.orderId)));
}

/** The first summary, in list order, whose order is being delivered. */
export function focusCandidate(summaries: readonly OrderSummary[], live: OrderLiveState): string | null {
  return summaries.find((s) => live.delivering.has(s.orderId) && !live.completed.has(s.orderId))?.orderId ?? null;
}

export type StatusRule = 'desk' | 'delivered' | 'cancelled' | 'collector' | 'handover' | 'released' | 'captureFailed' | 'extension' | 'buying' | 'paid' | 'unpaid' | 'held';

/** The first rule that holds decides the card's status block. */
export function statusRuleOf(id: string, live: OrderLiveState, deskEnabled: boolean): StatusRule {
  // Comes before 'delivered' because a desk-held order can be completed as well; with the desk
  // off, such an order reads as delivered.
  if (deskEnabled && live.heldByRepresentative.has(id)) return 'desk';
  if (live.completed.has(id)) return 'delivered';
  // Nothing is left to pay or cancel on a cancelled order, whatever its payment members still say.
  if (live.cancelled.has(id)) return 'cancelled';
  // Must precede 'handover', whose condition also holds for an order with a collector.
  if (live.delivering.has(id) && live.collectorName.has(id)) return 'collector';
  if (live.delivering.has(id)) return 'handover';
  if (live.paymentInfo.get(id)?.state === 'released') return 'released';
  if (live.captureFailed.has(id)) return 'captureFailed';
  // The question is put only while no Traveler has taken the order; once one has, the next rule
  // answers 'buying'.
  if (live.holdExtension.get(id)?.question === true && !live.heldAndTaken.has(id)) return 'extension';
  if (live.heldAndTaken.has(id)) return 'buying';
  // A current hold outranks a paid mark: an order in both sets falls through to 'held'.
  if (!live.paymentHeld.has(id) && live.paid.has(id)) return 'paid';
  if (!live.paymentHeld.has(id)) return 'unpaid';
  return 'held';
}

export type OrderTexts = Pick<AppLocalizations,
  'ordersHeldOnCard' | 'ordersHeldUntil' | 'ordersCharged' | 'ordersChargedAmount' | 'orderUnderReview' | 'paymentChargeFailed'
  | 'ordersHoldReleasedNoTaker' | 'ordersHoldReleasedOn' | 'ordersReceiptReview' | 'ordersChargePending' | 'ordersPayAgain'
  | 'paymentKeepWaiting' | 'ordersHoldExpiredWaiting' | 'cancelReleaseFailed' | 'orderCancelAlreadyCharged' | 'cancelTravelerAlreadyTook'
  | 'cancelAlreadyPaid' | 'ordersCancelFailed'>;

/**
 * The instant is in milliseconds since the epoch.
 */
export type DateText = (instant: number) => string;

/**
 * Null means there is no payment line to show, which happens only for the state 'none'.
 */
export function paymentStateText(info: PaymentHoldInfo, t: OrderTexts, date: DateText): string | null {
  switch (info.state) {
    case 'none': return null;
    case 'held': return info.holdExpiresAt === null ? t.ordersHeldOnCard : t.ordersHeldUntil(date(info.holdExpiresAt));
    case 'charged':
      // An unknown, zero or negative amount gives the text without a figure. Otherwise 3750 reads
      // as €37.50, with euro assumed when no currency is known.
      return info.chargedCents === null || info.chargedCents < 1 ? t.ordersCharged : t.ordersChargedAmount(formatMoneyMinor(info.chargedCents, info.paymentCurrency ?? 'eur'));
    case 'released': {
      // Checked before the failed capture, so an order with both is shown as under review and not
      // as a failed charge.
      if (info.receiptCheckStatus === 'rejected') return t.orderUnderReview;
      if (info.captureFailed) return t.paymentChargeFailed;
      // The actual release is preferred; the planned expiry stands in for it, and with neither the
      // text names no day.
      const at = info.holdReleasedAt ?? info.holdExpiresAt;
      return at === null ? t.ordersHoldReleasedNoTaker : t.ordersHoldReleasedOn(date(at));
    }
  }
}

/**
 * Where the order stands, for its detail page: cancelled, delivered, and what
 * the card carries (held, charged, released). A cancelled order says only that.
 */
export function orderStatusLines(deliveryStatus: string | null, info: PaymentHoldInfo, t: OrderTexts & Pick<AppLocalizations, 'ordersCancelled' | 'orderDelivered'>, date: DateText): string[] {
  const status = (deliveryStatus ?? '').trim().toLowerCase();
  if (status === 'cancelled' || status === 'canceled') return [t.ordersCancelled];
  const payment = paymentStateText(info, t, date);
  // Delivery first, then payment. Either may be missing, so a pending order without payment
  // details yields an empty list.
  return [...(status === 'completed' ? [t.orderDelivered] : []), ...(payment === null ? [] : [payment])];
}

export function receiptReviewText(info: PaymentHoldInfo | null | undefined, t: OrderTexts): string | null {
  if (!info) return null;
  switch (info.receiptCheckStatus) {
    case 'review': return t.ordersReceiptReview;
    // These results are silent by themselves and speak only while the charge is pending.
    case 'checking': case 'retake': case 'match': case 'approved': return info.chargePending ? t.ordersChargePending : null;
    case 'rejected': return t.orderUnderReview;
    default: return null;
  }
}

export function keepWaitingLabel(info: PaymentHoldInfo, t: OrderTexts): string | null {
  // The two labels treat an unknown `canKeepWaiting` differently: after a failed capture only an
  // explicit false hides "Pay again", while "Keep waiting" needs an explicit true.
  if (info.captureFailed) return info.canKeepWaiting === false ? null : t.ordersPayAgain;
  return info.canKeepWaiting === true ? t.paymentKeepWaiting : null;
}

export function releasedNoticeTitle(info: PaymentHoldInfo, extension: HoldExtensionInfo | null | undefined, t: OrderTexts, date: DateText): string {
  // The expiry wording gives way to a failed capture or a rejected receipt, which
  // `paymentStateText` then puts into words.
  if (extension?.state === 'expired' && !info.captureFailed && info.receiptCheckStatus !== 'rejected') return t.ordersHoldExpiredWaiting;
  return paymentStateText(info, t, date) ?? '';
}

/**
 * Must be tested before the `payment_state_` prefix: in hold mode 'payment_state_unavailable'
 * would otherwise be reported as an order already charged.
 */
const RELEASE_LATER = new Set(['payment_state_unavailable', 'hold_release_failed', 'hold_release_unavailable', 'capture_in_progress', 'payment_in_progress']);

/**
 * Reasons are trimmed but matched with their case. Null means no specific text, and the caller
 * picks the general one.
 */
export function cancelFailureText(reason: string | null, holdMode: boolean, t: OrderTexts): string | null {
  const r = (reason ?? '').trim();
  if (RELEASE_LATER.has(r)) return t.cancelReleaseFailed;
  if (r === 'payment_captured') return t.orderCancelAlreadyCharged;
  if (r === 'traveler_accepted' || r === 'traveler_bought') return t.cancelTravelerAlreadyTook;
  // In hold mode 'already_paid' means the held amount was charged, so this must stand before the
  // plain 'already_paid' line below.
  if (holdMode && (r === 'already_paid' || r === 'stripe_payment_captured' || r.startsWith('payment_state_'))) return t.orderCancelAlreadyCharged;
  if (r === 'already_paid') return t.cancelAlreadyPaid;
  return null;
}

/** What the customer reads when a cancel fails: the words for its refusal's reason, else the general ones. */
export function cancelRefusalText(error: unknown, holdMode: boolean, t: OrderTexts): string {
  const reason = refusalReason(error);
  // The substring check catches longer reasons such as 'order_already_paid', which match no rule
  // above; anything else gets the general failure.
  return cancelFailureText(reason, holdMode, t) ?? (reason.includes('already_paid') ? t.cancelAlreadyPaid : t.ordersCancelFailed);
}
