// The customers' orders as the gateway keeps them: one full order record per
// order id, owned by the account (passport hash) that placed it. The customer
// pull hands them back; the order's routes and the test controls move them on.
//
// Read API for other gateway areas (keep it small):
//   customerOrders(db, passportHash)   the account's records, oldest first
//   customerOrder(db, passportHash, id) one record of the account, or null
//   allCustomerOrders(db)              every stored record with its owner, oldest first
//   putCustomerOrder(db, passportHash, record)   adds or replaces a record (the order route writes here)
//   patchCustomerOrder(db, passportHash, id, members)  merges members (null removes one)
//   storedCustomerOrder(db, id)        one record with its owner, by id alone, or null
//   orderStateRow(db, id)              the order's state row (order-state.ts), made for an older record when missing

import type { FastifyInstance } from 'fastify';
import { accountOf } from './account-owner';
import { schemaOnce, type GatewayDb } from './db';
import { ensureOrderStateTables, noteOrderRecord, orderStateOf, type OrderState, type OrderStateRow } from './order-state';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

export type OrderRecord = Record<string, unknown>;

export interface StoredCustomerOrder {
  readonly passportHash: string;
  readonly order: OrderRecord;
}

const isObject = (v: unknown): v is OrderRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

const ensureTable = schemaOnce(`CREATE TABLE IF NOT EXISTS customer_orders (
    passport_hash TEXT NOT NULL,
    order_id TEXT NOT NULL,
    order_json TEXT NOT NULL,
    seq INTEGER NOT NULL,
    PRIMARY KEY (passport_hash, order_id)
  );
  CREATE INDEX IF NOT EXISTS customer_orders_by_id ON customer_orders (order_id);
  CREATE INDEX IF NOT EXISTS customer_orders_by_seq ON customer_orders (seq);`);

function nextSeq(db: GatewayDb): number {
  const row = db.prepare('SELECT MAX(seq) AS s FROM customer_orders').get() as { s: number | null };
  return (row.s ?? 0) + 1;
}

function orderIdOf(record: OrderRecord): string {
  const id = record.order_id;
  return typeof id === 'string' ? id.trim() : '';
}

export function customerOrders(db: GatewayDb, passportHash: string): OrderRecord[] {
  ensureTable(db);
  const rows = db.prepare('SELECT order_json FROM customer_orders WHERE passport_hash = ? ORDER BY seq').all(passportHash) as { order_json: string }[];
  return rows.map((r) => JSON.parse(r.order_json) as OrderRecord);
}

export function customerOrder(db: GatewayDb, passportHash: string, orderId: string): OrderRecord | null {
  ensureTable(db);
  const row = db.prepare('SELECT order_json FROM customer_orders WHERE passport_hash = ? AND order_id = ?').get(passportHash, orderId) as
    | { order_json: string }
    | undefined;
  return row ? (JSON.parse(row.order_json) as OrderRecord) : null;
}

export function allCustomerOrders(db: GatewayDb): StoredCustomerOrder[] {
  ensureTable(db);
  const rows = db.prepare('SELECT passport_hash, order_json FROM customer_orders ORDER BY seq').all() as { passport_hash: string; order_json: string }[];
  return rows.map((r) => ({ passportHash: r.passport_hash, order: JSON.parse(r.order_json) as OrderRecord }));
}

export function storedCustomerOrder(db: GatewayDb, orderId: string): StoredCustomerOrder | null {
  ensureTable(db);
  const row = db.prepare('SELECT passport_hash, order_json FROM customer_orders WHERE order_id = ? ORDER BY seq LIMIT 1').get(orderId) as
    | { passport_hash: string; order_json: string }
    | undefined;
  return row ? { passportHash: row.passport_hash, order: JSON.parse(row.order_json) as OrderRecord } : null;
}

/**
 * The records of the orders of a departure hub (every hub for none) whose
 * state is one of those given, oldest first: found through the states' index.
 */
export function openOrderRecordsOfHub(db: GatewayDb, hub: string | null, states: readonly OrderState[]): OrderRecord[] {
  ensureTable(db);
  backfillStates(db);
  const marks = states.map(() => '?').join(', ');
  const rows = db.prepare(`SELECT c.order_json FROM order_states s JOIN customer_orders c ON c.order_id = s.order_id AND c.passport_hash = s.customer_hash
      WHERE s.state IN (${marks}) ${hub === null ? '' : 'AND s.hub = ?'} ORDER BY c.seq`).all(...states, ...(hub === null ? [] : [hub])) as { order_json: string }[];
  return rows.map((r) => JSON.parse(r.order_json) as OrderRecord);
}

