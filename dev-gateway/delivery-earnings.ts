// Stands in for the ledger's side of a delivery: once the handover contract
// is signed by both, the Traveler who handed the goods over earns the order's
// Traveler fee. One entry per order, so a repeated signature earns nothing more.

import { numberOf } from '../src/core/json-values';
import type { OrderRecord } from './customer-orders';
import { schemaOnce, type GatewayDb } from './db';

export interface Earnings {
  /** Cents of the currency below. */
  readonly totalCents: number;
  readonly currency: 'eur';
  readonly deliveries: number;
}

export const ensureEarningsTable = schemaOnce(`CREATE TABLE IF NOT EXISTS delivery_earnings (
    order_id TEXT PRIMARY KEY,
    passport_hash TEXT NOT NULL,
    fee_cents INTEGER NOT NULL,
    earned_ms INTEGER NOT NULL
  )`);

/** The order's Traveler fee in cents; 0 when it cannot be read. */
export function travelerFeeCents(order: OrderRecord): number {
  const n = numberOf(order.traveler_fee_eur) ?? 0;
  return n > 0 ? Math.round(n * 100) : 0;
}

/** Books the fee of a completed delivery for the Traveler; true when this call booked it. */
export function creditDeliveryFee(db: GatewayDb, orderId: string, travelerHash: string, order: OrderRecord, now = Date.now()): boolean {
  ensureEarningsTable(db);
  const booked = db.prepare('INSERT OR IGNORE INTO delivery_earnings (order_id, passport_hash, fee_cents, earned_ms) VALUES (?, ?, ?, ?)')
    .run(orderId, travelerHash, travelerFeeCents(order), now);
  return booked.changes === 1;
}

export function earningsOf(db: GatewayDb, passportHash: string): Earnings {
  ensureEarningsTable(db);
  const row = db.prepare('SELECT COALESCE(SUM(fee_cents), 0) AS total, COUNT(*) AS n FROM delivery_earnings WHERE passport_hash = ?').get(passportHash) as { total: number; n: number };
  return { totalCents: row.total, currency: 'eur', deliveries: row.n };
}

/** The orders whose fee the Traveler has earned, oldest first. */
export function earnedOrderIds(db: GatewayDb, passportHash: string): string[] {
  ensureEarningsTable(db);
  return (db.prepare('SELECT order_id FROM delivery_earnings WHERE passport_hash = ? ORDER BY earned_ms, order_id').all(passportHash) as { order_id: string }[])
    .map((r) => r.order_id);
}

/** The tip as a fraction of the goods over the orders given; none when none of them names both. */
export function tipRateOf(orders: readonly OrderRecord[]): number | null {
  let tips = 0;
  let goods = 0;
  for (const o of orders) {
    const tip = numberOf(o.traveler_fee_eur);
    const total = numberOf(o.total_eur);
    if (tip === null || total === null || tip < 0 || total <= 0) continue;
    tips += tip;
    goods += total;
  }
  return goods > 0 ? Math.round((tips / goods) * 1000) / 1000 : null;
}
