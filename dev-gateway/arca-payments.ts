// ArCa on the developer gateway: the payment configuration, and each order's
// payment from its start to the bank's answer. The card service's form moves
// a payment on; the start, the finalize and the app's paid checks read the
// same state, so every caller is told the same thing.

import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { wholeDramMinorOfEurCents } from '../src/core/rounding';
import { accountOf } from './account-owner';
import { requireSession } from './auth';
import type { GatewayDb } from './db';
import { settleCustomerPayment, startCustomerPayment } from './order-payments';
import { noteOrderRecord, operatorSetsState, orderAtomically, orderStateOf } from './order-state';
import { pricingBlock } from './order-pricing';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * new → session (form open) → processing (the bank is slow) → paid | held | declined | canceled;
 * held → paid once captured, → released when the order is cancelled; paid → refunded when it is.
 */
export type ArcaPaymentState = 'new' | 'session' | 'processing' | 'paid' | 'held' | 'declined' | 'canceled' | 'released' | 'refunded';
export type FormAction = 'approve' | 'decline' | 'slow' | 'cancel';

export interface ArcaOrderRow {
  order_id: string;
  passport_hash: string;
  goods_cents: number;
  currency: string;
  amount_minor: number;
  two_phase: number;
  state: ArcaPaymentState;
  session_token: string | null;
  arca_order_id: string | null;
  approval_code: string | null;
  card_masked: string | null;
  action_code_description: string | null;
  processing_ms: number;
  processing_until_ms: number | null;
}

const DEFAULT_PROCESSING_MS = 4_000;
const TEST_CARD_MASKED = '411111******1111';

