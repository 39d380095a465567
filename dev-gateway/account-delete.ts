// Account deletion on the developer gateway: refused while orders of the
// account still hold money out (as customer: an order a Traveler took; as
// Traveler: a guarantee, a purchase card, a purchase or an acceptance);
// otherwise its orders no Traveler took are cancelled, money given back and
// recorded, and the account's profile, saved carts and orders, sessions and
// the device's registration are forgotten. The orders' states and moves stay:
// they are the record of the money, and keep their ids from being placed again.

import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { requireSession, signedDevice } from './auth';
import { deleteCustomerOrders } from './customer-orders';
import type { GatewayDb } from './db';
import { forgetTraveler, orderNow } from './order-locks';
import { cancelCustomerOrder } from './order-payments';
import { orderAtomically, type OrderState } from './order-state';
import { strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/** States of a customer's order in which a Traveler has it, or had it delivered to the desk to be collected. */
const TAKEN_FOR_CUSTOMER: readonly OrderState[] = ['locked', 'card_issued', 'bought', 'accepted', 'delivering', 'at_desk'];
/** States of a customer's order that a cancel closes. */
const NOT_TAKEN: readonly OrderState[] = ['placed', 'payment_started', 'held', 'paid'];

/**
 * The account's orders whose money is out, which keep it from going (the
 * operator's open payments among them), and those it cancels on its way out.
 */
function ordersOfLeavingAccount(db: GatewayDb, hash: string): { open: string[]; cancellable: string[] } {
  const open = new Set((db.prepare('SELECT order_id FROM open_payments WHERE passport_hash = ?').all(hash) as { order_id: string }[]).map((r) => r.order_id));
  const cancellable: string[] = [];
  const own = db.prepare('SELECT order_id FROM order_states WHERE customer_hash = ? ORDER BY order_id').all(hash) as { order_id: string }[];
  for (const { order_id: id } of own) {
    const state = orderNow(db, id)?.state;
    if (state === undefined) continue;
    if (TAKEN_FOR_CUSTOMER.includes(state)) open.add(id);
    else if (NOT_TAKEN.includes(state)) cancellable.push(id);
  }
  // As Traveler: a lock the guarantee is held for, an issued card, a purchase, an acceptance.
  const carried = db.prepare(`SELECT order_id FROM order_states s WHERE traveler_hash = ? AND (state IN ('card_issued', 'bought', 'accepted', 'delivering')
      OR (state = 'locked' AND EXISTS (SELECT 1 FROM side_payments g WHERE g.order_id = s.order_id AND g.passport_hash = s.traveler_hash AND g.state = 'held')))`)
    .all(hash) as { order_id: string }[];
  for (const { order_id: id } of carried) open.add(id);
  return { open: [...open], cancellable: cancellable.filter((id) => !open.has(id)) };
}

function registerAccountDelete(app: FastifyInstance, { db, options }: GatewayContext): void {
  app.post(GATEWAY_ROUTES.authAccountDelete.path, { schema: { body: strictObject({ device_id: {}, passport_hash: {} }) } }, async (req) => {
    const device = signedDevice(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.device_id !== device) throw new Refusal(400, 'invalid_device_id');
    const hash = typeof body.passport_hash === 'string' ? body.passport_hash : '';
    if (hash === '') throw new Refusal(400, 'passport_hash_missing');
    const session = requireSession(req);
    if (session.passport_hash !== hash) throw new Refusal(403, 'passport_bound_to_other_device');
    // One transaction from the count to the last row: no lock or payment slips in between.
    orderAtomically(db, () => {
      const { open, cancellable } = ordersOfLeavingAccount(db, hash);
      if (open.length > 0) throw new Refusal(409, 'orders_with_open_payments', { order_count: open.length });
      // What no Traveler took yet is cancelled as the customer would: a hold released, a charge refunded, each recorded.
      for (const orderId of cancellable) cancelCustomerOrder(db, hash, orderId);
      for (const table of ['profiles', 'delivery_photos', 'desk_representatives', 'traveler_tiers', 'traveler_access', 'customer_state']) {
        db.prepare(`DELETE FROM ${table} WHERE passport_hash = ?`).run(hash);
      }
      deleteCustomerOrders(db, hash);
      forgetTraveler(db, hash);
      db.prepare('DELETE FROM auth_sessions WHERE passport_hash = ? OR device_id = ?').run(hash, device);
      db.prepare('DELETE FROM auth_refresh_tokens WHERE passport_hash = ? OR device_id = ?').run(hash, device);
      db.prepare('DELETE FROM auth_devices WHERE device_id = ?').run(device);
    });
    return { ok: true, deleted: true };
  });

  if (!options.testMode) return;

  // Orders whose payment is still open: they keep the account from being deleted.
  app.post(`${TEST_PREFIX}/payments/open`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const hash = typeof body.passport_hash === 'string' ? body.passport_hash : '';
    const count = typeof body.count === 'number' && Number.isInteger(body.count) ? body.count : -1;
    if (hash === '' || count < 0 || count > 50) throw new Refusal(400, 'bad_request');
    db.transaction(() => {
      db.prepare('DELETE FROM open_payments WHERE passport_hash = ?').run(hash);
      const add = db.prepare('INSERT INTO open_payments (passport_hash, order_id) VALUES (?, ?)');
      for (let i = 0; i < count; i++) add.run(hash, `ORD-${randomBytes(3).toString('hex').toUpperCase()}`);
    })();
    return { ok: true, open: count };
  });

  app.get(`${TEST_PREFIX}/account/state`, async (req) => {
    const q = (req.query ?? {}) as Record<string, unknown>;
    const hash = typeof q.passport_hash === 'string' ? q.passport_hash : '';
    const device = typeof q.device_id === 'string' ? q.device_id : '';
    const count = (sql: string, v: string) => (db.prepare(sql).get(v) as { n: number }).n;
    return {
      device_registered: count('SELECT COUNT(*) AS n FROM auth_devices WHERE device_id = ?', device) > 0,
      sessions: count('SELECT COUNT(*) AS n FROM auth_sessions WHERE passport_hash = ? AND revoked = 0', hash),
      profile: count('SELECT COUNT(*) AS n FROM profiles WHERE passport_hash = ?', hash) > 0,
    };
  });
}

registerFeature(registerAccountDelete);
