// The customer's payment of an order, as the order's state machine has it:
// one payment per order (ArCa or Stripe), started while nothing is paid,
// settled only while its own session is the order's open one; the order's
// record follows it (held, paid), the customer is charged for what was bought
// once the Traveler's receipt is checked, and a cancel closes the open session and releases the hold or
// refunds the charge, each recorded. The acquirers' rows are read here by
// their tables (arca_orders, stripe_payments), which those modules own.
//
// For the payment routes:
//   startCustomerPayment(db, orderId, acquirer, actor, extra)  the order's payment may start (or throws the refusal)
//   settleCustomerPayment(db, orderId, acquirer, outcome)      whether the acquirer's answer may stand
//   chargeForPurchase(db, orderId, goods, actor)                the charge for what was bought, once it is bought and checked
//   customerChargeOf(db, orderId)                               the charge taken, if any

import type { FastifyInstance } from 'fastify';
import { accountOf } from './account-owner';
import { customerOrder, orderStateRow, patchCustomerOrder } from './customer-orders';
import type { GatewayDb } from './db';
import { orderNow } from './order-locks';
import { numberOf } from '../src/core/json-values';
import { gatewayPricing, orderPrice } from './order-pricing';
import { BOUGHT_STATES, CLOSED_STATES, ensureOrderStateTables, moveOrder, moveOrderMoney, orderAtomically, type Acquirer, type OrderStateRow } from './order-state';
import { liftGuarantees } from './traveler-money';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

type Json = Record<string, unknown>;
const nowIso = () => new Date().toISOString();

/**
 * Whether the acquirer's payment of the order is under way past the point the
 * customer can leave it: ArCa's bank still answering, or Stripe's 3-D Secure
 * or paid checkout waiting for its finalize. A form only opened is not.
 */
function paymentInFlight(db: GatewayDb, orderId: string, acquirer: Acquirer): boolean {
  if (acquirer === 'arca') return db.prepare("SELECT 1 FROM arca_orders WHERE order_id = ? AND state = 'processing'").get(orderId) !== undefined;
  return db.prepare("SELECT 1 FROM stripe_payments WHERE order_id = ? AND (state = 'requires_action' OR (state = 'pending' AND checkout_complete = 1))")
    .get(orderId) !== undefined;
}

/** The acquirer's payment the customer left for another's: its open form or checkout pays nothing now. */
function closeLeftPayment(db: GatewayDb, orderId: string, acquirer: Acquirer): void {
  if (acquirer === 'arca') db.prepare("UPDATE arca_orders SET state = 'canceled' WHERE order_id = ? AND state = 'session'").run(orderId);
  else db.prepare("UPDATE stripe_payments SET state = 'canceled' WHERE order_id = ? AND state = 'pending' AND checkout_complete = 0").run(orderId);
}

/**
 * The customer starts (or opens again) the order's payment with this
 * acquirer; a refusal names why not. One acquirer at a time: while the
 * other's payment is under way the start is refused; else the other's open
 * form is closed and the change of acquirer recorded.
 */
export function startCustomerPayment(db: GatewayDb, orderId: string, acquirer: Acquirer, actor: string, refusalExtra: Json = {}): void {
  const row = orderStateRow(db, orderId);
  if (!row) return;
  const now = orderNow(db, orderId);
  const left = row.state === 'payment_started' && row.acquirer !== null && row.acquirer !== acquirer ? row.acquirer : null;
  if (left !== null && paymentInFlight(db, orderId, left)) {
    const code = 'payment_session_open';
    throw new Refusal(409, code, { ok: false, reason: code, error_code: code, code, acquirer: left, ...refusalExtra });
  }
  moveOrder(db, row, 'start_payment', { current: now?.state, acquirer, actor, refusalExtra, ...(left ? { detail: { action: 'switch_acquirer', from: left, to: acquirer } } : {}) });
  if (left !== null) closeLeftPayment(db, orderId, left);
}

/**
 * The acquirer's answer for the order: it stands only while the order's open
 * payment is this acquirer's (a cancelled order, or one paid another way,
 * takes no second payment). Payments that are no order's (side payments) stand.
 */
export function settleCustomerPayment(db: GatewayDb, orderId: string, acquirer: Acquirer, outcome: 'held' | 'paid' | 'failed'): boolean {
  return orderAtomically(db, () => {
    const row = orderStateRow(db, orderId);
    if (!row) return true;
    if (row.state !== 'payment_started' || row.acquirer !== acquirer) return false;
    if (outcome === 'failed') {
      moveOrder(db, row, 'payment_failed', { actor: 'card_service' });
      return true;
    }
    moveOrder(db, row, outcome === 'held' ? 'payment_held' : 'payment_paid', { actor: 'card_service', charge: outcome });
    const members: Json = outcome === 'held'
      ? { customer_payment_held: true, stripe_payment_state: 'held', payment_acquirer: acquirer, payment_held_at_utc: nowIso() }
      : { customer_paid_stripe: true, stripe_payment_state: 'paid', customer_payment_held: false, payment_acquirer: acquirer, paid_at_utc: nowIso() };
    // A payment that went through is no longer released or failed.
    patchCustomerOrder(db, row.customer_hash, orderId, { ...members, customer_payment_hold_released: null, hold_released_at_utc: null, customer_payment_capture_failed: null });
    return true;
  });
}