export function ensureArcaTables(db: GatewayDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS arca_orders (
      order_id TEXT PRIMARY KEY,
      passport_hash TEXT NOT NULL,
      goods_cents INTEGER NOT NULL,
      currency TEXT NOT NULL,
      amount_minor INTEGER NOT NULL,
      two_phase INTEGER NOT NULL,
      state TEXT NOT NULL,
      session_token TEXT UNIQUE,
      arca_order_id TEXT,
      approval_code TEXT,
      card_masked TEXT,
      action_code_description TEXT,
      processing_ms INTEGER NOT NULL,
      processing_until_ms INTEGER
    );
    CREATE TABLE IF NOT EXISTS arca_config (id INTEGER PRIMARY KEY CHECK (id = 1), json TEXT NOT NULL)`);
}

export function rowOf(db: GatewayDb, orderId: string): ArcaOrderRow | undefined {
  return db.prepare('SELECT * FROM arca_orders WHERE order_id = ?').get(orderId) as ArcaOrderRow | undefined;
}

function save(db: GatewayDb, row: ArcaOrderRow): ArcaOrderRow {
  db.prepare(`UPDATE arca_orders SET state = @state, session_token = @session_token, arca_order_id = @arca_order_id,
      approval_code = @approval_code, card_masked = @card_masked, action_code_description = @action_code_description,
      processing_until_ms = @processing_until_ms WHERE order_id = @order_id`).run(row);
  return row;
}

/** The bank's answer to a slow payment arrives once its time has come, whoever asks first. */
function settled(db: GatewayDb, row: ArcaOrderRow, now: number): ArcaOrderRow {
  if (row.state !== 'processing' || row.processing_until_ms === null || now < row.processing_until_ms) return row;
  return approve(db, row);
}

/** The bank approved: the payment stands only while it is the order's open one; else nothing is taken. */
function approve(db: GatewayDb, row: ArcaOrderRow): ArcaOrderRow {
  return orderAtomically(db, () => {
    const next = approved(row);
    if (settleCustomerPayment(db, row.order_id, 'arca', next.state === 'held' ? 'held' : 'paid')) return save(db, next);
    return save(db, { ...row, state: 'canceled', processing_until_ms: null, action_code_description: null });
  });
}

function approved(row: ArcaOrderRow): ArcaOrderRow {
  return {
    ...row,
    state: row.two_phase ? 'held' : 'paid',
    approval_code: String(randomInt(100_000, 1_000_000)),
    card_masked: TEST_CARD_MASKED,
    processing_until_ms: null,
  };
}

/** The order's ArCa payment as it stands now, with the bank's answer once it is due. */
export function arcaPaymentNow(db: GatewayDb, orderId: string, now = Date.now()): ArcaOrderRow | undefined {
  const row = rowOf(db, orderId);
  return row ? settled(db, row, now) : undefined;
}

/** The order a payment session belongs to, as it stands now. */
export function orderOfSession(db: GatewayDb, token: string, now = Date.now()): ArcaOrderRow | null {
  const row = db.prepare('SELECT * FROM arca_orders WHERE session_token = ?').get(token) as ArcaOrderRow | undefined;
  return row ? settled(db, row, now) : null;
}

/** What the customer did on the form; only an open form can be acted on. */
export function actOnForm(db: GatewayDb, token: string, action: FormAction, now = Date.now()): ArcaOrderRow | null {
  return orderAtomically(db, () => {
    const row = orderOfSession(db, token, now);
    if (!row || row.state !== 'session') return null;
    switch (action) {
      case 'approve': {
        const done = approve(db, row);
        return done.state === 'canceled' ? null : done;
      }
      case 'decline':
        settleCustomerPayment(db, row.order_id, 'arca', 'failed');
        return save(db, { ...row, state: 'declined', action_code_description: 'Declined by the card issuer' });
      case 'slow':
        return save(db, { ...row, state: 'processing', processing_until_ms: now + row.processing_ms });
      case 'cancel':
        settleCustomerPayment(db, row.order_id, 'arca', 'failed');
        return save(db, { ...row, state: 'canceled', action_code_description: null });
    }
  });
}

const ARCA_STATE: Record<ArcaPaymentState, string> = {
  new: 'none', session: 'created', processing: 'processing', paid: 'deposited', held: 'approved', declined: 'declined', canceled: 'canceled',
  released: 'reversed', refunded: 'refunded',
};
const PAYMENT_STATE: Record<ArcaPaymentState, string> = {
  new: 'none', session: 'pending', processing: 'pending', paid: 'paid', held: 'held', declined: 'declined', canceled: 'canceled',
  released: 'released', refunded: 'refunded',
};

export function paymentStatus(row: ArcaOrderRow): Record<string, unknown> {
  return {
    ok: true,
    order_id: row.order_id,
    paid: row.state === 'paid',
    held: row.state === 'held',
    state: PAYMENT_STATE[row.state],
    arca: {
      state: ARCA_STATE[row.state],
      action_code_description: row.action_code_description,
      approval_code: row.approval_code,
      card_masked: row.card_masked,
    },
    payment: { state: PAYMENT_STATE[row.state] },
  };
}

/** The configuration the gateway answers: its defaults and what a test set. */
export function arcaConfig(ctx: GatewayContext): Record<string, unknown> {
  const stored = ctx.db.prepare('SELECT json FROM arca_config WHERE id = 1').get() as { json: string } | undefined;
  const overrides = stored ? (JSON.parse(stored.json) as Record<string, unknown>) : {};
  return {
    enabled: ctx.origins.cardService !== null,
    ready: ctx.origins.cardService !== null,
    live_mode: false,
    currency: 'AMD',
    two_phase: false,
    return_url: `${ctx.origins.app}/payment/success`,
    fail_url: `${ctx.origins.app}/payment/failure`,
    missing: ctx.origins.cardService === null ? ['card_service'] : [],
    payment_model: 'virtual_card',
    hold_max_days: 15,
    payout_card_required: false,
    p2p_payouts: false,
    transfer_method: null,
    traveler_fee_hold: false,
    pricing: pricingBlock(ctx.db),
    customer_payment: 'charge',
    ...overrides,
  };
}

/** The return link of a finished form, as the card service sends the customer back: with the order and its own id. */
export function returnLink(base: string, row: ArcaOrderRow): string {
  const url = new URL(base);
  url.searchParams.set('order', row.order_id);
  if (row.arca_order_id) url.searchParams.set('orderId', row.arca_order_id);
  return url.href;
}

export const ORDER_ID = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
const ALREADY_OPEN = 'A payment for this order is already open.';

function amdPerEur(db: GatewayDb): number {
  return (db.prepare('SELECT per_eur FROM fx_rate WHERE id = 1').get() as { per_eur: number }).per_eur;
}

/** What a card is charged for euro cents: the cents, or in dram the whole drams the app shows for them at the gateway's rate. */
export function chargeMinor(db: GatewayDb, eurCents: number, currency: 'AMD' | 'EUR'): number {
  return currency === 'AMD' ? wholeDramMinorOfEurCents(eurCents, amdPerEur(db)) : eurCents;
}

function registerArca(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureArcaTables(db);

  /** The caller's own order; another account's reads as none. */
  const ownOrder = (passportHash: string, orderId: string): ArcaOrderRow => {
    const row = rowOf(db, orderId);
    if (!row || row.passport_hash !== passportHash) throw new Refusal(404, 'order_not_found');
    return settled(db, row, Date.now());
  };

  app.get(GATEWAY_ROUTES.arcaConfig.path, async (req) => {
    requireSession(req);
    return arcaConfig(ctx);
  });

  app.post(GATEWAY_ROUTES.arcaOrdersStart.path, {
    schema: {
      body: strictObject({
        order_id: ORDER_ID, device_id: DEVICE_ID, goods_amount_eur: { type: 'number', minimum: 0 }, language: { type: 'string', enum: ['hy', 'ru', 'en'] },
      }, ['order_id', 'device_id', 'goods_amount_eur', 'language']),
    },
  }, async (req) => {
    const body = req.body as { order_id: string; device_id: string; goods_amount_eur: number };
    const account = accountOf(req, body.device_id);
    return orderAtomically(db, () => {
      const row = ownOrder(account, body.order_id);
      // The amount is the gateway's own; a client that means another one is refused.
      if (Math.abs(Math.round(body.goods_amount_eur * 100) - row.goods_cents) > 1) throw new Refusal(409, 'amount_mismatch', { code: 'amount_mismatch' });
      if (ctx.origins.cardService === null) throw new Refusal(503, 'arca_unavailable', { code: 'arca_unavailable' });
      if (row.state === 'processing') throw new Refusal(409, 'arca_session_open', { code: 'arca_session_open', message: ALREADY_OPEN });
      if (row.state === 'paid' || row.state === 'held') throw new Refusal(409, 'order_already_paid', { code: 'order_already_paid' });
      if (row.state === 'declined') {
        throw new Refusal(402, 'arca_declined_not_retryable', { code: 'arca_declined_not_retryable', message: 'The card was declined for this order.' });
      }
      // The order takes one payment: none once it is paid another way or cancelled.
      startCustomerPayment(db, row.order_id, 'arca', account);
      const reused = row.state === 'session';
      const open: ArcaOrderRow = reused ? row : save(db, {
        ...row,
        state: 'session',
        session_token: randomBytes(24).toString('base64url'),
        arca_order_id: `arca-${randomBytes(6).toString('hex')}`,
        approval_code: null,
        card_masked: null,
        action_code_description: null,
      });
      return {
        ok: true,
        order_id: open.order_id,
        arca_order_id: open.arca_order_id,
        form_url: `${ctx.origins.cardService}/arca/form?session=${open.session_token}`,
        amount_cents: open.amount_minor,
        currency: open.currency,
        reused,
        flat_fee_applied: false,
        payment: { state: PAYMENT_STATE[open.state] },
      };
    });
  });

  app.post(GATEWAY_ROUTES.arcaOrdersFinalize.path, { schema: { body: strictObject({ order_id: ORDER_ID }, ['order_id']) } }, async (req) => {
    const { order_id } = req.body as { order_id: string };
    return paymentStatus(ownOrder(requireSession(req).passport_hash, order_id));
  });

  if (!ctx.options.testMode) return;

  // Orders are placed by the order request; until then a test places the order to pay here.
  app.post(`${TEST_PREFIX}/arca/orders`, {
    schema: {
      body: strictObject({
        order_id: ORDER_ID,
        passport_hash: { type: 'string', minLength: 1, maxLength: 256 },
        goods_amount_eur: { type: 'number', minimum: 0, maximum: 100_000 },
        currency: { type: 'string', enum: ['EUR', 'AMD'] },
        two_phase: { type: 'boolean' },
        processing_ms: { type: 'integer', minimum: 0, maximum: 120_000 },
      }, ['order_id', 'passport_hash', 'goods_amount_eur']),
    },
  }, async (req) => {
    const b = req.body as { order_id: string; passport_hash: string; goods_amount_eur: number; currency?: string; two_phase?: boolean; processing_ms?: number };
    const goodsCents = Math.round(b.goods_amount_eur * 100);
    const currency = b.currency === 'AMD' ? 'AMD' : 'EUR';
    const amountMinor = chargeMinor(db, goodsCents, currency);
    db.prepare(`INSERT OR REPLACE INTO arca_orders (order_id, passport_hash, goods_cents, currency, amount_minor, two_phase, state, processing_ms)
        VALUES (?, ?, ?, ?, ?, ?, 'new', ?)`).run(b.order_id, b.passport_hash, goodsCents, currency, amountMinor, b.two_phase ? 1 : 0, b.processing_ms ?? DEFAULT_PROCESSING_MS);
    // A new order to pay, as the order route would place it.
    if (orderStateOf(db, b.order_id)) operatorSetsState(db, b.order_id, { state: 'placed', charge: 'none', acquirer: null, traveler_hash: null });
    else noteOrderRecord(db, b.passport_hash, { order_id: b.order_id }, { operator: true, state: 'placed' });
    return { ok: true, order_id: b.order_id, amount_minor: amountMinor, currency };
  });

  app.get<{ Params: { id: string } }>(`${TEST_PREFIX}/arca/orders/:id`, async (req) => {
    const row = rowOf(db, req.params.id);
    if (!row) throw new Refusal(404, 'order_not_found');
    const { state, approval_code, amount_minor, currency } = settled(db, row, Date.now());
    return { state, approval_code, amount_minor, currency };
  });

  app.post(`${TEST_PREFIX}/arca/config`, {
    schema: {
      body: strictObject({
        enabled: { type: 'boolean' }, ready: { type: 'boolean' }, two_phase: { type: 'boolean' },
        payment_model: { type: 'string', maxLength: 32 }, missing: { type: 'array', items: { type: 'string', maxLength: 64 } },
        customer_payment: { type: 'string', maxLength: 32 },
      }),
    },
  }, async (req) => {
    db.prepare('INSERT OR REPLACE INTO arca_config (id, json) VALUES (1, ?)').run(JSON.stringify(req.body));
    return { ok: true };
  });
}

registerFeature(registerArca);
