// The Traveler's marks on a locked order's lines: a line found in the shop
// (with the photo, which the gateway judges on its own later) or units of a
// line missing on the shelf. Each accepted mark moves the lock's deadline.
// Missing units stay within the order's limit whatever the phone decided.
//
// Read API for other gateway areas:
//   lineMarksView(db, order, lockedAtMs)  the order's lines with their missing units, and the lock's items

import type { FastifyInstance } from 'fastify';
import { accountOf } from './account-owner';
import type { OrderRecord } from './customer-orders';
import type { GatewayDb } from './db';
import { LOCK_LIFETIME_MS, lockHolder, moveLockDeadline, openOrder } from './order-locks';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, type GatewayContext } from './server';

const tabled = new WeakSet<GatewayDb>();
function ensureTable(db: GatewayDb): void {
  if (tabled.has(db)) return;
  tabled.add(db);
  db.exec(`CREATE TABLE IF NOT EXISTS order_line_marks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id TEXT NOT NULL,
    locked_at_ms INTEGER NOT NULL,
    sku TEXT NOT NULL,
    line_index INTEGER,
    out_of_stock INTEGER NOT NULL,
    units INTEGER NOT NULL,
    photo TEXT,
    marked_ms INTEGER NOT NULL
  )`);
}

interface MarkRow { sku: string; line_index: number | null; out_of_stock: number; units: number; locked_at_ms: number; marked_ms: number }

const utc = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const lineKey = (line: Record<string, unknown>) => text(line.sku) || text(line.title);

function quantityOf(line: Record<string, unknown>): number {
  const v = line.qty ?? line.quantity;
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? Number.parseInt(v, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 1;
}

const linesOf = (order: OrderRecord): Record<string, unknown>[] =>
  (Array.isArray(order.items) ? order.items : []).filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null && !Array.isArray(i));

function marksOf(db: GatewayDb, orderId: string): MarkRow[] {
  ensureTable(db);
  return db.prepare('SELECT sku, line_index, out_of_stock, units, locked_at_ms, marked_ms FROM order_line_marks WHERE order_id = ? ORDER BY id').all(orderId) as MarkRow[];
}

/** Missing units of each line index under the lock that started at lockedAtMs. */
function missingUnits(order: OrderRecord, marks: readonly MarkRow[], lockedAtMs: number): Map<number, number> {
  const lines = linesOf(order);
  const out = new Map<number, number>();
  for (const m of marks) {
    if (m.out_of_stock !== 1 || m.locked_at_ms !== lockedAtMs) continue;
    const index = m.line_index ?? lines.findIndex((l) => lineKey(l) === m.sku);
    if (index >= 0) out.set(index, (out.get(index) ?? 0) + m.units);
  }
  return out;
}

export function lineMarksView(db: GatewayDb, order: OrderRecord, lockedAtMs: number): { items: Record<string, unknown>[]; lockItems: Record<string, unknown>[] } {
  const marks = marksOf(db, text(order.order_id));
  const missing = missingUnits(order, marks, lockedAtMs);
  const items = linesOf(order).map((line, i) => {
    const units = missing.get(i) ?? 0;
    const last = [...marks].reverse().find((m) => m.out_of_stock === 1 && m.locked_at_ms === lockedAtMs && (m.line_index ?? -1) === i);
    return units > 0 && last ? { ...line, oos_units: units, oos_marked_at_utc: utc(last.marked_ms) } : { ...line };
  });
  const lockItems = marks.filter((m) => m.locked_at_ms === lockedAtMs).map((m) => ({
    sku: m.sku, out_of_stock: m.out_of_stock === 1, ...(m.out_of_stock === 1 ? { payload: { units: m.units, line_index: m.line_index } } : {}),
  }));
  return { items, lockItems };
}

/** How many units of the whole order may go missing. */
export function missingUnitsLimit(order: OrderRecord): number {
  const total = linesOf(order).reduce((sum, l) => sum + quantityOf(l), 0);
  return total < 1 ? 0 : Math.min(2, Math.floor(total * 0.25));
}

