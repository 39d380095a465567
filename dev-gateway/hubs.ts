// The duty-free hubs: the customer's available hubs, the Traveler's order
// origins and each side's destinations. Test mode can replace a hub.

import type { FastifyInstance } from 'fastify';
import { queryText } from './account-owner';
import { HUB_SEED, type HubSeed } from './hub-seed';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

type HubList = 'available' | 'order_origin' | 'destination';

const SIDES = ['customer', 'traveler'];
export const HUB_CODE = /^[A-Z0-9]{2,3}$/;
const MAX_ENTRY_CHARS = 64 * 1024;

interface HubRow { iata: string; entry_json: string; available: number; order_origin: number; destination: number }

function seedHubs(ctx: GatewayContext): void {
  const { db } = ctx;
  const count = (db.prepare('SELECT COUNT(*) AS n FROM dutyfree_hubs').get() as { n: number }).n;
  if (count > 0) return;
  const insert = db.prepare('INSERT INTO dutyfree_hubs (iata, position, entry_json, available, order_origin, destination) VALUES (?, ?, ?, ?, ?, ?)');
  db.transaction((seed: readonly HubSeed[]) => {
    seed.forEach((h, i) => insert.run(h.entry.iata, i, JSON.stringify(h.entry), +h.available, +h.orderOrigin, +h.destination));
  })(HUB_SEED);
}

function registerHubs(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  seedHubs(ctx);

  const hubList = (list: HubList) => {
    const rows = db.prepare(`SELECT entry_json FROM dutyfree_hubs WHERE ${list} = 1 ORDER BY position`).all() as { entry_json: string }[];
    return { hubs: rows.map((r) => JSON.parse(r.entry_json) as unknown) };
  };

  app.get(GATEWAY_ROUTES.hubsAvailable.path, async () => hubList('available'));
  app.get(GATEWAY_ROUTES.hubsOrderOrigins.path, async () => hubList('order_origin'));

  app.get(GATEWAY_ROUTES.hubsDestinations.path, async (req) => {
    const side = queryText(req, 'side');
    if (typeof side !== 'string' || !SIDES.includes(side)) throw new Refusal(400, 'bad_side');
    return hubList('destination');
  });

  if (!ctx.options.testMode) return;

  const flag = (body: Record<string, unknown>, name: string, current: number | undefined): number => {
    const v = body[name];
    if (v === undefined) return current ?? 0;
    if (typeof v !== 'boolean') throw new Refusal(400, `bad_${name}`);
    return +v;
  };

  // The entry is stored as given, so a test can plant a hub of any shape.
  app.post(`${TEST_PREFIX}/hubs/replace`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const entry = body.hub;
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new Refusal(400, 'bad_hub');
    const code = (entry as Record<string, unknown>).iata;
    const iata = typeof code === 'string' ? code.trim().toUpperCase() : '';
    if (!HUB_CODE.test(iata)) throw new Refusal(400, 'bad_iata');
    const json = JSON.stringify(entry);
    if (json.length > MAX_ENTRY_CHARS) throw new Refusal(400, 'hub_too_large');
    const old = db.prepare('SELECT iata, entry_json, available, order_origin, destination FROM dutyfree_hubs WHERE iata = ?').get(iata) as HubRow | undefined;
    const next = { available: flag(body, 'available', old?.available), order_origin: flag(body, 'order_origin', old?.order_origin), destination: flag(body, 'destination', old?.destination) };
    if (old) {
      db.prepare('UPDATE dutyfree_hubs SET entry_json = ?, available = ?, order_origin = ?, destination = ? WHERE iata = ?')
        .run(json, next.available, next.order_origin, next.destination, iata);
    } else {
      const position = (db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM dutyfree_hubs').get() as { p: number }).p;
      db.prepare('INSERT INTO dutyfree_hubs (iata, position, entry_json, available, order_origin, destination) VALUES (?, ?, ?, ?, ?, ?)')
        .run(iata, position, json, next.available, next.order_origin, next.destination);
    }
    return { ok: true, iata };
  });

}

registerFeature(registerHubs);
