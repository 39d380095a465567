// Account deletion on the developer gateway: refused while orders of the
// account still hold an open payment; otherwise the account's profile, its
// saved carts and orders, sessions and the device's registration are forgotten.

import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { requireSession, signedDevice } from './auth';
import { deleteCustomerOrders } from './customer-orders';
import { forgetTraveler } from './order-locks';
import { strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';

function registerAccountDelete(app: FastifyInstance, { db, options }: GatewayContext): void {
  app.post('/v1/auth/account_delete', { schema: { body: strictObject({ device_id: {}, passport_hash: {} }) } }, async (req) => {
    const device = signedDevice(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.device_id !== device) throw new Refusal(400, 'invalid_device_id');
    const hash = typeof body.passport_hash === 'string' ? body.passport_hash : '';
    if (hash === '') throw new Refusal(400, 'passport_hash_missing');
    const session = requireSession(req);
    if (session.passport_hash !== hash) throw new Refusal(403, 'passport_bound_to_other_device');
    const open = (db.prepare('SELECT COUNT(*) AS n FROM open_payments WHERE passport_hash = ?').get(hash) as { n: number }).n;
    if (open > 0) throw new Refusal(409, 'orders_with_open_payments', { order_count: open });
    db.transaction(() => {
      for (const table of ['profiles', 'delivery_photos', 'desk_representatives', 'traveler_tiers', 'customer_state']) {
        db.prepare(`DELETE FROM ${table} WHERE passport_hash = ?`).run(hash);
      }
      deleteCustomerOrders(db, hash);
      forgetTraveler(db, hash);
      db.prepare('DELETE FROM auth_sessions WHERE passport_hash = ? OR device_id = ?').run(hash, device);
      db.prepare('DELETE FROM auth_refresh_tokens WHERE passport_hash = ? OR device_id = ?').run(hash, device);
      db.prepare('DELETE FROM auth_devices WHERE device_id = ?').run(device);
    })();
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