const backfilled = new WeakSet<GatewayDb>();

/** Records stored before the gateway kept order states get their rows, once per database. */
function backfillStates(db: GatewayDb): void {
  if (backfilled.has(db)) return;
  backfilled.add(db);
  ensureOrderStateTables(db);
  const rows = db.prepare(`SELECT c.passport_hash, c.order_json FROM customer_orders c LEFT JOIN order_states s ON s.order_id = c.order_id
      WHERE s.order_id IS NULL ORDER BY c.seq`).all() as { passport_hash: string; order_json: string }[];
  for (const r of rows) noteOrderRecord(db, r.passport_hash, JSON.parse(r.order_json) as OrderRecord, ROUTE);
}

/** The order's state row; an order stored before the gateway kept states gets its row now. */
export function orderStateRow(db: GatewayDb, orderId: string): OrderStateRow | null {
  const known = orderStateOf(db, orderId);
  if (known) return known;
  const stored = storedCustomerOrder(db, orderId);
  return stored ? noteOrderRecord(db, stored.passportHash, stored.order, ROUTE) : null;
}

/** Who writes a record: a gateway route, or the operator (the test controls) who also sets the order's state from it. */
export interface RecordWriter { readonly operator: boolean; readonly state?: OrderState }
const ROUTE: RecordWriter = { operator: false };

/** Adds or replaces the record of its `order_id` (which must not be empty); a replaced one keeps its place. */
export function putCustomerOrder(db: GatewayDb, passportHash: string, record: OrderRecord, by: RecordWriter = ROUTE): void {
  ensureTable(db);
  const id = orderIdOf(record);
  if (id === '') throw new Refusal(400, 'order_id_required');
  // An order's id is its owner's for good: a route never moves it, nor its state and money, to another account.
  const owner = by.operator ? undefined : orderStateOf(db, id)?.customer_hash;
  if (owner !== undefined && owner !== passportHash) {
    throw new Refusal(409, 'order_id_taken', { ok: false, reason: 'order_id_taken', error_code: 'order_id_taken' });
  }
  db.prepare(`INSERT INTO customer_orders (passport_hash, order_id, order_json, seq) VALUES (?, ?, ?, ?)
    ON CONFLICT(passport_hash, order_id) DO UPDATE SET order_json = excluded.order_json`).run(passportHash, id, JSON.stringify({ ...record, order_id: id }), nextSeq(db));
  noteOrderRecord(db, passportHash, { ...record, order_id: id }, by);
}

/** Merges members into a stored record (a null member is removed) and stamps `updated_at_utc`; the new record, or null when none. */
export function patchCustomerOrder(db: GatewayDb, passportHash: string, orderId: string, members: OrderRecord, now = new Date(), by: RecordWriter = ROUTE): OrderRecord | null {
  const current = customerOrder(db, passportHash, orderId);
  if (!current) return null;
  const next: OrderRecord = { ...current, updated_at_utc: now.toISOString() };
  for (const [k, v] of Object.entries(members)) {
    if (k === 'order_id') continue;
    if (v === null) delete next[k];
    else next[k] = v;
  }
  putCustomerOrder(db, passportHash, next, by);
  return next;
}

export function replaceCustomerOrders(db: GatewayDb, passportHash: string, records: readonly OrderRecord[], by: RecordWriter = ROUTE): void {
  ensureTable(db);
  db.transaction(() => {
    db.prepare('DELETE FROM customer_orders WHERE passport_hash = ?').run(passportHash);
    for (const r of records) if (orderIdOf(r) !== '') putCustomerOrder(db, passportHash, r, by);
  })();
}

