// Which Traveler holds which customer order. One order has at most one holder
// at a time; a lock runs out after its lifetime until the Traveler has money
// out on the order (a guarantee held, a purchase card issued), then lives
// until the order is accepted or released, and after the acceptance as long
// as the delivery it guards; a Traveler holds no
// more orders (nor a higher total) than the level allows: all of it is decided
// here, whatever the phone already checked.
//
// Read API for other gateway areas:
//   lockHolder(db, orderId, now?)        the live lock of an order, or null
//   activeLocksOf(db, passportHash, now?) the account's live locks, oldest first
//   releaseLock(db, orderId)             forgets an order's lock
//   keepLockWhileMoneyOut(db, orderId, passportHash) the holder has money out: the lock no longer runs out
//   lockDeadline(lock, untilMs?)         the answers' deadline member: none for a lock that does not run out
//   forgetTraveler(db, passportHash)     drops an account's locks and request
//   travelerTier(db, passportHash)       the account's level and its limits
//   orderNow(db, orderId, now?)          the order's state row and the state in force with its lock

import type { FastifyInstance } from 'fastify';
import { accountOf, queryText } from './account-owner';
import { signedDevice } from './auth';
import { seedRows } from './catalogue-seed';
import { rowsWithPictures } from './product-pictures';
import { orderStateRow, storedCustomerOrder, type OrderRecord } from './customer-orders';
import { schemaOnce, type GatewayDb } from './db';
import { deliveryPhotoOf } from './delivery-photos';
import {
  currentState, DELIVERY_STATES, DONE_STATES, ensureOrderStateTables, moveOrder, operatorSetsState, orderAtomically, type OrderState, type OrderStateRow,
} from './order-state';
import { deviceStatusSettings } from './device-status';
import { flightCustoms } from './flight-totals';
import { HUB_CODE } from './hubs';
import { lineMarksView } from './order-line-mark-store';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { liftGuarantees, voidUnusedCard } from './traveler-money';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

export const LOCK_LIFETIME_MS = 30 * 60_000;

export interface OrderLock {
  readonly orderId: string;
  readonly passportHash: string;
  readonly deviceId: string;
  readonly lockedAtMs: number;
  readonly untilMs: number;
  /** False while the holder has money out or the delivery is under way: the stored deadline then does not apply. */
  readonly runsOut: boolean;
}

/** Orders at once and the order total (euros, none for the top level) per level. */
export const TIER_LIMITS: readonly { readonly orders: number; readonly eur: number | null }[] = [
  { orders: 2, eur: 3000 }, { orders: 3, eur: 4000 }, { orders: 4, eur: 7000 }, { orders: 5, eur: null },
];

export interface TravelerTier { readonly tier: number; readonly label: string; readonly count: number }

const ensureTable = schemaOnce(`CREATE TABLE IF NOT EXISTS order_locks (
    order_id TEXT PRIMARY KEY,
    passport_hash TEXT NOT NULL,
    device_id TEXT NOT NULL,
    locked_at_ms INTEGER NOT NULL,
    until_ms INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS order_locks_by_holder ON order_locks (passport_hash, until_ms);
  CREATE TABLE IF NOT EXISTS order_lock_money (order_id TEXT PRIMARY KEY, passport_hash TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS courier_requests (passport_hash TEXT PRIMARY KEY, requested_ms INTEGER NOT NULL);`, ensureOrderStateTables);

const inStates = (states: readonly OrderState[]) => states.map((s) => `'${s}'`).join(', ');
/** The holder's money is out on the order: a guarantee held, or a purchase card issued (and perhaps spent). */
const MONEY_OUT = `(EXISTS (SELECT 1 FROM order_lock_money m WHERE m.order_id = order_locks.order_id AND m.passport_hash = order_locks.passport_hash)
  OR EXISTS (SELECT 1 FROM order_states s WHERE s.order_id = order_locks.order_id AND s.traveler_hash = order_locks.passport_hash
    AND s.state IN ('card_issued', 'bought')))`;
/** The lock does not run out: its holder has money out on the order, or the delivery it guards is under way. */
const KEPT = `(${MONEY_OUT} OR order_id IN (SELECT order_id FROM order_states WHERE state IN (${inStates(DELIVERY_STATES)})))`;
/**
 * A lock is live until its deadline, while its holder has money out on the
 * order, and for good while the delivery it guards is under way; a delivery
 * that ended holds no lock.
 */
