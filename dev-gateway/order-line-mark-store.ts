// The Traveler's marks on the lines of a locked order, kept per lock: a line
// found in the shop (with its photo) or units missing on the shelf.
//
// Read API for other gateway areas:
//   lineMarksView(db, order, lockedAtMs)  the order's lines with their missing units, and the lock's items
//   resolvedUnits(db, order, lockedAtMs)  units found or marked missing under the lock
//   marksOf, missingUnits, missingUnitsLimit, recordMark, linesOf, lineKey, quantityOf

import type { OrderRecord } from './customer-orders';
import { schemaOnce, type GatewayDb } from './db';

const ensureTable = schemaOnce(`CREATE TABLE IF NOT EXISTS order_line_marks (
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

export interface MarkRow { sku: string; line_index: number | null; out_of_stock: number; units: number; locked_at_ms: number; marked_ms: number }

const utc = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
export const lineKey = (line: Record<string, unknown>) => text(line.sku) || text(line.title);

export function quantityOf(line: Record<string, unknown>): number {
  const v = line.qty ?? line.quantity;
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? Number.parseInt(v, 10) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export const linesOf = (order: OrderRecord): Record<string, unknown>[] =>
  (Array.isArray(order.items) ? order.items : []).filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null && !Array.isArray(i));

export function marksOf(db: GatewayDb, orderId: string): MarkRow[] {
  ensureTable(db);
  return db.prepare('SELECT sku, line_index, out_of_stock, units, locked_at_ms, marked_ms FROM order_line_marks WHERE order_id = ? ORDER BY id').all(orderId) as MarkRow[];
}

/** Missing units of each line index under the lock that started at lockedAtMs. */
export function missingUnits(order: OrderRecord, marks: readonly MarkRow[], lockedAtMs: number): Map<number, number> {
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

/** The units the Traveler has dealt with under the lock: a line found on the shelf counts whole, a missing unit counts one. */
export function resolvedUnits(db: GatewayDb, order: OrderRecord, lockedAtMs: number): number {
  const marks = marksOf(db, text(order.order_id)).filter((m) => m.locked_at_ms === lockedAtMs);
  const missing = missingUnits(order, marks, lockedAtMs);
  return linesOf(order).reduce((sum, line, i) => {
    const found = marks.some((m) => m.out_of_stock === 0 && m.sku === lineKey(line));
    return sum + (found ? quantityOf(line) : Math.min(missing.get(i) ?? 0, quantityOf(line)));
  }, 0);
}

/** How many units of the whole order may go missing. */
export function missingUnitsLimit(order: OrderRecord): number {
  const total = linesOf(order).reduce((sum, l) => sum + quantityOf(l), 0);
  return total < 1 ? 0 : Math.min(2, Math.floor(total * 0.25));
}

export function recordMark(db: GatewayDb, mark: { orderId: string; lockedAtMs: number; sku: string; lineIndex: number | null; outOfStock: boolean; units: number; photo: string | null }): void {
  ensureTable(db);
  db.prepare('INSERT INTO order_line_marks (order_id, locked_at_ms, sku, line_index, out_of_stock, units, photo, marked_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(mark.orderId, mark.lockedAtMs, mark.sku, mark.lineIndex, mark.outOfStock ? 1 : 0, mark.units, mark.photo, Date.now());
}