interface ArcaMoney { state: string; amount_minor: number; currency: string }
interface StripeMoney { state: string; goods_cents: number; fee_cents: number; tip_cents: number }

const arcaOf = (db: GatewayDb, orderId: string) => db.prepare('SELECT state, amount_minor, currency FROM arca_orders WHERE order_id = ?').get(orderId) as ArcaMoney | undefined;
const stripeOf = (db: GatewayDb, orderId: string) =>
  db.prepare('SELECT state, goods_cents, fee_cents, tip_cents FROM stripe_payments WHERE order_id = ?').get(orderId) as StripeMoney | undefined;

/** What the customer's card carries for the order now, by the acquirer that took it. */
function moneyOf(db: GatewayDb, row: OrderStateRow): Json {
  if (row.acquirer === 'arca') {
    const a = arcaOf(db, row.order_id);
    return a ? { acquirer: 'arca', amount_minor: a.amount_minor, currency: a.currency } : { acquirer: 'arca' };
  }
  if (row.acquirer === 'stripe') {
    const s = stripeOf(db, row.order_id);
    return s ? { acquirer: 'stripe', amount_minor: s.goods_cents + s.fee_cents + s.tip_cents, currency: 'EUR' } : { acquirer: 'stripe' };
  }
  return {};
}

/** The charge the customer's card carries for what was bought, once it was taken; null before. */
export function customerChargeOf(db: GatewayDb, orderId: string): { amountMinor: number; currency: string } | null {
  ensureOrderStateTables(db);
  const row = db.prepare("SELECT detail FROM order_moves WHERE order_id = ? AND step = 'charge' ORDER BY id LIMIT 1").get(orderId) as { detail: string } | undefined;
  if (!row) return null;
  const d = JSON.parse(row.detail) as { amount_minor?: unknown; currency?: unknown };
  return { amountMinor: typeof d.amount_minor === 'number' ? d.amount_minor : 0, currency: typeof d.currency === 'string' ? d.currency : 'EUR' };
}

/** What the card carries for the order: the acquirer's amount, else the record's total in euro cents. */
function carried(db: GatewayDb, row: OrderStateRow, record: Json | null): { acquirer: string | null; amountMinor: number; currency: string } {
  const m = moneyOf(db, row);
  if (typeof m.amount_minor === 'number' && typeof m.currency === 'string') return { acquirer: row.acquirer, amountMinor: m.amount_minor, currency: m.currency };
  const grand = numberOf(record?.grand_total_eur) ?? numberOf(record?.total_eur) ?? 0;
  return { acquirer: row.acquirer, amountMinor: Math.max(0, Math.round(grand * 100)), currency: 'EUR' };
}

/** The tip the customer chose, in percent of the goods. */
function tipPercentOf(record: Json | null, fallback: number): number {
  const pct = numberOf(record?.traveler_fee_pct);
  if (pct !== null && pct >= 0) return pct;
  const tip = numberOf(record?.traveler_fee_eur);
  const goods = numberOf(record?.total_eur);
  return tip !== null && goods !== null && goods > 0 ? Math.round((tip / goods) * 100) : fallback;
}

/**
 * The customer is charged for what the Traveler bought: the goods bought (at
 * the prices paid), with the fee and the tip on them, as their share of the
 * order's price applied to what the card carries; a hold becomes that charge
 * and the rest is released, a payment taken in full keeps that much and the
 * rest is refunded, each recorded. Only an order bought, and only once.
 */
export function chargeForPurchase(db: GatewayDb, orderId: string, goods: { placedCents: number; boughtCents: number }, actor: string): boolean {
  return orderAtomically(db, () => {
    const now = orderNow(db, orderId);
    if (!now || !BOUGHT_STATES.includes(now.state) || now.row.charge === 'none' || customerChargeOf(db, orderId)) return false;
    const { row } = now;
    const record = customerOrder(db, row.customer_hash, orderId);
    const pricing = gatewayPricing(db);
    const tip = tipPercentOf(record, pricing.defaultTipPercent);
    const placed = orderPrice(goods.placedCents, tip, pricing).grandCents;
    const bought = orderPrice(Math.min(goods.boughtCents, goods.placedCents), tip, pricing).grandCents;
    const card = carried(db, row, record);
    const share = placed > 0 ? Math.round((card.amountMinor * bought) / placed) : 0;
    // A card that charges dram takes whole drams.
    const amountMinor = Math.min(card.amountMinor, card.currency.toUpperCase() === 'AMD' ? Math.round(share / 100) * 100 : share);
    const rest = card.amountMinor - amountMinor;
    const held = row.charge === 'held';
    const at = Date.now();
    if (held) {
      db.prepare("UPDATE arca_orders SET state = 'paid' WHERE order_id = ? AND state = 'held'").run(orderId);
      db.prepare("UPDATE stripe_payments SET state = 'paid' WHERE order_id = ? AND state = 'held'").run(orderId);
    }
    const charged = { action: held ? 'capture' : 'charge', acquirer: card.acquirer, amount_minor: amountMinor, currency: card.currency, goods_bought_cents: goods.boughtCents };
    moveOrderMoney(db, row, { step: 'charge', actor, detail: charged, atMs: at, charge: 'paid' });
    if (rest > 0) {
      const back = { action: held ? 'release' : 'refund', acquirer: card.acquirer, amount_minor: rest, currency: card.currency };
      moveOrderMoney(db, row, { step: held ? 'release_rest' : 'refund_rest', actor, detail: back, atMs: at });
    }
    patchCustomerOrder(db, row.customer_hash, orderId, {
      customer_payment_held: false, customer_paid_stripe: true, stripe_payment_state: 'paid', hold_captured_at_utc: new Date(at).toISOString(),
      customer_charged_cents: amountMinor, payment_currency: card.currency.toLowerCase(), charge_pending: false,
    });
    return true;
  });
}