const LIVE = `((until_ms > ? OR ${KEPT})
  AND order_id NOT IN (SELECT order_id FROM order_states WHERE state IN (${inStates(DONE_STATES)})))`;

interface LockRow { order_id: string; passport_hash: string; device_id: string; locked_at_ms: number; until_ms: number; kept: number }
const lockOf = (r: LockRow): OrderLock => ({
  orderId: r.order_id, passportHash: r.passport_hash, deviceId: r.device_id, lockedAtMs: r.locked_at_ms, untilMs: r.until_ms, runsOut: r.kept !== 1,
});

export function lockHolder(db: GatewayDb, orderId: string, now = Date.now()): OrderLock | null {
  ensureTable(db);
  const row = db.prepare(`SELECT *, ${KEPT} AS kept FROM order_locks WHERE order_id = ? AND ${LIVE}`).get(orderId, now) as LockRow | undefined;
  return row ? lockOf(row) : null;
}

export function activeLocksOf(db: GatewayDb, passportHash: string, now = Date.now()): OrderLock[] {
  ensureTable(db);
  const rows = db.prepare(`SELECT *, ${KEPT} AS kept FROM order_locks WHERE passport_hash = ? AND ${LIVE} ORDER BY locked_at_ms, order_id`)
    .all(passportHash, now) as LockRow[];
  return rows.map(lockOf);
}

/**
 * The deadline an answer gives for the lock (`untilMs` when a mark just moved
 * it): none while the lock does not run out, so that no phone counts down to a
 * time that does not apply.
 */
export function lockDeadline(lock: OrderLock, untilMs = lock.untilMs): { locks_until_utc?: string } {
  return lock.runsOut ? { locks_until_utc: utc(untilMs) } : {};
}

export function releaseLock(db: GatewayDb, orderId: string): void {
  ensureTable(db);
  db.prepare('DELETE FROM order_locks WHERE order_id = ?').run(orderId);
  db.prepare('DELETE FROM order_lock_money WHERE order_id = ?').run(orderId);
}

/** The holder has money out on the order: the lock lives until the order is accepted or released. */
export function keepLockWhileMoneyOut(db: GatewayDb, orderId: string, passportHash: string): void {
  ensureTable(db);
  db.prepare('INSERT OR REPLACE INTO order_lock_money (order_id, passport_hash) VALUES (?, ?)').run(orderId, passportHash);
}

/** The order's state row and the state in force now that its lock may have lapsed; null for an unknown order. */
export function orderNow(db: GatewayDb, orderId: string, now = Date.now()): { row: OrderStateRow; state: OrderState } | null {
  ensureTable(db);
  const row = orderStateRow(db, orderId);
  if (!row) return null;
  const lock = db.prepare(`SELECT passport_hash, until_ms, ${MONEY_OUT} AS money_out FROM order_locks WHERE order_id = ?`).get(orderId) as
    { passport_hash: string; until_ms: number; money_out: number } | undefined;
  // With money out the holder's lock has no deadline.
  const held = lock ? { passport_hash: lock.passport_hash, until_ms: lock.money_out === 1 ? Number.MAX_SAFE_INTEGER : lock.until_ms } : null;
  return { row, state: currentState(row, held, now) };
}

/** A deleted account's locks go back to the queue, and its Traveler request with them. */
export function forgetTraveler(db: GatewayDb, passportHash: string): void {
  ensureTable(db);
  const taken = db.prepare("SELECT * FROM order_states WHERE traveler_hash = ? AND state IN ('locked', 'card_issued')").all(passportHash) as OrderStateRow[];
  for (const row of taken) moveOrder(db, row, 'unlock', { actor: passportHash, traveler: null });
  db.prepare('DELETE FROM order_locks WHERE passport_hash = ?').run(passportHash);
  db.prepare('DELETE FROM order_lock_money WHERE passport_hash = ?').run(passportHash);
  db.prepare('DELETE FROM courier_requests WHERE passport_hash = ?').run(passportHash);
}

/** Moves a live lock's deadline; gives the deadline in force afterwards. */
export function moveLockDeadline(db: GatewayDb, orderId: string, untilMs: number): number {
  ensureTable(db);
  db.prepare('UPDATE order_locks SET until_ms = MAX(until_ms, ?) WHERE order_id = ?').run(untilMs, orderId);
  return (db.prepare('SELECT until_ms FROM order_locks WHERE order_id = ?').get(orderId) as { until_ms: number } | undefined)?.until_ms ?? untilMs;
}

