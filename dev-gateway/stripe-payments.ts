// Stripe on the developer gateway: the configuration, each order's payment
// (the amounts are the gateway's own), the cards saved for one device of one
// account, the pay call with its hosted checkout and 3-D Secure, and saving a
// card. Cards and orders are found by the signing device and the session
// only; anyone else's read as none.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { accountOf, queryText } from './account-owner';
import { arcaPaymentNow, ORDER_ID } from './arca-payments';
import { requireSession, signedDevice } from './auth';
import { escapeHtml, page, registerCardPages } from './card-service';
import { customerOrder } from './customer-orders';
import type { GatewayDb } from './db';
import { settleCustomerPayment, startCustomerPayment } from './order-payments';
import { orderAtomically } from './order-state';
import { gatewayPricing, orderPrice, pricingBlock } from './order-pricing';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * pending → (requires_action →) paid | held; failed when 3-D Secure fails (the order may be paid again);
 * canceled when the order was cancelled or paid another way first; held → paid once captured,
 * → released when the order is cancelled; paid → refunded when it is.
 */
export type StripePaymentState = 'pending' | 'requires_action' | 'paid' | 'held' | 'failed' | 'canceled' | 'released' | 'refunded';

/**
 * One row for each order, as order_id is the primary key. Amounts are whole cents, and the total
 * is not stored: it is the sum of goods, fee and tip wherever it is needed.
 */
export interface StripePaymentRow {
  order_id: string;
  passport_hash: string;
  device_id: string;
  goods_cents: number;
  /**
   * Answered to the app as platform_margin_cents, while tip_cents is answered as
   * courier_margin_cents.
   */
  fee_cents: number;
  tip_cents: number;
  /**
   * SQLite has no boolean type, so flags here are 0 or 1 and are turned into booleans in the
   * answers.
   */
  flat_fee: number;
  state: StripePaymentState;
  /**
   * Null until a saved card is tried or a completed checkout is finalized. The column is UNIQUE,
   * which in SQLite still allows many rows with null.
   */
  payment_intent_id: string | null;
  client_secret: string | null;
  /**
   * The token of the latest hosted checkout. A further pay call without a card replaces it, and
   * the page opened under the former token then finds no payment.
   */
  checkout_session: string | null;
  /**
   * Set to 1 when the customer pays on the hosted page. It does not change the state; finalize
   * reads it and settles the payment.
   */
  checkout_complete: number;
  return_url: string | null;
  cancel_url: string | null;
}

/**
 * A card belongs to an account and a device together, so the same account on another device has a
 * list of its own.
 */
export interface SavedCardRow {
  id: string;
  passport_hash: string;
  device_id: string;
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  three_ds: number;
  /**
   * At most one card of a list has 1 here. It can be none: a card kept from a checkout is not made
   * the default even when it is the first in the list.
   */
  is_default: number;
  created_at_utc: string;
  last_used_at_utc: string | null;
}

/**
 * A visit to the card saving page. Once done is 1 the page shows as closed and its buttons are
 * refused.
 */
interface SetupRow {
  session: string;
  passport_hash: string;
  device_id: string;
  success_url: string;
  cancel_url: string;
  done: number;
}

/**
 * Both the gateway routes and the card pages call this, in whichever order they are registered, so
 * each statement must be harmless when repeated. IF NOT EXISTS leaves an existing table as it is:
 * a column added here does not reach a database that already has the table. The CHECK on
 * stripe_config keeps it to one row.
 */
