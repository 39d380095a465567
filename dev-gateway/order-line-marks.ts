// The Traveler's marks on a locked order's lines: a line found in the shop
// (with the photo, which the gateway judges on its own later) or units of a
// line missing on the shelf. A mark names one of the order's own lines, and
// only a new one moves the lock's deadline: repeating a mark holds no lock for
// ever. Missing units stay within the order's limit whatever the phone decided.

import type { FastifyInstance } from 'fastify';
import { accountOf } from './account-owner';
import { lineKey, linesOf, marksOf, missingUnits, missingUnitsLimit, quantityOf, recordMark } from './order-line-mark-store';
import { LOCK_LIFETIME_MS, lockDeadline, lockHolder, moveLockDeadline, openOrder, orderNow } from './order-locks';
import { orderAtomically } from './order-state';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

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

  /** The caller's live lock of an order, or a 409 with the reason. */
  /** The caller's live lock of an order still in the shop, or a 409 with the reason. */
  const ownLock = (account: string, orderId: string) => {
    const lock = lockHolder(db, orderId);
    const order = openOrder(db, orderId);
    const state = orderNow(db, orderId)?.state;
    if (!lock || lock.passportHash !== account || !order || !(state === 'locked' || state === 'card_issued' || state === 'bought')) {
      throw new Refusal(409, 'not_locked_by_you', { ok: false, reason: 'not_locked_by_you' });
    }
    return { lock, order };
  };

  /** Records the mark; a new one moves the deadline, a repeated one leaves it. */
  const record = (orderId: string, lockedAtMs: number, sku: string, lineIndex: number | null, outOfStock: boolean, units: number, photo: string | null) => {
    const again = !outOfStock && marksOf(db, orderId).some((m) => m.locked_at_ms === lockedAtMs && m.out_of_stock === 0 && m.sku === sku);
    recordMark(db, { orderId, lockedAtMs, sku, lineIndex, outOfStock, units, photo });
    return again ? moveLockDeadline(db, orderId, 0) : moveLockDeadline(db, orderId, Date.now() + LOCK_LIFETIME_MS);
  };

  app.post<{ Body: ItemBody }>(GATEWAY_ROUTES.orderItemVerified.path, { bodyLimit: 16 * 1024 * 1024, schema: { body: ITEM_BODY } }, async (req) => orderAtomically(db, () => {
    const { lock, order } = ownLock(accountOf(req, req.body.agent_device_id), req.body.order_id);
    const sku = req.body.sku.trim();
    // Only the order's own lines are marked (the app sends a line's SKU, or its title when it has none).
    if (!linesOf(order).some((l) => lineKey(l) === sku)) throw new Refusal(400, 'line_mismatch', { ok: false, reason: 'line_mismatch' });
    const until = record(lock.orderId, lock.lockedAtMs, sku, null, false, 0, req.body.photo ?? null);
    return { ok: true, order_id: lock.orderId, ...lockDeadline(lock, until) };
  }));

  app.post<{ Body: OosBody }>(GATEWAY_ROUTES.orderItemOutOfStock.path, { schema: { body: OOS_BODY } }, async (req, reply) => orderAtomically(db, () => {
    const { lock, order } = ownLock(accountOf(req, req.body.agent_device_id), req.body.order_id);
    const lines = linesOf(order);
    const line = lines[req.body.line_index];
    if (!line || lineKey(line) !== req.body.sku.trim()) throw new Refusal(400, 'line_mismatch', { ok: false, reason: 'line_mismatch' });
    {
      const missing = missingUnits(order, marksOf(db, lock.orderId), lock.lockedAtMs);
      const already = [...missing.values()].reduce((a, b) => a + b, 0);
      const onLine = missing.get(req.body.line_index) ?? 0;
      if (already + req.body.units > missingUnitsLimit(order) || onLine + req.body.units > quantityOf(line)) {
        reply.status(409);
        return { ok: false, reason: 'out_of_stock_limit' };
      }
      const until = record(lock.orderId, lock.lockedAtMs, req.body.sku.trim(), req.body.line_index, true, req.body.units, null);
      return { ok: true, order_id: lock.orderId, ...lockDeadline(lock, until) };
    }
  }));
}

registerFeature(registerOrderLineMarks);