export function deleteCustomerOrders(db: GatewayDb, passportHash: string): void {
  ensureTable(db);
  db.prepare('DELETE FROM customer_orders WHERE passport_hash = ?').run(passportHash);
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** Named steps of an order's life, as the operator and the Traveler move it on. */
const STATE_STEPS: Readonly<Record<string, OrderRecord>> = {
  pending: { delivery_status: 'pending' },
  held: { customer_payment_held: true, stripe_payment_state: 'held' },
  paid: { customer_paid_stripe: true, stripe_payment_state: 'paid' },
  taken: { traveler_taken: true, accepted_by: 'traveler-1' },
  delivering: { delivery_status: 'delivering', traveler_taken: true },
  delivered: { delivery_status: 'completed', delivered_to_role: 'customer' },
  desk: { delivery_status: 'completed', delivered_to_role: 'representative', holding_open: true },
  released: { customer_payment_held: false, customer_payment_hold_released: true, stripe_payment_state: 'hold_released' },
  capture_failed: { customer_payment_capture_failed: true },
  cancelled: { delivery_status: 'cancelled' },
  refunded: { delivery_status: 'refunded' },
};

const PAYMENT_CONFIRM_BODY = strictObject({
  order_id: { type: 'string', minLength: 1, maxLength: 128 },
  customer_device_id: DEVICE_ID,
}, ['order_id', 'customer_device_id']);

const OPERATOR: RecordWriter = { operator: true };

function registerCustomerOrders(app: FastifyInstance, { db, options }: GatewayContext): void {
  ensureTable(db);

  // The customer says they paid the cashier's QR that the Traveler relayed.
  app.post<{ Body: { order_id: string; customer_device_id: string } }>(GATEWAY_ROUTES.orderPaymentConfirm.path, { schema: { body: PAYMENT_CONFIRM_BODY } }, async (req) => {
    const { order_id: orderId, customer_device_id: deviceId } = req.body;
    const account = accountOf(req, deviceId);
    const order = customerOrder(db, account, orderId);
    if (!order) throw new Refusal(404, 'order_not_found', { ok: false, reason: 'order_not_found' });
    if (text(order.payment_qr_relayed_at_utc) === '') throw new Refusal(409, 'payment_qr_not_relayed', { ok: false, reason: 'payment_qr_not_relayed' });
    const already = typeof order.customer_confirmed_paid_at_utc === 'string' && order.customer_confirmed_paid_at_utc.trim() !== '';
    const at = already ? order.customer_confirmed_paid_at_utc as string : new Date().toISOString();
    if (!already) patchCustomerOrder(db, account, orderId, { customer_confirmed_paid_at_utc: at });
    return { ok: true, order_id: orderId, customer_confirmed_paid_at_utc: at };
  });

  if (!options.testMode) return;

  // Full order records, written as the order route writes them.
  app.post(`${TEST_PREFIX}/orders/customer`, async (req) => {
    const b = isObject(req.body) ? req.body : {};
    const hash = typeof b.passport_hash === 'string' ? b.passport_hash : '';
    if (hash === '' || !Array.isArray(b.orders) || !b.orders.every(isObject)) throw new Refusal(400, 'bad_request');
    if (b.replace === true) replaceCustomerOrders(db, hash, b.orders, OPERATOR);
    else for (const o of b.orders) putCustomerOrder(db, hash, o, OPERATOR);
    return { ok: true, count: customerOrders(db, hash).length };
  });

  // Moves one order on: a named step, then any members given (null removes one).
  app.post(`${TEST_PREFIX}/orders/customer/move`, async (req) => {
    const b = isObject(req.body) ? req.body : {};
    const hash = typeof b.passport_hash === 'string' ? b.passport_hash : '';
    const orderId = typeof b.order_id === 'string' ? b.order_id : '';
    const step = typeof b.state === 'string' ? STATE_STEPS[b.state] : {};
    if (hash === '' || orderId === '' || step === undefined || (b.set !== undefined && !isObject(b.set))) throw new Refusal(400, 'bad_request');
    const next = patchCustomerOrder(db, hash, orderId, { ...step, ...(isObject(b.set) ? b.set : {}) }, new Date(), OPERATOR);
    if (!next) throw new Refusal(404, 'order_not_found');
    return { ok: true, order: next };
  });

  app.get(`${TEST_PREFIX}/orders/customer`, async (req) => {
    const hash = (req.query as Record<string, unknown> | undefined)?.passport_hash;
    if (typeof hash !== 'string' || hash === '') throw new Refusal(400, 'bad_request');
    return { orders: customerOrders(db, hash) };
  });
}

registerFeature(registerCustomerOrders);
