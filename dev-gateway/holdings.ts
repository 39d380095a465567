// Goods kept at the arrival hub's desk: the customer's holding (its status,
// storage fee and delivery), the desk representative's lists and quote, and
// the side payments of storage and delivery on the card service's form.
// Nothing leaves the safe while a fee is due or its amount cannot be read.
//
// For the handover (keep it small):
//   receiveIntoHolding(db, orderId, now)  the representative took the goods from the Traveler
//   takeIntoHolding(db, orderId, now)     the same, the customer's record left to the caller (AT_DESK_RECORD)
//   releaseHolding(db, orderId, now)      the goods left the safe; refused while anything is unpaid

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { readDramAmount } from '../src/orders/holding/dram-amounts';
import { deliveryPriceAmd, isDeliveryDistance } from '../src/orders/holding/delivery-tariff';
import { findAccount } from './accounts-store';
import { ensureArcaTables, orderOfSession } from './arca-payments';
import { requireSession } from './auth';
import { allCustomerOrders, orderStateRow, patchCustomerOrder, storedCustomerOrder, type OrderRecord } from './customer-orders';
import { schemaOnce, type GatewayDb } from './db';
import { moveOrder, operatorSetsState, orderAtomically } from './order-state';
import { strictObject } from './request-rules';
import { allocateSidePaymentId, registerSidePaymentKind } from './side-payments';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

const DAY_MS = 86_400_000;
const FREE_DAYS = 3;
const KEEP_DAYS = 30;

interface HoldingRow { order_id: string; passport_hash: string; hub: string; json: string }
interface SidePaymentRow { id: number; order_id: string; passport_hash: string; kind: string; amount_amd: number; card_key: string; applied: number }

const isObject = (v: unknown): v is OrderRecord => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

const ensureTables = schemaOnce(`CREATE TABLE IF NOT EXISTS holdings (
      order_id TEXT PRIMARY KEY, passport_hash TEXT NOT NULL, hub TEXT NOT NULL, json TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS holding_payments (
      id INTEGER PRIMARY KEY AUTOINCREMENT, order_id TEXT NOT NULL, passport_hash TEXT NOT NULL, kind TEXT NOT NULL,
      amount_amd INTEGER NOT NULL, card_key TEXT NOT NULL, applied INTEGER NOT NULL DEFAULT 0)`, ensureArcaTables);

interface Holding { orderId: string; passportHash: string; hub: string; record: OrderRecord }

function holdingOf(db: GatewayDb, orderId: string): Holding | null {
  ensureTables(db);
  const row = db.prepare('SELECT * FROM holdings WHERE order_id = ?').get(orderId) as HoldingRow | undefined;
  return row ? { orderId: row.order_id, passportHash: row.passport_hash, hub: row.hub, record: JSON.parse(row.json) as OrderRecord } : null;
}

function saveHolding(db: GatewayDb, h: Holding): void {
  db.prepare('INSERT OR REPLACE INTO holdings (order_id, passport_hash, hub, json) VALUES (?, ?, ?, ?)')
    .run(h.orderId, h.passportHash, h.hub, JSON.stringify(h.record));
}

function patch(db: GatewayDb, h: Holding, members: OrderRecord): Holding {
  const record: OrderRecord = { ...h.record };
  for (const [k, v] of Object.entries(members)) {
    if (v === null) delete record[k];
    else record[k] = v;
  }
  const next = { ...h, record };
  saveHolding(db, next);
  return next;
}

const arrivalHubOf = (order: OrderRecord): string => text(order.route_to_iata || order.to_iata).toUpperCase();

/** The representative took the goods from the Traveler: a holding opens with the free days and the deadline. */
export function receiveIntoHolding(db: GatewayDb, orderId: string, now = new Date()): OrderRecord {
  const taken = takeIntoHolding(db, orderId, now);
  if (taken.owner !== null) patchCustomerOrder(db, taken.owner, orderId, AT_DESK_RECORD, now);
  return taken.record;
}

/** What the customer's record says while the desk's safe holds the goods. */
export const AT_DESK_RECORD: OrderRecord = Object.freeze({ delivery_status: 'completed', delivered_to_role: 'representative', holding_open: true });

/**
 * The safe takes the goods in, the customer's record left to the caller (the
 * handover writes it once, with its contract); `owner` is the customer whose
 * record is to say so, none when the safe already held them.
 */