/** Test controls only: a lock of the holder named, until the time given, as the operator would set it. */
export function plantLock(db: GatewayDb, orderId: string, holder: string, untilMs: number): void {
  putLock(db, { orderId, passportHash: holder, deviceId: holder, lockedAtMs: Date.now(), untilMs });
  const known = orderNow(db, orderId);
  if (known && (known.state === 'held' || known.state === 'paid' || known.state === 'locked' || known.state === 'card_issued')) {
    operatorSetsState(db, orderId, { state: known.state === 'card_issued' ? 'card_issued' : 'locked', traveler_hash: holder });
  }
}

function putLock(db: GatewayDb, lock: Omit<OrderLock, 'runsOut'>): void {
  ensureTable(db);
  db.prepare(`INSERT INTO order_locks (order_id, passport_hash, device_id, locked_at_ms, until_ms) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT(order_id) DO UPDATE SET passport_hash = excluded.passport_hash, device_id = excluded.device_id,
      locked_at_ms = excluded.locked_at_ms, until_ms = excluded.until_ms`)
    .run(lock.orderId, lock.passportHash, lock.deviceId, lock.lockedAtMs, lock.untilMs);
}

export function travelerTier(db: GatewayDb, passportHash: string): TravelerTier {
  const row = db.prepare('SELECT tier, label, count FROM traveler_tiers WHERE passport_hash = ?').get(passportHash) as TravelerTier | undefined;
  const tier = Math.min(Math.max(row?.tier ?? 0, 0), TIER_LIMITS.length - 1);
  return { tier, label: row?.label ?? '', count: row?.count ?? 0 };
}

const upper = (v: unknown) => (typeof v === 'string' ? v.trim().toUpperCase() : '');
const lower = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');
const utc = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

/** An order still open to Travelers, by id. */
export function openOrder(db: GatewayDb, orderId: string): OrderRecord | null {
  const found = storedCustomerOrder(db, orderId)?.order ?? null;
  if (!found) return null;
  return ['cancelled', 'canceled', 'refunded', 'completed'].includes(lower(found.delivery_status)) ? null : found;
}