const ITEM_BODY = strictObject({
  order_id: { type: 'string', minLength: 1, maxLength: 128 },
  agent_device_id: DEVICE_ID,
  sku: { type: 'string', minLength: 1, maxLength: 256 },
  photo: { type: 'string', maxLength: 12_000_000, pattern: '^data:image/(jpeg|png|webp);base64,[A-Za-z0-9+/=]+$' },
}, ['order_id', 'agent_device_id', 'sku']);

const OOS_BODY = strictObject({
  order_id: { type: 'string', minLength: 1, maxLength: 128 },
  agent_device_id: DEVICE_ID,
  sku: { type: 'string', minLength: 1, maxLength: 256 },
  units: { type: 'integer', minimum: 1, maximum: 10_000 },
  line_index: { type: 'integer', minimum: 0, maximum: 10_000 },
}, ['order_id', 'agent_device_id', 'sku', 'units', 'line_index']);

interface ItemBody { order_id: string; agent_device_id: string; sku: string; photo?: string }
interface OosBody { order_id: string; agent_device_id: string; sku: string; units: number; line_index: number }

function registerOrderLineMarks(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureTable(db);

  /** The caller's live lock of an order, or a 409 with the reason. */
  const ownLock = (account: string, orderId: string) => {
    const lock = lockHolder(db, orderId);
    const order = openOrder(db, orderId);
    if (!lock || lock.passportHash !== account || !order) throw new Refusal(409, 'not_locked_by_you', { ok: false, reason: 'not_locked_by_you' });
    return { lock, order };
  };

  const record = (orderId: string, lockedAtMs: number, sku: string, lineIndex: number | null, outOfStock: boolean, units: number, photo: string | null) => {
    const now = Date.now();
    db.prepare('INSERT INTO order_line_marks (order_id, locked_at_ms, sku, line_index, out_of_stock, units, photo, marked_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(orderId, lockedAtMs, sku, lineIndex, outOfStock ? 1 : 0, units, photo, now);
    return moveLockDeadline(db, orderId, now + LOCK_LIFETIME_MS);
  };

  app.post<{ Body: ItemBody }>('/v1/dutyfree/order/item_verified', { bodyLimit: 16 * 1024 * 1024, schema: { body: ITEM_BODY } }, async (req) => {
    const { lock } = ownLock(accountOf(req, req.body.agent_device_id), req.body.order_id);
    const until = record(lock.orderId, lock.lockedAtMs, req.body.sku.trim(), null, false, 0, req.body.photo ?? null);
    return { ok: true, order_id: lock.orderId, locks_until_utc: utc(until) };
  });

  app.post<{ Body: OosBody }>('/v1/dutyfree/order/item_out_of_stock', { schema: { body: OOS_BODY } }, async (req, reply) => {
    const { lock, order } = ownLock(accountOf(req, req.body.agent_device_id), req.body.order_id);
    const lines = linesOf(order);
    const line = lines[req.body.line_index];
    if (!line || lineKey(line) !== req.body.sku.trim()) throw new Refusal(400, 'line_mismatch', { ok: false, reason: 'line_mismatch' });
    return db.transaction(() => {
      const missing = missingUnits(order, marksOf(db, lock.orderId), lock.lockedAtMs);
      const already = [...missing.values()].reduce((a, b) => a + b, 0);
      const onLine = missing.get(req.body.line_index) ?? 0;
      if (already + req.body.units > missingUnitsLimit(order) || onLine + req.body.units > quantityOf(line)) {
        reply.status(409);
        return { ok: false, reason: 'out_of_stock_limit' };
      }
      const until = record(lock.orderId, lock.lockedAtMs, req.body.sku.trim(), req.body.line_index, true, req.body.units, null);
      return { ok: true, order_id: lock.orderId, locks_until_utc: utc(until) };
    })();
  });
}

registerFeature(registerOrderLineMarks);