export function takeIntoHolding(db: GatewayDb, orderId: string, now = new Date()): { record: OrderRecord; owner: string | null } {
  ensureTables(db);
  const stored = storedCustomerOrder(db, orderId);
  if (!stored) throw new Refusal(404, 'order_not_found');
  const existing = holdingOf(db, orderId);
  if (existing) return { record: existing.record, owner: null };
  const at = now.getTime();
  const record: OrderRecord = {
    order_id: orderId,
    status: 'held',
    open: true,
    received_at_utc: now.toISOString(),
    free_until_utc: new Date(at + FREE_DAYS * DAY_MS).toISOString(),
    deadline_utc: new Date(at + KEEP_DAYS * DAY_MS).toISOString(),
    storage_due_amd: 0,
    storage_paid_amd: 0,
    order: { customer_name: customerNameOf(db, stored.passportHash, stored.order), items: Array.isArray(stored.order.items) ? stored.order.items : [] },
  };
  saveHolding(db, { orderId, passportHash: stored.passportHash, hub: arrivalHubOf(stored.order), record });
  return { record, owner: stored.passportHash };
}

/** Why the goods may not leave the safe now; null when they may. */
export function releaseRefusal(record: OrderRecord): string | null {
  if (record.open !== true) return 'holding_closed';
  const storage = readDramAmount(record.storage_due_amd);
  if (storage === null || readDramAmount(record.delivery_due_amd) === null) return 'amount_unknown';
  if (storage > 0) return 'storage_unpaid';
  const status = text(record.status);
  if (status === 'delivery_requested' || status === 'delivery_quoted') return 'delivery_unpaid';
  if (status !== 'held' && status !== 'delivery_paid') return 'holding_closed';
  return null;
}

/** The hub collection's progress, read from the handover's ceremonies. */
export type HoldingHandoverReader = (db: GatewayDb, orderId: string) => Record<string, boolean> | null;
let handoverReader: HoldingHandoverReader | null = null;

export function setHoldingHandoverReader(reader: HoldingHandoverReader | null): void {
  handoverReader = reader;
}

/** Whether the account is a desk representative of the order's arrival hub. */
export function isDeskRepresentativeFor(db: GatewayDb, passportHash: string, order: OrderRecord): boolean {
  const row = db.prepare('SELECT hub FROM desk_representatives WHERE passport_hash = ?').get(passportHash) as { hub: string } | undefined;
  return row !== undefined && row.hub.toUpperCase() === arrivalHubOf(order);
}

/** Why the goods of this order may not leave the safe now; null when they may or nothing is held. */
export function holdingReleaseRefusal(db: GatewayDb, orderId: string): string | null {
  ensureTables(db);
  const h = holdingOf(db, orderId);
  return h ? releaseRefusal(h.record) : null;
}

/**
 * The safe lets out this order's goods, if it holds them; the customer's
 * record (its holding closed) is left to the caller, the handover, which
 * writes it once with its contract.
 */
export function releaseIfHeld(db: GatewayDb, orderId: string, now = new Date()): void {
  ensureTables(db);
  if (holdingOf(db, orderId)) letOutOfHolding(db, orderId, now);
}

/** The goods left the safe: collected at the desk, or delivered. */
export function releaseHolding(db: GatewayDb, orderId: string, now = new Date()): OrderRecord {
  const { record, owner } = letOutOfHolding(db, orderId, now);
  patchCustomerOrder(db, owner, orderId, { holding_open: false }, now);
  return record;
}

function letOutOfHolding(db: GatewayDb, orderId: string, now: Date): { record: OrderRecord; owner: string } {
  const h = holdingOf(db, orderId);
  if (!h) throw new Refusal(404, 'holding_not_found');
  const refused = releaseRefusal(h.record);
  if (refused) throw new Refusal(409, refused, { reason: refused });
  const status = text(h.record.status) === 'delivery_paid' ? 'delivered' : 'collected';
  const order = orderStateRow(db, orderId);
  if (order?.state === 'at_desk') moveOrder(db, order, status === 'delivered' ? 'deliver_from_desk' : 'collect', { actor: 'desk' });
  const next = patch(db, h, { status, open: false, closed_at_utc: now.toISOString() });
  return { record: next.record, owner: h.passportHash };
}

function customerNameOf(db: GatewayDb, passportHash: string, order: OrderRecord): string {
  const verified = isObject(order.customer_verification) ? text(order.customer_verification.customer_name) : '';
  return verified || findAccount(db, passportHash)?.username || '';
}

function daysStored(record: OrderRecord, now: number): number {
  const from = Date.parse(text(record.received_at_utc));
  return Number.isFinite(from) ? Math.max(0, Math.floor((now - from) / DAY_MS)) : 0;
}