function eurOf(order: OrderRecord | null): number {
  const v = order?.total_eur;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** Why this account may not take one more order now; null when it may. */
export function tierRefusal(db: GatewayDb, passportHash: string, orderId: string, now = Date.now()): { error_code: string; reason: string } | null {
  const limits = TIER_LIMITS[travelerTier(db, passportHash).tier];
  const others = activeLocksOf(db, passportHash, now).filter((l) => l.orderId !== orderId);
  if (others.length >= limits.orders) return { error_code: 'tier_order_limit', reason: 'tier_order_limit' };
  if (limits.eur !== null) {
    const total = others.reduce((sum, l) => sum + eurOf(openOrder(db, l.orderId)), eurOf(openOrder(db, orderId)));
    if (total > limits.eur) return { error_code: 'tier_value_limit', reason: 'tier_value_limit' };
  }
  return null;
}

/** The lock member an inbox row shows to this account. */
export function lockView(db: GatewayDb, orderId: string, passportHash: string, now = Date.now()): Record<string, unknown> | null {
  const lock = lockHolder(db, orderId, now);
  return lock ? { ours: lock.passportHash === passportHash, ...lockDeadline(lock) } : null;
}

const ORDER_AND_DEVICE = strictObject({
  order_id: { type: 'string', minLength: 1, maxLength: 128 },
  agent_device_id: DEVICE_ID,
  hub: { type: 'string', maxLength: 8 },
}, ['order_id', 'agent_device_id']);

const LOCK_BODY = strictObject({
  order_id: { type: 'string', minLength: 1, maxLength: 128 },
  agent_device_id: DEVICE_ID,
  items_count: { type: 'integer', minimum: 0, maximum: 10_000 },
  hub: { type: 'string', maxLength: 8 },
  passport_hash: { type: 'string', minLength: 1, maxLength: 512 },
  own_purchases_declared: { type: 'boolean' },
  language: { type: 'string', maxLength: 16 },
}, ['order_id', 'agent_device_id']);

interface OrderBody { order_id: string; agent_device_id: string; passport_hash?: string }

const travelersClosed = (ctx: GatewayContext) => deviceStatusSettings(ctx).courier_access?.trim().toLowerCase() === 'closed';

/** The stand-in Traveler that holds the locks a test plants. */
export const OTHER_TRAVELER = 'other-traveler';

function registerOrderLocks(app: FastifyInstance, ctx: GatewayContext): void {
  const { db, options } = ctx;
  ensureTable(db);

  app.post<{ Body: OrderBody }>(GATEWAY_ROUTES.orderAcceptanceCheck.path, { schema: { body: ORDER_AND_DEVICE } }, async (req) => {
    const account = accountOf(req, req.body.agent_device_id);
    const orderId = req.body.order_id;
    if (travelersClosed(ctx)) return { allowed: false, error_code: 'couriers_closed' };
    const order = openOrder(db, orderId);
    if (!order) return { allowed: false, error_code: 'order_not_found', reason: 'order_not_found' };
    const refused = tierRefusal(db, account, orderId);
    if (refused) return { allowed: false, ...refused };
    const held = activeLocksOf(db, account).flatMap((l): OrderRecord[] => { const o = openOrder(db, l.orderId); return o ? [o] : []; });
    return { allowed: true, order_id: orderId, ...flightCustoms(db, order, held) };
  });

  app.get(GATEWAY_ROUTES.orderMyActiveLocks.path, async (req) => {
    const account = accountOf(req, queryText(req, 'device_id'));
    const tier = travelerTier(db, account);
    const orders = activeLocksOf(db, account).map((l) => {
      const order = openOrder(db, l.orderId);
      const items = Array.isArray(order?.items) ? order.items : [];
      const marks = order ? lineMarksView(db, order, l.lockedAtMs) : { items: [], lockItems: [] };
      return {
        order_id: l.orderId,
        items_count: typeof order?.items_count === 'number' ? order.items_count : items.length,
        hub: upper(order?.hub),
        items: marks.items,
        lock: { ours: true, ...lockDeadline(l), locked_at_utc: utc(l.lockedAtMs), items: marks.lockItems },
      };
    });
    const limits = TIER_LIMITS[tier.tier];
    return { ok: true, orders, tier_info: { tier: tier.tier, label: tier.label, count: tier.count, max_orders: limits.orders, max_eur: limits.eur } };
  });

  app.post<{ Body: OrderBody }>(GATEWAY_ROUTES.orderRelease.path, { schema: { body: ORDER_AND_DEVICE } }, async (req) => {
    const account = accountOf(req, req.body.agent_device_id);
    const lock = lockHolder(db, req.body.order_id);
    if (!lock) return { ok: true, order_id: req.body.order_id, already: true };
    if (lock.passportHash !== account) throw new Refusal(409, 'not_your_lock', { ok: false, reason: 'not_your_lock' });
    return orderAtomically(db, () => {
      const now = orderNow(db, lock.orderId);
      if (now) moveOrder(db, now.row, 'unlock', { current: now.state, actor: account, traveler: null });
      // What the Traveler had out on the order goes back with it.
      liftGuarantees(db, lock.orderId, 'release', account);
      voidUnusedCard(db, lock.orderId, account);
      releaseLock(db, lock.orderId);
      return { ok: true, order_id: lock.orderId };
    });
  });

  app.post<{ Body: OrderBody }>(GATEWAY_ROUTES.orderLock.path, { schema: { body: LOCK_BODY } }, async (req, reply) => {
    const account = accountOf(req, req.body.agent_device_id);
    const claimed = req.body.passport_hash;
    if (claimed !== undefined && claimed !== account) throw new Refusal(403, 'not_passport_owner', { ok: false });
    if (travelersClosed(ctx)) throw new Refusal(403, 'couriers_closed', { ok: false, reason: 'couriers_closed' });
    const orderId = req.body.order_id;
    if (!openOrder(db, orderId)) throw new Refusal(404, 'order_not_found', { ok: false, reason: 'order_not_found' });
    const photo = deliveryPhotoOf(db, account);
    if (photo?.required === 1 && photo.status !== 'approved') {
      return { ok: false, reason: photo.status === 'pending' ? 'delivery_photo_pending' : 'delivery_photo_required' };
    }
    // One immediate transaction: two Travelers never both win the same order.
    return orderAtomically(db, () => {
      const now = Date.now();
      const order = orderNow(db, orderId, now);
      if (!order) throw new Refusal(404, 'order_not_found', { ok: false, reason: 'order_not_found' });
      // A customer does not carry their own order.
      if (order.row.customer_hash === account) {
        reply.status(409);
        return { ok: false, allowed: false, error_code: 'self_dealing', reason: 'self_dealing' };
      }
      const held = lockHolder(db, orderId, now);
      if (held && held.passportHash !== account) {
        reply.status(409);
        return { ok: false, conflict: true, ...lockDeadline(held) };
      }
      if (held) return { ok: true, idempotent: true, order_id: orderId, locked_at_utc: utc(held.lockedAtMs), ...lockDeadline(held) };
      // The goods bought are the buyer's to carry: only that Traveler takes the order again.
      const rebuy = order.state === 'bought' && order.row.traveler_hash === account;
      if (order.state === 'bought' && !rebuy) {
        reply.status(409);
        return { ok: false, conflict: true };
      }
      if (order.state === 'placed' || order.state === 'payment_started') {
        reply.status(409);
        return { ok: false, reason: 'payment_not_completed', error_code: 'payment_not_completed', payment_state: order.state === 'placed' ? 'none' : 'pending' };
      }
      const refused = tierRefusal(db, account, orderId, now);
      if (refused) return { ok: false, allowed: false, ...refused };
      if (!rebuy) moveOrder(db, order.row, 'lock', { current: order.state, actor: account, traveler: account });
      const lock: OrderLock = { orderId, passportHash: account, deviceId: req.body.agent_device_id, lockedAtMs: now, untilMs: now + LOCK_LIFETIME_MS, runsOut: !rebuy };
      putLock(db, lock);
      // The goods taken again were bought: that lock does not run out.
      return { ok: true, idempotent: false, order_id: orderId, locked_at_utc: utc(lock.lockedAtMs), ...lockDeadline(lock) };
    });
  });

  app.post(GATEWAY_ROUTES.courierRequest.path, { schema: { body: strictObject({}) } }, async (req) => {
    const account = accountOf(req, signedDevice(req));
    const before = db.prepare('SELECT 1 FROM courier_requests WHERE passport_hash = ?').get(account);
    db.prepare('INSERT OR IGNORE INTO courier_requests (passport_hash, requested_ms) VALUES (?, ?)').run(account, Date.now());
    return { ok: true, already_requested: before !== undefined };
  });

  // The catalogue rows of the SKUs asked for (lower-cased), for the order lines.
  app.post(GATEWAY_ROUTES.lookup.path, { schema: { body: strictObject({ hub: {}, skus: {} }) } }, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const hub = upper(b.hub);
    if (!(HUB_CODE.test(hub) || hub === 'ALL') || !Array.isArray(b.skus) || b.skus.length > 500) throw new Refusal(400, 'bad_request');
    const wanted = new Set(b.skus.map(lower).filter((s) => s !== ''));
    return { ok: true, rows: rowsWithPictures(seedRows(hub).filter((r) => wanted.has(lower(r.sku))), ctx.origins.app) };
  });

  if (!options.testMode) return;

  // Plants a lock held by another Traveler (or by the account named), with its expiry.
  app.post(`${TEST_PREFIX}/orders/lock`, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const orderId = typeof b.order_id === 'string' ? b.order_id : '';
    const until = typeof b.locks_until_utc === 'string' ? Date.parse(b.locks_until_utc) : Date.now() + LOCK_LIFETIME_MS;
    if (orderId === '' || !Number.isFinite(until)) throw new Refusal(400, 'bad_request');
    const holder = typeof b.passport_hash === 'string' && b.passport_hash !== '' ? b.passport_hash : OTHER_TRAVELER;
    plantLock(db, orderId, holder, until);
    return { ok: true };
  });

  app.get(`${TEST_PREFIX}/orders/locks`, async () => ({
    locks: (db.prepare(`SELECT order_id, passport_hash FROM order_locks WHERE ${LIVE} ORDER BY order_id`).all(Date.now()) as { order_id: string; passport_hash: string }[]),
  }));

  app.get(`${TEST_PREFIX}/orders/courier_requests`, async () => ({
    count: (db.prepare('SELECT COUNT(*) AS n FROM courier_requests').get() as { n: number }).n,
  }));
}

registerFeature(registerOrderLocks);
