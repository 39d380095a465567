// The other party's delivery photo of an order: the customer sees the
// Traveler's, the Traveler the customer's. Anyone else, or an order the
// gateway does not know, gets a 404, so an order id reveals nothing.

import type { FastifyInstance } from 'fastify';
import { requireSession } from './auth';
import { queryText } from './account-owner';
import { deliveryPhotoOf } from './delivery-photos';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

interface PartiesRow { customer_hash: string; traveler_hash: string }

function registerCounterpartPhoto(app: FastifyInstance, { db, options }: GatewayContext): void {
  // Both tables are keyed by order id, so an order has one pair of parties and one counter.
  db.exec(`CREATE TABLE IF NOT EXISTS order_parties (order_id TEXT PRIMARY KEY, customer_hash TEXT NOT NULL, traveler_hash TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS counterpart_photo_fetches (order_id TEXT PRIMARY KEY, count INTEGER NOT NULL)`);

  app.get(GATEWAY_ROUTES.profileDeliveryPhotoCounterpart.path, async (req, reply) => {
    const me = requireSession(req).passport_hash;
    const orderId = queryText(req, 'order_id');
    if (typeof orderId !== 'string' || orderId.trim() === '') throw new Refusal(400, 'invalid_order_id');
    const id = orderId.trim();
    // Counted before the parties are looked up, so a request that ends in 404 counts too. The
    // first one for an id inserts 1 and the second raises it to 2; a request refused above for a
    // blank id leaves no row.
    db.prepare('INSERT INTO counterpart_photo_fetches (order_id, count) VALUES (?, 1) ON CONFLICT(order_id) DO UPDATE SET count = count + 1').run(id);
    const parties = db.prepare('SELECT customer_hash, traveler_hash FROM order_parties WHERE order_id = ?').get(id) as PartiesRow | undefined;
    // Someone who is neither party gets null here, and so the same 404 as an unknown order or a
    // missing photo. With customer A and traveler B, A resolves to B and B to A.
    const other = !parties ? null : parties.customer_hash === me ? parties.traveler_hash : parties.traveler_hash === me ? parties.customer_hash : null;
    const photo = other === null ? null : deliveryPhotoOf(db, other);
    if (!photo) return reply.status(404).send({ error: 'not_found' });
    return reply.status(200).header('content-type', photo.mime).send(photo.photo);
  });

  if (!options.testMode) return;

  app.post(`${TEST_PREFIX}/orders/parties`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
    const [id, customer, traveler] = [text(body.order_id), text(body.customer_hash), text(body.traveler_hash)];
    if (!id || !customer || !traveler) throw new Refusal(400, 'bad_request');
    // Seeding a known order again replaces both hashes; its fetch counter is in the other table
    // and stays.
    db.prepare('INSERT OR REPLACE INTO order_parties (order_id, customer_hash, traveler_hash) VALUES (?, ?, ?)').run(id, customer, traveler);
    return { ok: true };
  });

  app.get(`${TEST_PREFIX}/profile/delivery_photo/counterpart/fetches`, async (req) => {
    // The counter is stored under the trimmed id while this lookup takes the id as given, so pass
    // it without surrounding blanks. An id never requested has no row and reads as 0.
    const row = db.prepare('SELECT count FROM counterpart_photo_fetches WHERE order_id = ?').get(String(queryText(req, 'order_id') ?? '')) as { count: number } | undefined;
    return { count: row?.count ?? 0 };
  });
}

registerFeature(registerCounterpartPhoto);
