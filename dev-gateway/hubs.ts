// The duty-free hubs a customer can order from and the airports they can
// order to: a small seeded table until the travel subsystem brings its own.

import type { FastifyInstance } from 'fastify';
import { queryText } from './account-owner';
import { registerFeature, Refusal, type GatewayContext } from './server';

interface HubRow { code: string; name: string }

function registerHubs(app: FastifyInstance, { db }: GatewayContext): void {
  app.get('/v1/dutyfree/hubs/available', async () => {
    const rows = db.prepare('SELECT code, name FROM hubs WHERE departure = 1 ORDER BY code').all() as HubRow[];
    return { ok: true, hubs: rows.map((r) => ({ code: r.code, name: r.name })) };
  });

  app.get('/v1/dutyfree/hubs/destinations', async (req) => {
    const side = queryText(req, 'side');
    if (side !== 'customer' && side !== 'traveler') throw new Refusal(400, 'bad_side');
    const rows = db.prepare('SELECT code FROM hubs WHERE arrival = 1 ORDER BY code').all() as { code: string }[];
    return { ok: true, side, destinations: rows.map((r) => r.code) };
  });
}

registerFeature(registerHubs);
