// A departure hub's inbox of orders for Travelers. The signed session names
// the Traveler, so the query carries only the hub (and, optionally, the
// device id, which must be the signing device's). The orders are the
// customers' stored ones as a Traveler may see them, each with the lock
// another Traveler or this one holds.

import type { FastifyInstance } from 'fastify';
import { queryText } from './account-owner';
import { requireSession, signedDevice } from './auth';
import { customerOrders, openOrderRecordsOfHub, replaceCustomerOrders } from './customer-orders';
import { HUB_CODE } from './hubs';
import { inboxView } from './inbox-view';
import { lockView, OTHER_TRAVELER, plantLock } from './order-locks';
import { INBOX_STATES, operatorSetsState, orderStateOf } from './order-state';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { travelerAccessOf } from './traveler-access';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/** The orders a hub's inbox lists, in the order they are shown, as this account sees them. */
export type InboxReader = (ctx: GatewayContext, hub: string, passportHash: string) => unknown[];

const upper = (v: unknown) => (typeof v === 'string' ? v.trim().toUpperCase() : '');

/** The customers' paid, open orders leaving from the hub (every hub for the all-airports one), with their locks. */
export const readHubInbox: InboxReader = (ctx, hub, passportHash) => {
  const now = Date.now();
  return openOrderRecordsOfHub(ctx.db, upper(hub) === 'ALL' ? null : upper(hub), INBOX_STATES)
    .map((o) => {
      const order = inboxView(o);
      const lock = lockView(ctx.db, String(o.order_id), passportHash, now);
      return lock ? { ...order, lock } : order;
    });
};

function registerTravelerInbox(app: FastifyInstance, ctx: GatewayContext): void {
  app.get(GATEWAY_ROUTES.ordersInbox.path, { logLevel: 'silent' }, async (req) => {
    const device = signedDevice(req);
    const { passport_hash: account } = requireSession(req);
    const named = queryText(req, 'device_id');
    if (named !== undefined && named !== device) throw new Refusal(403, 'not_your_inbox');
    if (queryText(req, 'passport_hash') !== undefined) throw new Refusal(400, 'passport_hash_not_in_query');
    const hub = queryText(req, 'hub');
    if (typeof hub !== 'string' || !HUB_CODE.test(hub)) throw new Refusal(400, 'bad_hub');
    // The orders are shown to Travelers only: an account without Traveler access is refused as when Travelers are closed.
    if (travelerAccessOf(ctx, account) === 'closed') throw new Refusal(403, 'couriers_closed');
    return { ok: true, hub, orders: readHubInbox(ctx, hub, account) };
  });

  if (!ctx.options.testMode) return;
  const { db } = ctx;

  // Stands in for the customers' checkout: the hub's orders are stored as a
  // customer's (a stand-in one unless named), replacing that customer's earlier
  // ones of the hub; a planted `lock` becomes another Traveler's lock.
  app.post(`${TEST_PREFIX}/orders/inbox`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const hub = typeof body.hub === 'string' ? body.hub.trim().toUpperCase() : '';
    if (!HUB_CODE.test(hub)) throw new Refusal(400, 'bad_hub');
    if (!Array.isArray(body.orders)) throw new Refusal(400, 'bad_orders');
    const owner = typeof body.passport_hash === 'string' && body.passport_hash !== '' ? body.passport_hash : SEEDED_CUSTOMER;
    const records = body.orders.filter((o): o is Record<string, unknown> => typeof o === 'object' && o !== null && !Array.isArray(o) && typeof o.order_id === 'string' && o.order_id.trim() !== '');
    const kept = customerOrders(db, owner).filter((o) => String(o.hub ?? '').trim().toUpperCase() !== hub);
    replaceCustomerOrders(db, owner, [...kept, ...records.map(({ lock: _lock, ...o }) => ({ hub, ...o }))], { operator: true });
    for (const o of records) {
      // The checkout this stands in for has the orders paid, unless they say otherwise.
      const id = String(o.order_id).trim();
      if (orderStateOf(db, id)?.state === 'placed') operatorSetsState(db, id, { state: 'paid', charge: 'paid' });
      const lock = o.lock as Record<string, unknown> | undefined;
      if (lock && lock.ours !== true && typeof lock.locks_until_utc === 'string') {
        const until = Date.parse(lock.locks_until_utc);
        if (Number.isFinite(until)) plantLock(db, String(o.order_id).trim(), OTHER_TRAVELER, until);
      }
    }
    return { ok: true, hub, count: records.length };
  });
}

/** The customer whose orders the inbox control plants when no account is named. */
export const SEEDED_CUSTOMER = 'seeded-customer';

registerFeature(registerTravelerInbox);
