// The order card a Traveler pays the shop with, at the developer gateway:
// issued only to the Traveler who holds the order's lock and, while ArCa
// takes the cards, only once the guarantee on the Traveler's own card is
// held. The guarantee is a side payment on the card service's form, one held
// per order and Traveler. A card is issued while the order is locked and not
// yet bought: once the purchase is marked paid no second card is issued.

import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf, queryText } from './account-owner';
import { requireSession } from './auth';
import { arcaConfig } from './arca-payments';
import { escapeHtml, page, registerCardPages } from './card-service';
import { schemaOnce, type GatewayDb } from './db';
import { keepLockWhileMoneyOut, lockHolder, openOrder, orderNow } from './order-locks';
import { moveOrder, operatorSetsState, orderAtomically } from './order-state';
import { chargeIfReceiptApproved } from './receipt-checks';
import { DEVICE_ID, strictObject } from './request-rules';
import { allocateSidePaymentId, registerSidePaymentKind } from './side-payments';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

export const CARD_LIFETIME_MS = 5 * 60_000;
const SESSION = { type: 'string', minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
const ORDER = { type: 'string', minLength: 1, maxLength: 128 } as const;

interface CardRow {
  order_id: string; passport_hash: string; pan: string; cvv: string; exp_month: number; exp_year: number;
  amount_cents: number; currency: string; own_card: number; expires_at_ms: number; marked_paid_at_ms: number | null;
}

interface SidePaymentRow { payment_id: number; order_id: string; passport_hash: string; state: 'pending' | 'held' | 'declined' | 'canceled'; session_token: string }

const ensureTables = schemaOnce(`CREATE TABLE IF NOT EXISTS purchase_cards (
      order_id TEXT PRIMARY KEY, passport_hash TEXT NOT NULL, pan TEXT NOT NULL, cvv TEXT NOT NULL,
      exp_month INTEGER NOT NULL, exp_year INTEGER NOT NULL, amount_cents INTEGER NOT NULL, currency TEXT NOT NULL,
      own_card INTEGER NOT NULL, expires_at_ms INTEGER NOT NULL, marked_paid_at_ms INTEGER
    );
    CREATE TABLE IF NOT EXISTS side_payments (
      payment_id INTEGER PRIMARY KEY AUTOINCREMENT, order_id TEXT NOT NULL, passport_hash TEXT NOT NULL,
      state TEXT NOT NULL, session_token TEXT UNIQUE NOT NULL
    )`);

const utc = (ms: number) => new Date(ms).toISOString();

/** A card number that passes the Luhn check, as a till would want. */
export function testCardNumber(): string {
  const digits = [4, ...Array.from({ length: 14 }, () => randomInt(10))];
  const sum = digits.reduce((acc, d, i) => {
    // Doubling every second digit from the right, the check digit still to come.
    const x = (digits.length - i) % 2 === 1 ? d * 2 : d;
    return acc + (x > 9 ? x - 9 : x);
  }, 0);
  return [...digits, (10 - (sum % 10)) % 10].join('');
}

function cardJson(row: CardRow): Record<string, unknown> {
  const own = row.own_card === 1;
  return {
    own_card: own,
    order_id: row.order_id,
    ...(own ? {} : { pan: row.pan, cvv: row.cvv, exp_month: row.exp_month, exp_year: row.exp_year, brand: 'visa', cardholder_name: 'LUVANTA TRAVELER' }),
    amount_cents: row.amount_cents,
    currency: row.currency,
    expires_at_utc: utc(row.expires_at_ms),
    marked_paid_at_utc: row.marked_paid_at_ms === null ? null : utc(row.marked_paid_at_ms),
    is_demo: true,
  };
}

/** Stores the order's card as issued to the lock holder; a card issued before is replaced. */
function storeIssuedCard(db: GatewayDb, orderId: string, passportHash: string, own: boolean, amount: { cents: number; currency: string }, now: number): void {
  const expiry = new Date(now + 365 * 86_400_000);
  db.prepare('INSERT OR REPLACE INTO purchase_cards VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL)').run(
    orderId, passportHash, own ? '' : testCardNumber(), own ? '' : String(randomInt(100, 1000)),
    expiry.getUTCMonth() + 1, expiry.getUTCFullYear(), amount.cents, amount.currency, own ? 1 : 0, now + CARD_LIFETIME_MS,
  );
}

/** The one record of a purchase paid: the first mark stands. */
function markPurchasePaid(db: GatewayDb, orderId: string, now: number): void {
  db.prepare('UPDATE purchase_cards SET marked_paid_at_ms = ? WHERE order_id = ? AND marked_paid_at_ms IS NULL').run(now, orderId);
}

/** Whether this Traveler's purchase of the order was recorded as paid. */
export function purchaseMarkedPaid(db: GatewayDb, orderId: string, passportHash: string): boolean {
  ensureTables(db);
  return db.prepare('SELECT 1 FROM purchase_cards WHERE order_id = ? AND passport_hash = ? AND marked_paid_at_ms IS NOT NULL').get(orderId, passportHash) !== undefined;
}

function arcaTakesCards(ctx: GatewayContext): boolean {
  const c = arcaConfig(ctx);
  return c.enabled === true && c.ready === true;
}

function guaranteeHeld(db: GatewayDb, orderId: string, passportHash: string): boolean {
  return db.prepare("SELECT 1 FROM side_payments WHERE order_id = ? AND passport_hash = ? AND state = 'held'").get(orderId, passportHash) !== undefined;
}

function orderAmount(db: GatewayDb, orderId: string): { cents: number; currency: string } {
  const v = openOrder(db, orderId)?.total_eur;
  const eur = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : 0;
  const perEur = (db.prepare('SELECT per_eur FROM fx_rate WHERE id = 1').get() as { per_eur: number }).per_eur;
  return { cents: Number.isFinite(eur) ? Math.round(eur * perEur) * 100 : 0, currency: 'amd' };
}

function registerPurchaseCards(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureTables(db);

  /** The caller's account, holding the order's live lock. */
  const lockedBy = (req: FastifyRequest, orderId: string): string => {
    const passportHash = requireSession(req).passport_hash;
    const lock = lockHolder(db, orderId);
    if (!lock || lock.passportHash !== passportHash) throw new Refusal(409, 'not_locked_by_you');
    return passportHash;
  };
  const orderQuery = (req: FastifyRequest): string => {
    const id = queryText(req, 'order_id');
    if (typeof id !== 'string' || id === '' || id.length > 128) throw new Refusal(400, 'bad_field', { field: 'order_id' });
    return id;
  };
  const cardOf = (orderId: string) => db.prepare('SELECT * FROM purchase_cards WHERE order_id = ?').get(orderId) as CardRow | undefined;

  app.get(GATEWAY_ROUTES.courierDemoCard.path, async (req) => {
    const orderId = orderQuery(req);
    const passportHash = lockedBy(req, orderId);
    const row = cardOf(orderId);
    if (!row || row.passport_hash !== passportHash) throw new Refusal(404, 'not_found');
    return cardJson(row);
  });

  app.get(GATEWAY_ROUTES.courierDemoCardQuote.path, async (req) => {
    const orderId = orderQuery(req);
    lockedBy(req, orderId);
    const { cents, currency } = orderAmount(db, orderId);
    return { ok: true, amount_cents: cents, currency, out_of_stock_units: 0 };
  });

  app.post(GATEWAY_ROUTES.courierDemoCardIssue.path, {
    schema: { body: strictObject({ order_id: ORDER, device_id: DEVICE_ID }, ['order_id', 'device_id']) },
  }, async (req) => {
    const body = req.body as { order_id: string; device_id: string };
    accountOf(req, body.device_id);
    return orderAtomically(db, () => {
      const passportHash = lockedBy(req, body.order_id);
      const order = orderNow(db, body.order_id);
      if (!order) throw new Refusal(404, 'not_found');
      const arca = arcaTakesCards(ctx);
      const own = arca && arcaConfig(ctx).payment_model === 'courier_pays';
      // No card without the guarantee while ArCa takes the cards, whatever the phone decided.
      if (arca && !own && !guaranteeHeld(db, body.order_id, passportHash)) throw new Refusal(409, 'guarantee_required');
      // A card still running is the order's card: asking again (an answer lost, the app reopened) gives it, not a second one.
      const live = cardOf(body.order_id);
      if (live && live.passport_hash === passportHash && live.marked_paid_at_ms === null && live.own_card === (own ? 1 : 0) && live.expires_at_ms > Date.now()) {
        return cardJson(live);
      }
      moveOrder(db, order.row, 'issue_card', { current: order.state, actor: passportHash });
      // The card can spend the order's amount: the lock stays until the order is accepted or released.
      keepLockWhileMoneyOut(db, body.order_id, passportHash);
      storeIssuedCard(db, body.order_id, passportHash, own, orderAmount(db, body.order_id), Date.now());
      return cardJson(cardOf(body.order_id)!);
    });
  });

  app.post(GATEWAY_ROUTES.courierDemoCardMarkPaid.path, {
    schema: { body: strictObject({ order_id: ORDER, device_id: DEVICE_ID, language: { type: 'string', maxLength: 16 } }, ['order_id', 'device_id']) },
  }, async (req) => {
    const body = req.body as { order_id: string; device_id: string };
    accountOf(req, body.device_id);
    return orderAtomically(db, () => {
      const passportHash = lockedBy(req, body.order_id);
      const row = cardOf(body.order_id);
      if (!row || row.passport_hash !== passportHash) throw new Refusal(409, 'no_card', { error_code: 'no_card' });
      if (row.marked_paid_at_ms === null) {
        if (row.own_card === 0 && row.expires_at_ms <= Date.now()) throw new Refusal(409, 'card_expired', { error_code: 'card_expired' });
        const order = orderNow(db, body.order_id);
        if (order) moveOrder(db, order.row, 'mark_bought', { current: order.state, actor: passportHash });
        markPurchasePaid(db, body.order_id, Date.now());
        // Bought and its receipt already checked: the customer is charged for what was bought.
        chargeIfReceiptApproved(db, body.order_id, passportHash);
      }
      return { ok: true, balance_cents: 0, wallet_entries_written: 1, payment_pending: false };
    });
  });

  // A Traveler reads their own guarantee on the order, also once it was lifted and the lock is gone.
  app.get(GATEWAY_ROUTES.orderGuaranteeStatus.path, async (req) => {
    const orderId = orderQuery(req);
    const passportHash = requireSession(req).passport_hash;
    const last = db.prepare('SELECT * FROM side_payments WHERE order_id = ? AND passport_hash = ? ORDER BY payment_id DESC LIMIT 1')
      .get(orderId, passportHash) as SidePaymentRow | undefined;
    if (!last) lockedBy(req, orderId);
    return { required: arcaTakesCards(ctx), guarantee: last ? { state: last.state } : null };
  });

  app.post(GATEWAY_ROUTES.orderGuaranteeStart.path, {
    schema: { body: strictObject({ order_id: ORDER, language: { type: 'string', maxLength: 16 } }, ['order_id']) },
  }, async (req) => {
    const body = req.body as { order_id: string };
    return orderAtomically(db, () => {
      const passportHash = lockedBy(req, body.order_id);
      const state = orderNow(db, body.order_id)?.state;
      if (state !== 'locked' && state !== 'card_issued') throw new Refusal(409, 'not_locked_by_you');
      if (ctx.origins.cardService === null) throw new Refusal(503, 'arca_unavailable', { code: 'arca_unavailable' });
      // One guarantee per order and Traveler: a held one is not held again, an open form is the same form.
      if (guaranteeHeld(db, body.order_id, passportHash)) throw new Refusal(409, 'guarantee_already_held', { code: 'guarantee_already_held' });
      const open = db.prepare("SELECT * FROM side_payments WHERE order_id = ? AND passport_hash = ? AND state = 'pending' ORDER BY payment_id DESC LIMIT 1")
        .get(body.order_id, passportHash) as SidePaymentRow | undefined;
      const formUrl = (token: string) => `${ctx.origins.cardService}/arca/guarantee_form?session=${token}`;
      if (open) return { payment_id: String(open.payment_id), form_url: formUrl(open.session_token) };
      const token = randomBytes(18).toString('base64url');
      const paymentId = allocateSidePaymentId(db, 'guarantee');
      db.prepare("INSERT INTO side_payments (payment_id, order_id, passport_hash, state, session_token) VALUES (?, ?, ?, 'pending', ?)").run(paymentId, body.order_id, passportHash, token);
      return { payment_id: String(paymentId), form_url: formUrl(token) };
    });
  });

  registerSidePaymentKind('guarantee', (db, passportHash, id) => {
    const row = db.prepare('SELECT * FROM side_payments WHERE payment_id = ?').get(id) as SidePaymentRow | undefined;
    return row && row.passport_hash === passportHash ? { payment: { payment_id: row.payment_id, state: row.state } } : null;
  });

  if (!ctx.options.testMode) return;

  // The Traveler holding the lock is issued the card and pays with it, as the two routes above record it.
  app.post(`${TEST_PREFIX}/demo_card/paid`, async (req) => {
    const orderId = (req.body as { order_id?: unknown } | null)?.order_id;
    if (typeof orderId !== 'string') throw new Refusal(400, 'bad_request');
    const lock = lockHolder(db, orderId);
    if (!lock) throw new Refusal(409, 'not_locked');
    const now = Date.now();
    storeIssuedCard(db, orderId, lock.passportHash, false, orderAmount(db, orderId), now);
    markPurchasePaid(db, orderId, now);
    keepLockWhileMoneyOut(db, orderId, lock.passportHash);
    operatorSetsState(db, orderId, { state: 'bought', traveler_hash: lock.passportHash });
    chargeIfReceiptApproved(db, orderId, lock.passportHash);
    return { ok: true };
  });

  // The guarantee a Traveler holds on an order, as the card service's form would leave it held.
  app.post(`${TEST_PREFIX}/orders/guarantee`, async (req) => {
    const b = (req.body ?? {}) as { order_id?: unknown; passport_hash?: unknown };
    if (typeof b.order_id !== 'string' || typeof b.passport_hash !== 'string') throw new Refusal(400, 'bad_request');
    const paymentId = allocateSidePaymentId(db, 'guarantee');
    db.prepare("INSERT INTO side_payments (payment_id, order_id, passport_hash, state, session_token) VALUES (?, ?, ?, 'held', ?)")
      .run(paymentId, b.order_id, b.passport_hash, randomBytes(18).toString('base64url'));
    return { ok: true, payment_id: paymentId };
  });

  // The guarantees of an order, as the guarantee status reads them to each Traveler.
  app.get(`${TEST_PREFIX}/orders/guarantees`, async (req) => ({
    guarantees: db.prepare('SELECT passport_hash, state FROM side_payments WHERE order_id = ? ORDER BY payment_id').all(orderQuery(req)),
  }));

  // Lets a test run the card out at once, as five minutes would.
  app.post(`${TEST_PREFIX}/demo_card/expire`, async (req) => {
    const orderId = (req.body as { order_id?: unknown } | null)?.order_id;
    if (typeof orderId !== 'string') throw new Refusal(400, 'bad_request');
    db.prepare('UPDATE purchase_cards SET expires_at_ms = ? WHERE order_id = ?').run(Date.now() - 1_000, orderId);
    return { ok: true };
  });
}

registerFeature(registerPurchaseCards);

function guaranteeFormBody(db: GatewayDb, row: SidePaymentRow | undefined, token: string): string {
  if (!row) return '<h1>Unknown form</h1><p>This link is not valid.</p>';
  if (row.state !== 'pending') return '<h1>Form closed</h1><p>This form is no longer open.</p>';
  // The guarantee holds the order's amount, as the order card would spend it.
  const { cents, currency } = orderAmount(db, row.order_id);
  return `<h1>ArCa · order guarantee</h1>
<p class="order">Order ${escapeHtml(row.order_id)}</p>
<p class="amount" data-testid="card-amount">${(cents / 100).toFixed(2)} ${currency.toUpperCase()}</p>
<div class="card-form" data-session="${escapeHtml(token)}" data-action-path="/arca/guarantee_pay">
  <label>Card number <input value="4111 1111 1111 1111" inputmode="numeric" autocomplete="off"></label>
  <button type="button" data-action="approve">Hold the amount</button>
  <button type="button" data-action="decline">Decline card</button>
  <button type="button" data-action="cancel">Cancel</button>
  <p class="status" role="status"></p>
</div>`;
}

registerCardPages((app, ctx) => {
  ensureTables(ctx.db);
  const bySession = (token: string) => ctx.db.prepare('SELECT * FROM side_payments WHERE session_token = ?').get(token) as SidePaymentRow | undefined;

  app.get('/arca/guarantee_form', { schema: { querystring: strictObject({ session: SESSION }, ['session']) } }, async (req, reply) => {
    const { session } = req.query as { session: string };
    const row = bySession(session);
    return reply.status(row ? 200 : 404).type('text/html; charset=utf-8').send(page(ctx.origins.app, 'ArCa order guarantee', guaranteeFormBody(ctx.db, row, session)));
  });

  app.post('/arca/guarantee_pay', {
    schema: { body: strictObject({ session: SESSION, action: { type: 'string', enum: ['approve', 'decline', 'cancel'] } }, ['session', 'action']) },
  }, async (req, reply) => {
    const { session, action } = req.body as { session: string; action: 'approve' | 'decline' | 'cancel' };
    const { db } = ctx;
    const state = orderAtomically(db, () => {
      const row = bySession(session);
      if (!row || row.state !== 'pending') return null;
      // A hold only for the Traveler who still holds the order in the shop, and only once.
      const lock = lockHolder(db, row.order_id);
      const order = orderNow(db, row.order_id)?.state;
      const stale = action === 'approve' && (lock?.passportHash !== row.passport_hash || (order !== 'locked' && order !== 'card_issued')
        || guaranteeHeld(db, row.order_id, row.passport_hash));
      const next = stale ? 'canceled' : action === 'approve' ? 'held' : action === 'decline' ? 'declined' : 'canceled';
      db.prepare('UPDATE side_payments SET state = ? WHERE payment_id = ?').run(next, row.payment_id);
      // The Traveler's own money now stands for the order: the lock stays until the order is accepted or released.
      if (next === 'held') keepLockWhileMoneyOut(db, row.order_id, row.passport_hash);
      return stale ? null : next;
    });
    if (state === null) return reply.status(409).send({ error: 'session_closed' });
    const config = arcaConfig(ctx);
    return { next: String(state === 'held' ? config.return_url : config.fail_url), state };
  });
});