export function ensureStripeTables(db: GatewayDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS stripe_payments (
      order_id TEXT PRIMARY KEY, passport_hash TEXT NOT NULL, device_id TEXT NOT NULL,
      goods_cents INTEGER NOT NULL, fee_cents INTEGER NOT NULL, tip_cents INTEGER NOT NULL, flat_fee INTEGER NOT NULL,
      state TEXT NOT NULL, payment_intent_id TEXT UNIQUE, client_secret TEXT, checkout_session TEXT UNIQUE,
      checkout_complete INTEGER NOT NULL DEFAULT 0, return_url TEXT, cancel_url TEXT
    );
    CREATE TABLE IF NOT EXISTS stripe_cards (
      id TEXT PRIMARY KEY, passport_hash TEXT NOT NULL, device_id TEXT NOT NULL, brand TEXT NOT NULL, last4 TEXT NOT NULL,
      exp_month INTEGER NOT NULL, exp_year INTEGER NOT NULL, three_ds INTEGER NOT NULL, is_default INTEGER NOT NULL,
      created_at_utc TEXT NOT NULL, last_used_at_utc TEXT
    );
    CREATE TABLE IF NOT EXISTS stripe_setups (
      session TEXT PRIMARY KEY, passport_hash TEXT NOT NULL, device_id TEXT NOT NULL,
      success_url TEXT NOT NULL, cancel_url TEXT NOT NULL, done INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS stripe_config (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)`);
}

/**
 * Twelve random bytes become 24 hex digits, so cs_test_ gives a token of 32 characters. With the
 * prefixes used here a token has no two underscores in a row, which matters because /stripe/act
 * splits on them.
 */
const token = (prefix: string) => `${prefix}${randomBytes(12).toString('hex')}`;

/** The configuration the gateway answers: its defaults and what a test set. */
export function stripeConfig(ctx: GatewayContext): Record<string, unknown> {
  // There is no row until a test sets one; the defaults below then stand alone.
  const stored = ctx.db.prepare('SELECT json FROM stripe_config WHERE id = 1').get() as { json: string } | undefined;
  const overrides = stored ? (JSON.parse(stored.json) as Record<string, unknown>) : {};
  // The fee members name the one pricing every order is placed and charged at.
  const pricing = gatewayPricing(ctx.db);
  // The order of members matters. Stored overrides come after the defaults and replace them, while
  // enabled comes after the overrides, so a stored true cannot switch Stripe on without a card
  // service. When nothing is stored for enabled, it counts as on.
  return {
    issuing_enabled: false,
    live_mode: false,
    default_currency: 'eur',
    platform_currency: 'eur',
    platform_margin_pct: pricing.feeShare,
    courier_margin_pct: 0.05,
    min_order_flat_fee_threshold_eur: pricing.flatBelowEur,
    min_order_flat_fee_eur: pricing.flatFeeEur,
    pricing: pricingBlock(ctx.db),
    publishable_key: 'pk_test_developer_gateway',
    payment_model: 'virtual_card',
    customer_payment: 'charge',
    ...overrides,
    enabled: ctx.origins.cardService !== null && overrides.enabled !== false,
  };
}

/**
 * Shapes a stored payment for the app. For 4200 goods, 378 fee and 420 tip the customer total is
 * 4998. The client secret stays in the row after authentication but is answered only while the
 * state is requires_action.
 */
export function orderPaymentAnswer(row: StripePaymentRow): Record<string, unknown> {
  return {
    order_id: row.order_id,
    state: row.state,
    requires_action: row.state === 'requires_action',
    goods_amount_cents: row.goods_cents,
    customer_total_cents: row.goods_cents + row.fee_cents + row.tip_cents,
    platform_margin_cents: row.fee_cents,
    courier_margin_cents: row.tip_cents,
    currency: 'eur',
    flat_fee_applied: row.flat_fee === 1,
    next_action_client_secret: row.state === 'requires_action' ? row.client_secret : null,
    stripe_payment_intent_id: row.payment_intent_id,
    stripe_charge_id: null,
    stripe_issuing_card_id: null,
    stripe_transfer_id: null,
    stripe_refund_id: null,
  };
}

/**
 * The row's account, device and three_ds are left out, so the app learns that a card asks for 3-D
 * Secure from the pay answer and not from the list.
 */
function cardAnswer(card: SavedCardRow): Record<string, unknown> {
  return {
    stripe_payment_method_id: card.id,
    brand: card.brand,
    last4: card.last4,
    exp_month: card.exp_month,
    exp_year: card.exp_year,
    funding: 'credit',
    is_default: card.is_default === 1,
    off_session_ready: true,
    created_at_utc: card.created_at_utc,
    last_used_at_utc: card.last_used_at_utc,
  };
}

/**
 * Looks up by order alone, without asking whose it is; ownPayment adds that check for the
 * customer's routes. Undefined means that no payment was started.
 */
function paymentRow(db: GatewayDb, orderId: string): StripePaymentRow | undefined {
  return db.prepare('SELECT * FROM stripe_payments WHERE order_id = ?').get(orderId) as StripePaymentRow | undefined;
}

/**
 * Writes back all columns that may change, taken from the row it is given. Callers therefore
 * spread a row they have just read and alter what they need; an old copy would put old values
 * back. The account and device of a payment are not rewritten, and an order without a row is not
 * inserted.
 */
function savePayment(db: GatewayDb, row: StripePaymentRow): StripePaymentRow {
  db.prepare(`UPDATE stripe_payments SET state = @state, payment_intent_id = @payment_intent_id, client_secret = @client_secret,
      checkout_session = @checkout_session, checkout_complete = @checkout_complete, return_url = @return_url, cancel_url = @cancel_url,
      goods_cents = @goods_cents, fee_cents = @fee_cents, tip_cents = @tip_cents, flat_fee = @flat_fee WHERE order_id = @order_id`).run(row);
  return row;
}

/**
 * A hold counts as settled although its money is yet to be captured: the customer has nothing more
 * to do, so start and pay answer it as it stands.
 */
const isSettled = (s: StripePaymentState) => s === 'paid' || s === 'held';
/** A payment that can no longer be paid: closed by a cancel, or the money already moved on. */
const isClosed = (s: StripePaymentState) => s === 'canceled' || s === 'released' || s === 'refunded';

/**
 * A payment that went through: held when the customer's payment is a hold.
 * It stands only while it is the order's open payment; else nothing is taken.
 */
function settle(ctx: GatewayContext, row: StripePaymentRow): StripePaymentRow {
  // Makes a repeated finalize or button press harmless: a payment already settled or closed is
  // returned without a write.
  if (isSettled(row.state) || isClosed(row.state)) return row;
  // The setting is read at the moment of settling, so changing it does not alter payments already
  // made. Case and outer spaces are ignored, and a value other than hold means a charge.
  const held = String(stripeConfig(ctx).customer_payment).trim().toLowerCase() === 'hold';
  // The order's side and the Stripe row are written as one step, so that they cannot disagree.
  // When settleCustomerPayment answers that this is not the order's open payment, the row becomes
  // canceled, and callers must read the state returned and not assume success.
  return orderAtomically(ctx.db, () => settleCustomerPayment(ctx.db, row.order_id, 'stripe', held ? 'held' : 'paid')
    ? savePayment(ctx.db, { ...row, state: held ? 'held' : 'paid' })
    : savePayment(ctx.db, { ...row, state: 'canceled' }));
}

/**
 * Oldest first. Two cards can be saved within the same millisecond, and rowid then keeps them in
 * the order of saving. Deleting a default relies on this order to choose its successor.
 */
function cardsOf(db: GatewayDb, passportHash: string, deviceId: string): SavedCardRow[] {
  return db.prepare('SELECT * FROM stripe_cards WHERE passport_hash = ? AND device_id = ? ORDER BY created_at_utc, rowid')
    .all(passportHash, deviceId) as SavedCardRow[];
}

/**
 * Searching the owner's list makes a card of someone else look the same as one that does not
 * exist.
 */
function ownCard(db: GatewayDb, passportHash: string, deviceId: string, id: string): SavedCardRow | undefined {
  return cardsOf(db, passportHash, deviceId).find((c) => c.id === id);
}

/**
 * Saves a card for the device; the first one saved for later becomes the
 * default. A card kept from a checkout's payment is saved beside the others
 * and made the default by no one but the customer, as the card service does.
 */
export function saveCard(
  db: GatewayDb, passportHash: string, deviceId: string, card: { brand: string; last4: string; threeDs: boolean }, fromCheckout = false,
): SavedCardRow {
  // Counted before the insert below, or the list would never be empty. A checkout's card takes up
  // the first place without being the default, so a card saved after it is not the default either.
  const first = !fromCheckout && cardsOf(db, passportHash, deviceId).length === 0;
  // The expiry is always March three years ahead of the current UTC year, so a card saved in 2030
  // shows 3/2033 and is not out of date when tests run later.
  const row: SavedCardRow = {
    id: token('pm_'), passport_hash: passportHash, device_id: deviceId, brand: card.brand, last4: card.last4,
    exp_month: 3, exp_year: new Date().getUTCFullYear() + 3, three_ds: card.threeDs ? 1 : 0, is_default: first ? 1 : 0,
    created_at_utc: new Date().toISOString(), last_used_at_utc: null,
  };
  db.prepare(`INSERT INTO stripe_cards (id, passport_hash, device_id, brand, last4, exp_month, exp_year, three_ds, is_default, created_at_utc, last_used_at_utc)
      VALUES (@id, @passport_hash, @device_id, @brand, @last4, @exp_month, @exp_year, @three_ds, @is_default, @created_at_utc, @last_used_at_utc)`).run(row);
  return row;
}

/** A return link must lead back into the app: its own origin or its URL scheme. */
function appLink(ctx: GatewayContext, link: string): string {
  let url: URL;
  try {
    // Without a base address the constructor throws for a relative link such as /done, which is
    // refused like a foreign one.
    url = new URL(link);
  } catch {
    throw new Refusal(400, 'bad_return_url');
  }
  // The scheme needs a test of its own because the origin of a URL with a custom scheme is the
  // text null and could not match the app's. Comparing the parsed origin, and not the start of the
  // text, keeps out a host that merely begins like the app's.
  if (url.protocol !== 'marrowick:' && url.origin !== ctx.origins.app) throw new Refusal(400, 'bad_return_url');
  return url.href;
}

const LINK = { type: 'string', minLength: 1, maxLength: 512 } as const;
const CARD_ID = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_]+$' } as const;
/**
 * Takes tags such as en, pt-BR or zh-Hant-TW; an underscore, as in en_US, is refused.
 */
const LOCALE = { type: 'string', minLength: 1, maxLength: 16, pattern: '^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$' } as const;

/**
 * Adds the routes the app calls, and in test mode the control routes after them. The handlers keep
 * no state in memory: what one leaves for the next is in the database, which the card pages also
 * write to.
 */
function registerStripe(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureStripeTables(db);

  // Asked on each request and not once at the start, since a test can switch Stripe off while the
  // gateway runs. It returns the card service's origin, so a caller that needs the address gets it
  // already checked for null.
  const cardServiceOrRefuse = (): string => {
    if (ctx.origins.cardService === null || stripeConfig(ctx).enabled !== true) throw new Refusal(503, 'stripe_unavailable');
    return ctx.origins.cardService;
  };

  /** The caller's started payment of its own order. */
  const ownPayment = (passportHash: string, orderId: string): StripePaymentRow => {
    const row = paymentRow(db, orderId);
    // An order without a started payment and one of another account get the same answer, so the
    // caller cannot tell them apart.
    if (!row || row.passport_hash !== passportHash) throw new Refusal(404, 'order_not_found');
    return row;
  };

  /** The tip an order is charged with: the one it was placed with, else an offered one; another is refused. */
  const tipOfOrder = (passportHash: string, orderId: string, sent: number | undefined): number => {
    const placed = customerOrder(db, passportHash, orderId)?.traveler_fee_pct;
    // The type is tested and not the truth of the value, so a tip of 0 chosen at placing is kept.
    // With 10 placed, sending 15 is refused, while sending 10 or nothing gives 10.
    if (typeof placed === 'number') {
      if (sent !== undefined && sent !== placed) throw new Refusal(409, 'traveler_fee_locked', { code: 'traveler_fee_locked' });
      return placed;
    }
    const pricing = gatewayPricing(db);
    if (sent === undefined) return pricing.defaultTipPercent;
    if (!pricing.tipOptions.includes(sent)) throw new Refusal(409, 'traveler_fee_invalid', { code: 'traveler_fee_invalid' });
    return sent;
  };

  /**
   * The fee and tip an order was placed with: the card is charged the total
   * the customer was shown, whatever the pricing is now. None for an order
   * placed without them (a test's).
   */
  const placedPrice = (passportHash: string, orderId: string): { feeCents: number; tipCents: number; flat: boolean } | null => {
    const placed = customerOrder(db, passportHash, orderId);
    // Both amounts are needed; with one missing the whole price is worked out anew and the two
    // ways are not mixed.
    if (!placed || typeof placed.service_fee_eur !== 'number' || typeof placed.traveler_fee_eur !== 'number') return null;
    // Rounding is needed because euros are floating point numbers: 4.35 * 100 gives
    // 434.99999999999994, which must become 435 cents.
    return { feeCents: Math.round(placed.service_fee_eur * 100), tipCents: Math.round(placed.traveler_fee_eur * 100), flat: placed.flat_fee_applied === true };
  };

  app.get(GATEWAY_ROUTES.stripeConfig.path, async (req) => {
    requireSession(req);
    return stripeConfig(ctx);
  });

  // Creates the order's payment or brings an open one up to date. The checks run from the account
  // to the order, its amount, the card service and the tip, and nothing is written to
  // stripe_payments until they have passed.
  app.post(GATEWAY_ROUTES.stripeOrdersStart.path, {
    schema: {
      body: strictObject({
        device_id: DEVICE_ID, order_id: ORDER_ID, goods_amount_eur: { type: 'number', minimum: 0 },
        traveler_fee_pct: { type: 'integer', minimum: 0, maximum: 100 },
      }, ['device_id', 'order_id', 'goods_amount_eur']),
    },
  }, async (req) => {
    const b = req.body as { device_id: string; order_id: string; goods_amount_eur: number; traveler_fee_pct?: number };
    const passportHash = accountOf(req, b.device_id);
    // A slow ArCa payment whose bank answer is due is settled first: the order may be paid already.
    const order = arcaPaymentNow(db, b.order_id);
    if (!order || order.passport_hash !== passportHash) throw new Refusal(404, 'order_not_found');
    // The amount is the gateway's own; a client that means another one is refused.
    if (Math.abs(Math.round(b.goods_amount_eur * 100) - order.goods_cents) > 1) throw new Refusal(409, 'amount_mismatch', { code: 'amount_mismatch' });
    cardServiceOrRefuse();
    // Worked out even when the placed price is used below, so that a tip other than the placed one
    // is refused in that case too.
    const tipPercent = tipOfOrder(passportHash, b.order_id, b.traveler_fee_pct);
    const { feeCents: fee, tipCents: tip, flat } = placedPrice(passportHash, b.order_id) ?? orderPrice(order.goods_cents, tipPercent, gatewayPricing(db));
    return orderAtomically(db, () => {
      // Read inside the atomic step, so that the decision and the write that follows rest on the
      // same row.
      const existing = paymentRow(db, b.order_id);
      // A settled payment is answered before startCustomerPayment is called, so an app that
      // repeats start after paying gets its payment and no new one is begun.
      if (existing && isSettled(existing.state)) return { ok: true, payment: orderPaymentAnswer(existing) };
      // The order takes one payment: none once it is paid another way or cancelled.
      startCustomerPayment(db, b.order_id, 'stripe', passportHash);
      // This leaves alone a payment waiting for 3-D Secure, for one, or one that failed: its
      // amounts stay as they were when it was started.
      if (existing && existing.state !== 'pending' && existing.state !== 'canceled') return { ok: true, payment: orderPaymentAnswer(existing) };
      // A pending or canceled payment goes back to pending with amounts worked out now. The rest
      // of the row is kept, including a checkout session already opened.
      if (existing) {
        return { ok: true, payment: orderPaymentAnswer(savePayment(db, { ...existing, state: 'pending', goods_cents: order.goods_cents, fee_cents: fee, tip_cents: tip, flat_fee: flat ? 1 : 0 })) };
      }
      const row: StripePaymentRow = {
        order_id: b.order_id, passport_hash: passportHash, device_id: b.device_id, goods_cents: order.goods_cents, fee_cents: fee, tip_cents: tip,
        flat_fee: flat ? 1 : 0, state: 'pending', payment_intent_id: null, client_secret: null, checkout_session: null, checkout_complete: 0,
        return_url: null, cancel_url: null,
      };
      // The intent, secret, session and links are not listed, so they start as null, just as in
      // the row object that is answered.
      db.prepare(`INSERT INTO stripe_payments (order_id, passport_hash, device_id, goods_cents, fee_cents, tip_cents, flat_fee, state, checkout_complete)
          VALUES (@order_id, @passport_hash, @device_id, @goods_cents, @fee_cents, @tip_cents, @flat_fee, @state, 0)`).run(row);
      return { ok: true, payment: orderPaymentAnswer(row) };
    });
  });

  app.get(GATEWAY_ROUTES.stripePaymentMethods.path, { schema: { querystring: strictObject({ device_id: DEVICE_ID }, ['device_id']) } }, async (req) => {
    // The cast holds because the schema above requires device_id.
    const deviceId = queryText(req, 'device_id') as string;
    return { payment_methods: cardsOf(db, accountOf(req, deviceId), deviceId).map(cardAnswer) };
  });

  const cardBody = { body: strictObject({ device_id: DEVICE_ID, stripe_payment_method_id: CARD_ID }, ['device_id', 'stripe_payment_method_id']) };
  // Shared by delete and default, so both find a card by account and device before they change it
  // by id.
  const ownCardOf = (req: FastifyRequest): SavedCardRow => {
    const b = req.body as { device_id: string; stripe_payment_method_id: string };
    const card = ownCard(db, accountOf(req, b.device_id), b.device_id, b.stripe_payment_method_id);
    if (!card) throw new Refusal(404, 'payment_method_not_found');
    return card;
  };

  app.post(GATEWAY_ROUTES.stripePaymentMethodsDelete.path, { schema: cardBody }, async (req) => {
    const card = ownCardOf(req);
    db.prepare('DELETE FROM stripe_cards WHERE id = ?').run(card.id);
    // Read after the delete, so the first entry is the oldest card that remains. With the default
    // deleted from a list of two, the other one takes over; with an empty list there is nothing to
    // mark.
    const next = cardsOf(db, card.passport_hash, card.device_id)[0];
    if (card.is_default === 1 && next) db.prepare('UPDATE stripe_cards SET is_default = 1 WHERE id = ?').run(next.id);
    return { ok: true };
  });

  app.post(GATEWAY_ROUTES.stripePaymentMethodsDefault.path, { schema: cardBody }, async (req) => {
    const card = ownCardOf(req);
    // The comparison gives 1 for the chosen card and 0 for the rest of the list, so a single
    // statement moves the mark and there is no moment with two defaults. The WHERE clause leaves
    // other lists untouched.
    db.prepare('UPDATE stripe_cards SET is_default = (id = ?) WHERE passport_hash = ? AND device_id = ?').run(card.id, card.passport_hash, card.device_id);
    return { ok: true };
  });

  // Pays a started order in one of three ways: without a card it opens a hosted checkout, with a
  // 3-D Secure card it hands out a bank page, and with a plain card it settles at once. The first
  // two end on a card page, whose button calls /stripe/act.
  app.post(GATEWAY_ROUTES.stripeOrdersPay.path, {
    schema: {
      body: strictObject({
        device_id: DEVICE_ID, order_id: ORDER_ID, stripe_payment_method_id: CARD_ID, return_url: LINK, cancel_url: LINK, locale: LOCALE,
      }, ['device_id', 'order_id', 'return_url', 'cancel_url']),
    },
  }, async (req) => {
    const b = req.body as { device_id: string; order_id: string; stripe_payment_method_id?: string; return_url: string; cancel_url: string };
    const passportHash = accountOf(req, b.device_id);
    const row = ownPayment(passportHash, b.order_id);
    const links = { return_url: appLink(ctx, b.return_url), cancel_url: appLink(ctx, b.cancel_url) };
    const amount = { order_id: row.order_id, amount_cents: row.goods_cents + row.fee_cents + row.tip_cents, currency: 'eur' };
    // Comes before the card service is asked for, so a paid order is still answered as paid while
    // Stripe is switched off.
    if (isSettled(row.state)) return { ...amount, status: row.state };
    if (isClosed(row.state)) throw new Refusal(409, 'order_cancelled', { code: 'order_cancelled', error_code: 'order_cancelled' });
    const cardService = cardServiceOrRefuse();
    if (b.stripe_payment_method_id === undefined) {
      const session = token('cs_test_');
      // Each call opens a fresh checkout and clears the completed mark, so that finalize cannot
      // take the payment before the new page is paid. The state is not touched.
      savePayment(db, { ...row, ...links, checkout_session: session, checkout_complete: 0 });
      return { ...amount, status: 'checkout_required', checkout_url: `${cardService}/stripe/checkout/${session}` };
    }
    const card = ownCard(db, passportHash, b.device_id, b.stripe_payment_method_id);
    // A missing or declined card is an ordinary answer with status failed and not a refusal. The
    // payment row is left as it was, so the customer can try another card.
    if (!card) return { ...amount, status: 'failed', error_code: 'payment_method_not_found', message: 'This card is no longer saved.' };
    if (card.last4 === DECLINING_LAST4) return { ...amount, status: 'failed', error_code: 'card_declined', message: 'Your card was declined.' };
    // Marks the card as used once it is past the decline check. A 3-D Secure card is marked here
    // too, before its bank has confirmed.
    db.prepare('UPDATE stripe_cards SET last_used_at_utc = ? WHERE id = ?').run(new Date().toISOString(), card.id);
    if (card.three_ds === 1) {
      const pi = token('pi_');
      // The secret begins with the intent id. Each attempt makes a new pair, so a bank page left
      // open from an earlier attempt no longer finds the payment.
      savePayment(db, { ...row, ...links, state: 'requires_action', payment_intent_id: pi, client_secret: `${pi}_secret_${randomBytes(12).toString('hex')}` });
      // The secret was made inside the call above, so it is read back from the row; the row
      // exists, since ownPayment found it.
      const now = paymentRow(db, row.order_id)!;
      const bank = new URL(`/v3/payment_intents/${pi}`, cardService);
      bank.searchParams.set('client_secret', now.client_secret!);
      return { ...amount, status: 'requires_action', payment_intent_id: pi, client_secret: now.client_secret, next_action_url: bank.href };
    }
    // An intent id left from an earlier attempt is kept. The id is saved first and settle then
    // receives the saved row, so it writes the same id back.
    const paid = settle(ctx, savePayment(db, { ...row, payment_intent_id: row.payment_intent_id ?? token('pi_') }));
    // The status comes from what settle returned: paid, held, or canceled when the order had
    // meanwhile been closed to this payment.
    return { ...amount, status: paid.state, payment_intent_id: paid.payment_intent_id };
  });

  app.post(GATEWAY_ROUTES.stripeOrdersFinalize.path, {
    schema: { body: strictObject({ order_id: ORDER_ID, session_id: { type: 'string', minLength: 1, maxLength: 128 } }, ['order_id']) },
  }, async (req) => {
    const b = req.body as { order_id: string; session_id?: string };
    let row = ownPayment(requireSession(req).passport_hash, b.order_id);
    // The session is optional, but one that is sent must be the latest checkout's. The mismatch
    // returns before the step that settles, so it cannot take the payment.
    if (b.session_id !== undefined && b.session_id !== row.checkout_session) {
      return { ok: false, state: row.state, payment_intent_id: row.payment_intent_id, message: 'checkout session does not belong to this order' };
    }
    // A completed checkout is the payment; the gateway takes it when the app asks.
    if (row.checkout_complete === 1) row = settle(ctx, savePayment(db, { ...row, payment_intent_id: row.payment_intent_id ?? token('pi_') }));
    // Here ok means that the question was accepted, not that money was taken: an unpaid checkout
    // gives ok true with state pending.
    return { ok: true, state: row.state, payment_intent_id: row.payment_intent_id, message: null };
  });

  app.get(GATEWAY_ROUTES.stripeOrder.path, {
    schema: { params: strictObject({ order_id: ORDER_ID }, ['order_id']), querystring: strictObject({ device_id: DEVICE_ID }) },
  }, async (req) => {
    const { order_id } = req.params as { order_id: string };
    const deviceId = queryText(req, 'device_id');
    // The device is optional here. With it the account is found through the signing device,
    // without it through the session alone; ownPayment then checks the order against that account
    // in both cases.
    const passportHash = deviceId === undefined ? requireSession(req).passport_hash : accountOf(req, deviceId);
    return orderPaymentAnswer(ownPayment(passportHash, order_id));
  });

  app.post(GATEWAY_ROUTES.stripeSetupCheckout.path, {
    schema: { body: strictObject({ device_id: DEVICE_ID, success_url: LINK, cancel_url: LINK, locale: LOCALE }, ['device_id', 'success_url', 'cancel_url']) },
  }, async (req) => {
    const b = req.body as { device_id: string; success_url: string; cancel_url: string };
    const passportHash = accountOf(req, b.device_id);
    const cardService = cardServiceOrRefuse();
    const session = token('cs_test_');
    // Both links are checked while the arguments are worked out, before run is called, so a
    // refused link leaves no setup behind.
    db.prepare('INSERT INTO stripe_setups (session, passport_hash, device_id, success_url, cancel_url) VALUES (?, ?, ?, ?, ?)')
      .run(session, passportHash, signedDevice(req), appLink(ctx, b.success_url), appLink(ctx, b.cancel_url));
    // The customer id is cut from the account's hash, so it is the same for an account each time
    // and needs no storing.
    return { checkout_url: `${cardService}/stripe/setup/${session}`, session_id: session, customer_id: `cus_${passportHash.slice(0, 12)}` };
  });

  // Routes added below this line exist in test mode only; one the app needs must be added above
  // it.
  if (!ctx.options.testMode) return;

  app.post(`${TEST_PREFIX}/stripe/config`, {
    schema: { body: strictObject({ enabled: { type: 'boolean' }, customer_payment: { type: 'string', maxLength: 32 } }) },
  }, async (req) => {
    // The stored object is replaced whole, not merged: sending a hold setting and then enabled
    // false brings customer_payment back to its default.
    db.prepare('INSERT OR REPLACE INTO stripe_config (id, json) VALUES (1, ?)').run(JSON.stringify(req.body));
    return { ok: true };
  });

  app.get<{ Params: { id: string } }>(`${TEST_PREFIX}/stripe/orders/:id`, async (req) => {
    const row = paymentRow(db, req.params.id);
    if (!row) throw new Refusal(404, 'order_not_found');
    return orderPaymentAnswer(row);
  });
}

registerFeature(registerStripe);

// The card service's Stripe pages: the hosted checkout, 3-D Secure and saving a card.

type PageAction = 'pay' | 'pay_save' | 'pay_stay' | 'decline' | 'cancel' | 'authenticate' | 'fail' | 'save' | 'save_3ds' | 'save_declining' | 'return_unsaved';
/**
 * Types are gone at run time, so the schema of /stripe/act needs the names as values. The compiler
 * refuses a name here that PageAction lacks, but not one left out, and that button would then be
 * refused.
 */
const ACTIONS: readonly PageAction[] = [
  'pay', 'pay_save', 'pay_stay', 'decline', 'cancel', 'authenticate', 'fail', 'save', 'save_3ds', 'save_declining', 'return_unsaved',
];
/**
 * Fits session tokens, intent ids and client secrets alike. The longest made here is a secret of
 * 59 characters: 27 for the intent id, 8 for the middle part and 24 hex digits.
 */
const SESSION = { type: 'string', minLength: 8, maxLength: 160, pattern: '^[A-Za-z0-9_]+$' } as const;

/**
 * Builds a page of buttons around one session; the data attributes hold the session, the path and
 * the action that /stripe/act expects. Title, labels and session are escaped, but intro is put in
 * as markup, so a caller must escape outside text in it first.
 */
function actionPage(ctx: GatewayContext, title: string, intro: string, session: string, buttons: readonly [PageAction, string][]): string {
  const list = buttons.map(([action, label]) => `<button type="button" data-action="${action}">${escapeHtml(label)}</button>`).join('\n  ');
  return page(ctx.origins.app, title, `<h1>${escapeHtml(title)}</h1>
${intro}
<div class="card-form" data-session="${escapeHtml(session)}" data-action-path="/stripe/act">
  ${list}
  <p class="status" role="status"></p>
</div>`);
}

/** The test cards the setup page saves. */
const SAVED_KINDS: Partial<Record<PageAction, { brand: string; last4: string; threeDs: boolean }>> = {
  save: { brand: 'visa', last4: '4242', threeDs: false },
  save_3ds: { brand: 'mastercard', last4: '3220', threeDs: true },
  save_declining: { brand: 'visa', last4: '0002', threeDs: false },
};

/** A saved card whose bank refuses every payment. */
const DECLINING_LAST4 = '0002';

const closedPage = (ctx: GatewayContext, text: string) => page(ctx.origins.app, 'Payment', `<h1>${escapeHtml(text)}</h1>`);

/**
 * Serves the customer's side of a payment. These routes ask for no session or signed device: the
 * token in the address or body picks the row. What they write is what the gateway's finalize,
 * order and card routes read afterwards.
 */
function registerStripePages(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureStripeTables(db);
  const html = 'text/html; charset=utf-8';
  const bySession = (session: string) => db.prepare('SELECT * FROM stripe_payments WHERE checkout_session = ?').get(session) as StripePaymentRow | undefined;
  const byIntent = (pi: string) => db.prepare('SELECT * FROM stripe_payments WHERE payment_intent_id = ?').get(pi) as StripePaymentRow | undefined;
  const setupOf = (session: string) => db.prepare('SELECT * FROM stripe_setups WHERE session = ?').get(session) as SetupRow | undefined;

  app.get('/stripe/checkout/:session', { schema: { params: strictObject({ session: SESSION }, ['session']) } }, async (req, reply) => {
    const { session } = req.params as { session: string };
    // An unknown session gets the closed page with status 404, a finished one the same page with
    // 200.
    const row = bySession(session);
    if (!row || row.checkout_complete === 1 || isSettled(row.state) || isClosed(row.state)) return reply.status(row ? 200 : 404).type(html).send(closedPage(ctx, 'This checkout is no longer open.'));
    // Cents become euros with two decimals, so 4998 is shown as 49.98.
    const total = ((row.goods_cents + row.fee_cents + row.tip_cents) / 100).toFixed(2);
    return reply.type(html).send(actionPage(ctx, 'Stripe · test checkout', `<p class="amount" data-testid="card-amount">${total} EUR</p>
<label>Card number <input value="4242 4242 4242 4242" inputmode="numeric" autocomplete="off"></label>`, session, [
      ['pay', 'Pay'], ['pay_save', 'Pay and save the card (it asks for 3-D Secure later)'], ['pay_stay', 'Pay and stay on this page'],
      ['decline', 'Decline card'], ['cancel', 'Cancel payment'],
    ]));
  });

  app.get('/v3/payment_intents/:pi', {
    schema: { params: strictObject({ pi: SESSION }, ['pi']), querystring: strictObject({ client_secret: SESSION }, ['client_secret']) },
  }, async (req, reply) => {
    const { pi } = req.params as { pi: string };
    const row = byIntent(pi);
    const secret = queryText(req, 'client_secret');
    // The intent id alone does not open the page: the secret must match and the payment must still
    // wait for its authentication. After success or failure the same address shows the closed
    // page.
    if (!row || row.client_secret !== secret || row.state !== 'requires_action') {
      return reply.status(row ? 200 : 404).type(html).send(closedPage(ctx, 'This authentication is no longer open.'));
    }
    // The two values are joined into one session so that this page can use the same form as the
    // others; /stripe/act takes them apart again.
    return reply.type(html).send(actionPage(ctx, '3-D Secure · test bank', '<p>Confirm this payment with your bank.</p>', `${pi}__${secret}`, [
      ['authenticate', 'Complete authentication'], ['fail', 'Fail authentication'],
    ]));
  });

  app.get('/stripe/setup/:session', { schema: { params: strictObject({ session: SESSION }, ['session']) } }, async (req, reply) => {
    const { session } = req.params as { session: string };
    const setup = setupOf(session);
    if (!setup || setup.done === 1) return reply.status(setup ? 200 : 404).type(html).send(closedPage(ctx, 'This card setup is no longer open.'));
    return reply.type(html).send(actionPage(ctx, 'Stripe · save a card', '<p>Save a card for later payments.</p>', session, [
      ['save', 'Save card'], ['save_3ds', 'Save a card that asks for 3-D Secure'], ['save_declining', 'Save a card the bank declines'], ['return_unsaved', 'Back to the app without saving'], ['cancel', 'Cancel'],
    ]));
  });

  // Handles the buttons of all three pages. The session is tried as a checkout, then as an intent
  // with its secret, then as a card setup; a button that does not belong to the open page falls
  // through to the 409 at the end. An answer with next null keeps the customer on the page.
  app.post('/stripe/act', {
    schema: { body: strictObject({ session: { type: 'string', minLength: 8, maxLength: 240, pattern: '^[A-Za-z0-9_]+$' }, action: { type: 'string', enum: [...ACTIONS] } }, ['session', 'action']) },
  }, async (req, reply) => {
    const { session, action } = req.body as { session: string; action: PageAction };
    const checkout = bySession(session);
    // A second press of Pay finds the checkout complete, matches nothing further down and ends in
    // the 409.
    if (checkout && checkout.checkout_complete === 0 && !isSettled(checkout.state) && !isClosed(checkout.state)) {
      switch (action) {
        case 'pay':
        case 'pay_save':
        case 'pay_stay':
          // Only the completion is noted. The payment stays unsettled until the app calls
          // finalize.
          savePayment(db, { ...checkout, checkout_complete: 1 });
          // The card paid with is kept for later payments, which it confirms with 3-D Secure.
          if (action === 'pay_save') saveCard(db, checkout.passport_hash, checkout.device_id, SAVED_KINDS.save_3ds!, true);
          return action === 'pay_stay' ? { next: null, message: 'Payment received. You can close this window.' } : { next: checkout.return_url };
        case 'decline':
          return { next: null, message: 'Your card was declined.' };
        // Cancelling sends the customer back but leaves the checkout open, so its page can still
        // be used.
        case 'cancel':
          return { next: checkout.cancel_url };
        default:
          break;
      }
    }
    // A checkout or setup token has no double underscore, so it arrives whole in the first part
    // and secret is undefined, which equals no stored secret.
    const [pi, secret] = session.split('__');
    const intent = pi ? byIntent(pi) : undefined;
    if (intent && intent.client_secret === secret && intent.state === 'requires_action') {
      // Settles at once, unlike a hosted checkout. The customer goes to return_url even when
      // settle finds the payment canceled, so the app learns the outcome from the state.
      if (action === 'authenticate') return { next: settle(ctx, intent).return_url };
      if (action === 'fail') {
        // The order's side is told of the failure as well as the Stripe row. A failed payment is
        // neither settled nor closed, so pay can be called again for it.
        settleCustomerPayment(db, intent.order_id, 'stripe', 'failed');
        return { next: savePayment(db, { ...intent, state: 'failed' }).cancel_url };
      }
    }
    const setup = setupOf(session);
    if (setup && setup.done === 0) {
      const finish = () => db.prepare('UPDATE stripe_setups SET done = 1 WHERE session = ?').run(session);
      // Undefined for the buttons that save nothing, which the lines after it handle.
      const kind = SAVED_KINDS[action];
      if (kind) {
        // The setup is closed before the card is stored, so a second press is refused and does not
        // save a second card.
        finish();
        saveCard(db, setup.passport_hash, setup.device_id, kind);
        return { next: setup.success_url };
      }
      // Goes to the success link with no card saved and the setup still open, so a test can see
      // how the app copes with a return that brought nothing.
      if (action === 'return_unsaved') return { next: setup.success_url };
      if (action === 'cancel') { finish(); return { next: setup.cancel_url }; }
    }
    return reply.status(409).send({ error: 'session_closed' });
  });
}

registerCardPages(registerStripePages);