/** Closes the order's open payment session and gives back what the card carries: the release or refund, for the record. */
function closeCustomerPayment(db: GatewayDb, row: OrderStateRow, state: string): Json {
  // Nothing more is paid on a session of a cancelled order.
  db.prepare("UPDATE arca_orders SET state = 'canceled', processing_until_ms = NULL WHERE order_id = ? AND state IN ('new', 'session', 'processing')").run(row.order_id);
  db.prepare("UPDATE stripe_payments SET state = 'canceled' WHERE order_id = ? AND state IN ('pending', 'requires_action')").run(row.order_id);
  if (state === 'held') {
    db.prepare("UPDATE arca_orders SET state = 'released' WHERE order_id = ? AND state = 'held'").run(row.order_id);
    db.prepare("UPDATE stripe_payments SET state = 'released' WHERE order_id = ? AND state = 'held'").run(row.order_id);
    return { action: 'release', ...moneyOf(db, row) };
  }
  if (state === 'paid') {
    db.prepare("UPDATE arca_orders SET state = 'refunded' WHERE order_id = ? AND state = 'paid'").run(row.order_id);
    db.prepare("UPDATE stripe_payments SET state = 'refunded' WHERE order_id = ? AND state = 'paid'").run(row.order_id);
    return { action: 'refund', ...moneyOf(db, row) };
  }
  return { action: 'close_session' };
}

/**
 * The customer cancels the order: refused once a Traveler took it (with the
 * reason), else the open session is closed and a hold released or a charge
 * refunded. Answers whether it was cancelled before.
 */
export function cancelCustomerOrder(db: GatewayDb, account: string, orderId: string, members: Json = {}): { already: boolean } {
  return orderAtomically(db, () => {
    // The state row names the order's customer; a record may be gone (an order kept only by its state).
    const now = orderNow(db, orderId);
    if (!now || now.row.customer_hash !== account) throw new Refusal(404, 'order_not_found', { ok: false, reason: 'order_not_found' });
    if (CLOSED_STATES.includes(now.state)) return { already: true };
    const detail = closeCustomerPayment(db, now.row, now.state);
    const next = moveOrder(db, now.row, 'cancel', { current: now.state, actor: account, charge: 'none', detail });
    liftGuarantees(db, orderId, 'cancel', account);
    const at = nowIso();
    const money: Json = next.state === 'released'
      ? { customer_payment_held: false, customer_payment_hold_released: true, stripe_payment_state: 'hold_released', hold_released_at_utc: at }
      : next.state === 'refunded'
        ? { customer_paid_stripe: false, stripe_payment_state: 'refunded', refunded_at_utc: at }
        : {};
    patchCustomerOrder(db, account, orderId, { delivery_status: 'cancelled', cancelled_at_utc: at, ...money, ...members });
    db.prepare('DELETE FROM open_payments WHERE passport_hash = ? AND order_id = ?').run(account, orderId);
    return { already: false };
  });
}

const CANCEL_BODY = strictObject({
  order_id: { type: 'string', minLength: 1, maxLength: 128 },
  device_id: DEVICE_ID,
  passport_hash: { type: 'string', minLength: 1, maxLength: 512 },
}, ['order_id', 'device_id']);

function registerOrderCancel(app: FastifyInstance, { db }: GatewayContext): void {
  app.post<{ Body: { order_id: string; device_id: string; passport_hash?: string } }>(GATEWAY_ROUTES.orderCancel.path, { schema: { body: CANCEL_BODY } }, async (req) => {
    const { order_id: orderId, device_id: deviceId, passport_hash: claimed } = req.body;
    const account = accountOf(req, deviceId);
    if (claimed !== undefined && claimed !== account) throw new Refusal(403, 'not_passport_owner', { ok: false });
    const { already } = cancelCustomerOrder(db, account, orderId);
    return already ? { ok: true, order_id: orderId, already: true } : { ok: true, order_id: orderId };
  });
}

registerFeature(registerOrderCancel);