const ORDER_ID = { type: 'string', minLength: 1, maxLength: 128 } as const;

function registerHoldings(app: FastifyInstance, ctx: GatewayContext): void {
  const { db, options } = ctx;
  ensureTables(db);

  /** The caller's own holding; another account's reads as none. */
  const ownHolding = (req: FastifyRequest, orderId: unknown): Holding => {
    const account = requireSession(req).passport_hash;
    const h = typeof orderId === 'string' ? holdingOf(db, orderId) : null;
    if (!h || h.passportHash !== account) throw new Refusal(404, 'holding_not_found');
    return h;
  };

  registerSidePaymentKind('holding', (db, account, id) => {
    const payment = db.prepare('SELECT * FROM holding_payments WHERE id = ?').get(id) as SidePaymentRow | undefined;
    if (!payment || payment.passport_hash !== account) return null;
    const token = (db.prepare('SELECT session_token FROM arca_orders WHERE order_id = ?').get(payment.card_key) as { session_token: string } | undefined)?.session_token;
    const state = token ? orderOfSession(db, token)?.state ?? 'new' : 'new';
    if (state === 'paid' && payment.applied === 0) applyPayment(db, payment);
    return { ok: true, payment_id: payment.id, payment: { state: state === 'session' || state === 'processing' ? 'pending' : state } };
  });

  /** The desk's hub comes from the caller's account, never from the request. */
  const deskHub = (req: FastifyRequest): string => {
    const account = requireSession(req).passport_hash;
    const row = db.prepare('SELECT hub FROM desk_representatives WHERE passport_hash = ?').get(account) as { hub: string } | undefined;
    if (!row) throw new Refusal(403, 'not_desk_representative');
    return row.hub.toUpperCase();
  };

  // The customer and the hub's desk read it; during a collection it carries the handover's progress.
  app.get(GATEWAY_ROUTES.orderHoldingStatus.path, async (req) => {
    const account = requireSession(req).passport_hash;
    const orderId = text((req.query as Record<string, unknown>).order_id);
    const h = orderId ? holdingOf(db, orderId) : null;
    const stored = orderId ? allCustomerOrders(db).find((s) => text(s.order.order_id) === orderId) : undefined;
    const mayRead = (h !== null && h.passportHash === account)
      || (stored !== undefined && (stored.passportHash === account || isDeskRepresentativeFor(db, account, stored.order)));
    // Goods marked held on the order before the safe recorded them read as held.
    const record = h?.record ?? (stored && (stored.order.holding_open === true || text(stored.order.holding_status) !== '')
      ? { status: text(stored.order.holding_status) || 'held', order: { items: Array.isArray(stored.order.items) ? stored.order.items : [], customer_name: text(stored.order.customer_name) } }
      : null);
    if (!mayRead || !record) throw new Refusal(404, 'holding_not_found');
    const handover = handoverReader?.(db, orderId) ?? null;
    return { ok: true, holding: handover ? { ...record, handover } : record };
  });

  app.post(GATEWAY_ROUTES.orderHoldingDeliveryRequest.path, {
    schema: {
      body: strictObject({
        order_id: ORDER_ID, address: { type: 'string', maxLength: 500 }, phone: { type: 'string', maxLength: 40 }, note: { type: 'string', maxLength: 500 },
      }, ['order_id', 'address', 'phone']),
    },
  }, async (req) => {
    const body = req.body as { order_id: string; address: string; phone: string; note?: string };
    const h = ownHolding(req, body.order_id);
    if (h.record.open !== true || !['held', 'delivery_requested', 'delivery_quoted'].includes(text(h.record.status))) {
      throw new Refusal(409, 'delivery_not_possible', { reason: 'delivery_not_possible' });
    }
    if (body.address.trim() === '') throw new Refusal(400, 'address_required', { reason: 'address_required' });
    if (body.phone.trim() === '') throw new Refusal(400, 'phone_required', { reason: 'phone_required' });
    patch(db, h, {
      status: 'delivery_requested', delivery_address: body.address.trim(), delivery_phone: body.phone.trim(),
      delivery_note: body.note?.trim() || null, delivery_km: null, delivery_price_amd: null, delivery_due_amd: null,
    });
    return { ok: true };
  });

  app.post(GATEWAY_ROUTES.orderHoldingPay.path, {
    schema: {
      body: strictObject({
        order_id: ORDER_ID, kind: { type: 'string', enum: ['storage', 'delivery'] }, language: { type: 'string', maxLength: 16 },
      }, ['order_id', 'kind']),
    },
  }, async (req) => {
    const body = req.body as { order_id: string; kind: 'storage' | 'delivery' };
    ownHolding(req, body.order_id);
    // A refusal is thrown once the transaction is over: the payments applied on the way stay applied.
    const answer = orderAtomically(db, () => {
      try {
        return startHoldingPayment(body.order_id, body.kind);
      } catch (e) {
        if (e instanceof Refusal) return e;
        throw e;
      }
    });
    if (answer instanceof Refusal) throw answer;
    return answer;
  });

  /**
   * One payment for what is due: a payment already paid is applied first, an
   * open form for the same amount is the same form, and any other open form of
   * the holding closes, so the fee is taken once.
   */
  const startHoldingPayment = (orderId: string, kind: 'storage' | 'delivery') => {
    const earlier = db.prepare('SELECT * FROM holding_payments WHERE order_id = ? AND applied = 0 ORDER BY id').all(orderId) as SidePaymentRow[];
    const cardState = (p: SidePaymentRow) => db.prepare('SELECT state, session_token FROM arca_orders WHERE order_id = ?').get(p.card_key) as
      | { state: string; session_token: string | null } | undefined;
    for (const p of earlier) if (cardState(p)?.state === 'paid') applyPayment(db, p);
    const h = holdingOf(db, orderId)!;
    if (h.record.open !== true) throw new Refusal(409, 'holding_closed', { reason: 'holding_closed' });
    const storage = readDramAmount(h.record.storage_due_amd);
    const delivery = kind === 'delivery' ? readDramAmount(h.record.delivery_due_amd) : 0;
    if (kind === 'delivery' && text(h.record.status) !== 'delivery_quoted') throw new Refusal(409, 'delivery_not_quoted', { reason: 'delivery_not_quoted' });
    if (storage === null || delivery === null) throw new Refusal(409, 'amount_unknown', { reason: 'amount_unknown' });
    const amount = storage + delivery;
    if (amount <= 0) throw new Refusal(409, 'nothing_due', { reason: 'nothing_due' });
    if (ctx.origins.cardService === null) throw new Refusal(503, 'arca_unavailable', { reason: 'arca_unavailable' });
    for (const p of earlier) {
      const card = cardState(p);
      if (card?.state !== 'session' && card?.state !== 'processing') continue;
      if (p.kind === kind && p.amount_amd === amount && card.session_token) {
        return { ok: true, payment_id: p.id, form_url: `${ctx.origins.cardService}/arca/form?session=${card.session_token}`, amount_amd: amount, reused: true };
      }
      db.prepare("UPDATE arca_orders SET state = 'canceled', processing_until_ms = NULL WHERE order_id = ?").run(p.card_key);
    }
    const token = randomBytes(24).toString('base64url');
    const paymentId = allocateSidePaymentId(db, 'holding');
    db.prepare('INSERT INTO holding_payments (id, order_id, passport_hash, kind, amount_amd, card_key) VALUES (?, ?, ?, ?, ?, ?)')
      .run(paymentId, h.orderId, h.passportHash, kind, amount, '');
    const cardKey = `hold_${paymentId}_${randomBytes(4).toString('hex')}`;
    db.prepare('UPDATE holding_payments SET card_key = ? WHERE id = ?').run(cardKey, paymentId);
    db.prepare(`INSERT INTO arca_orders (order_id, passport_hash, goods_cents, currency, amount_minor, two_phase, state, session_token, arca_order_id, processing_ms)
        VALUES (?, ?, 0, 'AMD', ?, 0, 'session', ?, ?, 4000)`).run(cardKey, h.passportHash, amount * 100, token, `arca-${randomBytes(6).toString('hex')}`);
    return { ok: true, payment_id: paymentId, form_url: `${ctx.origins.cardService}/arca/form?session=${token}`, amount_amd: amount };
  };

  app.get(GATEWAY_ROUTES.orderDeskArrivals.path, async (req) => {
    const hub = deskHub(req);
    const orders = allCustomerOrders(db)
      .filter((s) => text(s.order.delivery_status).toLowerCase() === 'delivering' && arrivalHubOf(s.order) === hub && !holdingOf(db, text(s.order.order_id)))
      .map(({ passportHash, order }) => ({
        order_id: order.order_id,
        customer_name: customerNameOf(db, passportHash, order),
        courier_name: text(order.courier_username),
        flight: text(order.flight),
        customer_signed: text(order.customer_signed_for_echo_at_utc) !== '',
        items: Array.isArray(order.items) ? order.items : [],
      }));
    return { ok: true, orders };
  });

  app.get(GATEWAY_ROUTES.orderDeskHoldings.path, {
    schema: { querystring: strictObject({ state: { type: 'string', enum: ['open', 'closed'] } }) },
  }, async (req) => {
    const hub = deskHub(req);
    const open = (req.query as { state?: string }).state !== 'closed';
    const now = Date.now();
    const rows = db.prepare('SELECT * FROM holdings WHERE hub = ? ORDER BY rowid').all(hub) as HoldingRow[];
    const items = rows.map((r) => JSON.parse(r.json) as OrderRecord)
      .filter((rec) => (rec.open === true) === open)
      .map((rec) => ({ ...rec, days_stored: daysStored(rec, now) }));
    return { ok: true, items };
  });

  app.post(GATEWAY_ROUTES.orderHoldingDeliveryQuote.path, {
    schema: { body: strictObject({ order_id: ORDER_ID, km: { type: 'number' } }, ['order_id', 'km']) },
  }, async (req) => {
    const hub = deskHub(req);
    const { order_id: orderId, km } = req.body as { order_id: string; km: number };
    const h = holdingOf(db, orderId);
    if (!h || h.hub !== hub) throw new Refusal(404, 'holding_not_found');
    if (!isDeliveryDistance(km)) throw new Refusal(400, 'bad_distance', { reason: 'bad_distance' });
    if (h.record.open !== true || !['delivery_requested', 'delivery_quoted'].includes(text(h.record.status))) {
      throw new Refusal(409, 'delivery_not_requested', { reason: 'delivery_not_requested' });
    }
    const price = deliveryPriceAmd(km);
    patch(db, h, { status: 'delivery_quoted', delivery_km: km, delivery_price_amd: price, delivery_due_amd: price });
    return { ok: true, delivery_price_amd: price };
  });

  if (!options.testMode) return;

  const orderIdOf = (body: unknown): string => {
    const id = isObject(body) ? text(body.order_id) : '';
    if (id === '') throw new Refusal(400, 'bad_request');
    return id;
  };

  app.post(`${TEST_PREFIX}/holdings/receive`, async (req) => {
    const id = orderIdOf(req.body);
    const holding = receiveIntoHolding(db, id);
    // The desk took the goods in, as the operator records it.
    operatorSetsState(db, id, { state: 'at_desk' });
    return { ok: true, holding };
  });
  app.post(`${TEST_PREFIX}/holdings/release`, async (req) => ({ ok: true, holding: releaseHolding(db, orderIdOf(req.body)) }));

  // Members of a holding as the operator's back office sets them (null removes one).
  app.post(`${TEST_PREFIX}/holdings/set`, async (req) => {
    const id = orderIdOf(req.body);
    const set = isObject(req.body) ? req.body.set : undefined;
    const h = holdingOf(db, id);
    if (!h) throw new Refusal(404, 'holding_not_found');
    if (!isObject(set)) throw new Refusal(400, 'bad_request');
    return { ok: true, holding: patch(db, h, set).record };
  });

  app.get(`${TEST_PREFIX}/holdings/:id`, async (req) => {
    const h = holdingOf(db, (req.params as { id: string }).id);
    if (!h) throw new Refusal(404, 'holding_not_found');
    return { ok: true, hub: h.hub, holding: h.record };
  });
}

