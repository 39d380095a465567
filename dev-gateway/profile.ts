// The user's profile on the developer gateway: the username, the delivery
// photo's status and image, the airport-desk role, and the test control of the Traveler level.

import type { FastifyInstance } from 'fastify';
import { accountOf, queryText } from './account-owner';
import { signedDevice } from './auth';
import { accountUsername, usernameTakenByOther } from './accounts-store';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { photoBodyLimit, strictObject } from './request-rules';
import { deliveryPhotoOf, storeDeliveryPhoto } from './delivery-photos';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/** Letters, digits, dot, hyphen or underscore; 3 to 32 characters. */
const USERNAME = /^[\p{L}\p{N}._-]{3,32}$/u;

/**
 * Each signed route first turns the request into an account hash with `accountOf`, then reads or
 * writes by that hash, so a caller reaches their own rows. Problems with the input are thrown as
 * `Refusal`; a missing name or photo is answered with 404 directly.
 */
function registerProfile(app: FastifyInstance, { db, options }: GatewayContext): void {
  const photoOf = (hash: string) => deliveryPhotoOf(db, hash);

  app.get(GATEWAY_ROUTES.profileGet.path, async (req, reply) => {
    const username = accountUsername(db, accountOf(req, queryText(req, 'device_id')));
    if (username === null) return reply.status(404).send({ error: 'profile_not_found' });
    return { ok: true, username };
  });

  // The schema fixes which fields may appear but leaves their types open, so the handler checks
  // the types itself.
  app.post(GATEWAY_ROUTES.profileUpdate.path, { schema: { body: strictObject({ device_id: {}, username: {} }) } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const hash = accountOf(req, body.device_id);
    // A missing or non-string username becomes an empty string, which fails the pattern's minimum
    // of 3 and gives the same `bad_username` as a malformed name.
    const name = typeof body.username === 'string' ? body.username.trim() : '';
    if (!USERNAME.test(name)) throw new Refusal(400, 'bad_username');
    // No `await` stands between this check and the write below, so another request in this process
    // cannot take the name in between. Keep the two together.
    if (usernameTakenByOther(db, name, hash)) throw new Refusal(409, 'username_taken');
    // One row per account: a second save updates the name and time in place, which leaves the
    // row's other columns alone, as a replace would not.
    db.prepare('INSERT INTO profiles (passport_hash, username, updated_ms) VALUES (?, ?, ?) ON CONFLICT(passport_hash) DO UPDATE SET username = excluded.username, updated_ms = excluded.updated_ms')
      .run(hash, name, Date.now());
    return { ok: true, username: name };
  });

  app.get(GATEWAY_ROUTES.profileDeliveryPhotoStatus.path, async (req) => {
    const row = photoOf(accountOf(req, queryText(req, 'device_id')));
    // 'none' stands for the absence of a row; the test control below stores 'approved' or
    // 'pending'.
    if (!row) return { status: 'none', pending: false, required: false };
    return { status: row.status, pending: row.status === 'pending', required: row.required === 1 };
  });

  app.get(GATEWAY_ROUTES.profileDeliveryPhotoMe.path, async (req, reply) => {
    const row = photoOf(accountOf(req, queryText(req, 'device_id')));
    if (!row) return reply.status(404).send({ error: 'no_photo' });
    return reply.status(200).header('content-type', row.mime).send(row.photo);
  });

  app.get(GATEWAY_ROUTES.orderDeskMe.path, async (req) => {
    // There is no device id in this request, so the signing device itself is handed to
    // `accountOf`.
    const hash = accountOf(req, signedDevice(req));
    const row = db.prepare('SELECT hub FROM desk_representatives WHERE passport_hash = ?').get(hash) as { hub: string } | undefined;
    // Having a row is what makes a representative; without one the hub is an empty string, not
    // null.
    return { representative: !!row, hub: row?.hub ?? '' };
  });

  // Routes below this line exist in test mode alone. A route that users need must be registered
  // above it.
  if (!options.testMode) return;

  // The test controls name the account directly instead of deriving it from a signature. A null
  // body, a missing hash and an empty one all end in 400.
  const hashOf = (body: unknown): string => {
    const v = (body as Record<string, unknown> | null)?.passport_hash;
    if (typeof v !== 'string' || v === '') throw new Refusal(400, 'bad_request');
    return v;
  };

  app.post(`${TEST_PREFIX}/profile/delivery_photo`, { bodyLimit: photoBodyLimit(1) }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const hash = hashOf(body);
    // Any value but 'approved', including none, is stored as 'pending'.
    const status = body.status === 'approved' ? 'approved' : 'pending';
    const photo = Buffer.from(typeof body.photo_b64 === 'string' ? body.photo_b64 : '', 'base64');
    // A missing or non-string `photo_b64` decodes to zero bytes and is refused here, so no empty
    // image is stored.
    if (photo.length === 0) throw new Refusal(400, 'bad_request');
    const mime = typeof body.mime === 'string' ? body.mime : 'image/png';
    storeDeliveryPhoto(db, hash, { photo, status, mime, required: body.required === true });
    return { ok: true };
  });

  app.post(`${TEST_PREFIX}/profile/desk`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const hash = hashOf(body);
    // The same control gives and takes away the role: a missing or empty hub deletes the row.
    if (typeof body.hub !== 'string' || body.hub === '') db.prepare('DELETE FROM desk_representatives WHERE passport_hash = ?').run(hash);
    else db.prepare('INSERT OR REPLACE INTO desk_representatives (passport_hash, hub) VALUES (?, ?)').run(hash, body.hub);
    return { ok: true };
  });

  app.post(`${TEST_PREFIX}/profile/tier`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Cuts toward zero and turns anything but a finite number into 0: 2.9 becomes 2, and the text
    // '2' becomes 0.
    const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
    // Replaces the whole row, so a field left out of the body resets to 0 or an empty string
    // rather than keeping its old value. `hashOf` runs before the statement does, so a bad hash
    // writes nothing.
    db.prepare('INSERT OR REPLACE INTO traveler_tiers (passport_hash, tier, label, count) VALUES (?, ?, ?, ?)')
      .run(hashOf(body), int(body.tier), typeof body.label === 'string' ? body.label : '', int(body.count));
    return { ok: true };
  });

  // Answers null both when no hash is given and when the account has no username.
  app.get(`${TEST_PREFIX}/profile/state`, async (req) => {
    const hash = queryText(req, 'passport_hash');
    return { username: typeof hash === 'string' ? accountUsername(db, hash) : null };
  });
}

// Runs when the module is loaded, so the gateway has these routes only if something imports it.
registerFeature(registerProfile);
