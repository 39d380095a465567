// What a Traveler has out on an order beside the lock: the guarantee held on
// their own card, the purchase card issued, and the fee hold of an own-card
// purchase. The guarantee and the fee hold are lifted once the goods are out
// of the Traveler's hands (to the customer or to the desk), at a release and
// at a cancel; a release also voids a purchase card not yet used. Each lift
// is recorded among the order's moves. The tables are those of the purchase
// card and receipt routes, which create them.

import type { GatewayDb } from './db';
import { orderStateOf, recordOrderMove } from './order-state';

/** Why the Traveler's money is given back. */
export type LiftReason = 'handover' | 'desk' | 'release' | 'cancel';

const hasTable = (db: GatewayDb, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

function noteMove(db: GatewayDb, orderId: string, step: string, actor: string, detail: Record<string, unknown>, now: number): void {
  const state = orderStateOf(db, orderId)?.state ?? 'none';
  recordOrderMove(db, { orderId, step, from: state, to: state, actor, detail, atMs: now });
}

/**
 * Lifts every guarantee held on the order, and every form still open for one
 * is closed; a lifted guarantee reads "released". Gives the number lifted.
 */
export function liftGuarantees(db: GatewayDb, orderId: string, reason: LiftReason, actor: string, now = Date.now()): number {
  if (!hasTable(db, 'side_payments')) return 0;
  db.prepare("UPDATE side_payments SET state = 'canceled' WHERE order_id = ? AND state = 'pending'").run(orderId);
  const held = db.prepare("SELECT payment_id, passport_hash FROM side_payments WHERE order_id = ? AND state = 'held' ORDER BY payment_id")
    .all(orderId) as { payment_id: number; passport_hash: string }[];
  for (const g of held) {
    db.prepare("UPDATE side_payments SET state = 'released' WHERE payment_id = ?").run(g.payment_id);
    noteMove(db, orderId, 'lift_guarantee', actor, { action: 'guarantee_release', payment_id: g.payment_id, traveler: g.passport_hash, reason }, now);
  }
  return held.length;
}

/** The fee hold on the Traveler's own card is released, as its panel says, once the goods are handed over. */
export function releaseFeeHold(db: GatewayDb, orderId: string, reason: LiftReason, actor: string, now = Date.now()): boolean {
  if (!hasTable(db, 'fee_holds')) return false;
  const done = db.prepare("UPDATE fee_holds SET state = 'released', session = NULL WHERE order_id = ? AND state = 'held'").run(orderId);
  if (done.changes > 0) noteMove(db, orderId, 'release_fee_hold', actor, { action: 'fee_hold_release', reason }, now);
  return done.changes > 0;
}

/** A purchase card that was issued and not used is voided: it pays for nothing more. */
export function voidUnusedCard(db: GatewayDb, orderId: string, actor: string, now = Date.now()): boolean {
  if (!hasTable(db, 'purchase_cards')) return false;
  const gone = db.prepare('DELETE FROM purchase_cards WHERE order_id = ? AND marked_paid_at_ms IS NULL').run(orderId);
  if (gone.changes > 0) noteMove(db, orderId, 'void_card', actor, { action: 'card_void' }, now);
  return gone.changes > 0;
}