/** A paid side payment settles the amount it paid, once: what was due at its start, no more. */
function applyPayment(db: GatewayDb, payment: SidePaymentRow): void {
  orderAtomically(db, () => {
    const h = holdingOf(db, payment.order_id);
    const fresh = db.prepare('SELECT applied FROM holding_payments WHERE id = ?').get(payment.id) as { applied: number } | undefined;
    if (!h || fresh?.applied !== 0) return;
    const storageDue = Math.max(0, readDramAmount(h.record.storage_due_amd) ?? 0);
    const deliveryDue = payment.kind === 'delivery' ? Math.max(0, readDramAmount(h.record.delivery_due_amd) ?? 0) : 0;
    const forStorage = Math.min(storageDue, Math.max(0, payment.amount_amd - deliveryDue));
    const paidBefore = readDramAmount(h.record.storage_paid_amd) ?? 0;
    const members: OrderRecord = { storage_due_amd: storageDue - forStorage, storage_paid_amd: paidBefore + forStorage };
    if (payment.kind === 'delivery') Object.assign(members, { delivery_due_amd: 0, status: 'delivery_paid' });
    patch(db, h, members);
    db.prepare('UPDATE holding_payments SET applied = 1 WHERE id = ?').run(payment.id);
  });
}

registerFeature(registerHoldings);
