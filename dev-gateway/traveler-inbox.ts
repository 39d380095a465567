// A departure hub's inbox of orders for Travelers. The signed session names
// the Traveler, so the query carries only the hub (and, optionally, the
// device id, which must be the signing device's).

import type { FastifyInstance } from 'fastify';
import { queryText } from './account-owner';
import { requireSession, signedDevice } from './auth';
import { deviceStatusSettings } from './device-status';
import { HUB_CODE } from './hubs';
import { registerFeature, Refusal, type GatewayContext } from './server';

/** The orders a hub's inbox lists, in the order they are shown. */
export type InboxReader = (ctx: GatewayContext, hub: string) => unknown[];

/** Today the inbox is what a test planted for the hub. */
export const readHubInbox: InboxReader = (ctx, hub) => {
  const row = ctx.db.prepare('SELECT orders_json FROM dutyfree_inbox WHERE hub = ?').get(hub) as { orders_json: string } | undefined;
  const orders = row ? (JSON.parse(row.orders_json) as unknown) : [];
  return Array.isArray(orders) ? orders : [];
};

function registerTravelerInbox(app: FastifyInstance, ctx: GatewayContext): void {
  app.get('/v1/dutyfree/orders/inbox', { logLevel: 'silent' }, async (req) => {
    const device = signedDevice(req);
    requireSession(req);
    const named = queryText(req, 'device_id');
    if (named !== undefined && named !== device) throw new Refusal(403, 'not_your_inbox');
    if (queryText(req, 'passport_hash') !== undefined) throw new Refusal(400, 'passport_hash_not_in_query');
    const hub = queryText(req, 'hub');
    if (typeof hub !== 'string' || !HUB_CODE.test(hub)) throw new Refusal(400, 'bad_hub');
    if (deviceStatusSettings(ctx).courier_access?.trim().toLowerCase() === 'closed') throw new Refusal(403, 'couriers_closed');
    return { ok: true, hub, orders: readHubInbox(ctx, hub) };
  });
}

registerFeature(registerTravelerInbox);
