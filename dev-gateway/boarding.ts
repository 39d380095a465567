// Boarding passes bound to devices: a pass (by the hash of its text) belongs
// to the device that first registered it with a signed request and the
// account's session. The same device registering again is told so; any other
// device is refused with 409.

import type { FastifyInstance } from 'fastify';
import { signedDevice } from './auth';
import { sha256Hex } from './passport-store';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { DEVICE_ID, strictObject } from './request-rules';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * The request as the schema below lets it through. The passenger name and passport hash may be
 * sent, but they are not written to the binding.
 */
interface RegisterBody {
  device_id: string;
  bcbp_raw: string;
  passport_hash?: string;
  flight_number?: string;
  flight_date_iso?: string;
  passenger_name?: string;
}

/**
 * One row per pass. The flight columns are NOT NULL, so a registration without flight details
 * holds empty strings there.
 */
interface BindingRow {
  bcbp_hash: string;
  device_id: string;
  registered_at_utc: string;
  flight_number: string;
  flight_date_iso: string;
}

/**
 * Sets an upper length and no lower one, so an optional member may also be sent empty.
 */
const text = (max: number) => ({ type: 'string', maxLength: max });

function registerBoarding(app: FastifyInstance, { db, options }: GatewayContext): void {
  // Must run before the two prepare calls, since SQLite can't prepare a statement for a table that
  // does not exist.
  db.exec(`CREATE TABLE IF NOT EXISTS boarding_bindings (
    bcbp_hash TEXT PRIMARY KEY,
    device_id TEXT NOT NULL,
    registered_at_utc TEXT NOT NULL,
    flight_number TEXT NOT NULL,
    flight_date_iso TEXT NOT NULL
  )`);
  const find = db.prepare('SELECT * FROM boarding_bindings WHERE bcbp_hash = ?');
  const insert = db.prepare('INSERT INTO boarding_bindings (bcbp_hash, device_id, registered_at_utc, flight_number, flight_date_iso) VALUES (?, ?, ?, ?, ?)');

  app.post<{ Body: RegisterBody }>(GATEWAY_ROUTES.boardingRegister.path, {
    schema: {
      body: strictObject({
        device_id: DEVICE_ID,
        bcbp_raw: { type: 'string', minLength: 1, maxLength: 4096 },
        passport_hash: text(200),
        flight_number: text(16),
        flight_date_iso: text(40),
        passenger_name: text(200),
      }, ['device_id', 'bcbp_raw']),
    },
  }, async (req, reply) => {
    const device = signedDevice(req);
    const body = req.body;
    // The body names the device too; it must be the one that signed.
    if (body.device_id !== device) throw new Refusal(403, 'device_mismatch');
    // The schema's minLength lets blanks through, so they are caught here. Trimming is for this
    // test only: the hash below covers the text as sent, so the same pass with one more trailing
    // space counts as a different pass.
    if (body.bcbp_raw.trim() === '') throw new Refusal(400, 'empty_bcbp');
    const hash = sha256Hex(body.bcbp_raw);
    // There is no await between this lookup and the insert, so two requests in this process can't
    // both find the pass free.
    const held = find.get(hash) as BindingRow | undefined;
    if (!held) {
      // One value goes into both the row and the answer, so a later repeat returns exactly the
      // time the first call gave.
      const at = new Date().toISOString();
      insert.run(hash, device, at, body.flight_number ?? '', body.flight_date_iso ?? '');
      return { bcbp_hash: hash, idempotent: false, registered_at_utc: at };
    }
    const row = held;
    // A repeat changes nothing: flight details sent this time are ignored and the first ones stay.
    if (row.device_id === device) return { bcbp_hash: hash, idempotent: true, registered_at_utc: row.registered_at_utc };
    // Sent directly and not as a Refusal, so this 409 has no error member. The holder is named by
    // the hash of its device id, never by the id itself.
    return reply.code(409).send({
      bcbp_hash: hash,
      previous_device_id_hash: sha256Hex(row.device_id),
      registered_at_utc: row.registered_at_utc,
      flight_number: row.flight_number,
      flight_date_iso: row.flight_date_iso,
    });
  });

  // The real route is already registered at this point. Outside test mode the control below never
  // exists, so its path is simply not found.
  if (!options.testMode) return;
  // Binds a pass to another device, as if someone else had registered it first.
  app.post<{ Body: { bcbp_raw: string; device_id: string; flight_number?: string } }>(`${TEST_PREFIX}/boarding/bind`, {
    schema: {
      body: {
        type: 'object',
        required: ['bcbp_raw', 'device_id'],
        additionalProperties: false,
        properties: { bcbp_raw: { type: 'string', minLength: 1 }, device_id: { type: 'string', minLength: 1 }, flight_number: { type: 'string' } },
      },
    },
  }, async (req) => {
    const { bcbp_raw: raw, device_id: device, flight_number: flight = '' } = req.body;
    const hash = sha256Hex(raw);
    // Refuses a pass held by any device, even the one named here. Without this check the insert
    // would fail on the primary key.
    if (find.get(hash)) throw new Refusal(409, 'already_bound');
    // The fixed time lets a test expect an exact value in the 409 that follows.
    insert.run(hash, device, '2026-01-02T03:04:05.000Z', flight, '');
    return { ok: true };
  });
}

registerFeature(registerBoarding);
