// Consent to the agreement package. The path is unsigned: the record says that
// a device claimed a consent, and grants nothing by itself.

import type { FastifyRequest } from 'fastify';
import { registerFeature, Refusal } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

interface ConsentBody {
  device_id: string;
  agreement_version: string;
  accepted_at_utc: string;
  platform: string;
}

/**
 * The time must end in Z and carry three or six fractional digits: 07.042Z and 07.042250Z pass,
 * 07Z and 07.042+00:00 do not.
 */
const consentSchema = {
  body: {
    type: 'object',
    required: ['device_id', 'agreement_version', 'accepted_at_utc', 'platform'],
    additionalProperties: false,
    properties: {
      device_id: { type: 'string', minLength: 10, maxLength: 128 },
      agreement_version: { type: 'string', minLength: 1, maxLength: 64 },
      accepted_at_utc: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}(\\d{3})?Z$' },
      platform: { type: 'string', minLength: 1, maxLength: 32 },
    },
  },
} as const;

/**
 * Compares the whole header, so a missing one (undefined) is refused like a wrong one.
 */
function requireBearer(req: FastifyRequest, token: string): void {
  if (req.headers.authorization !== `Bearer ${token}`) throw new Refusal(401, 'bad_token');
}

registerFeature((app, ctx) => {
  // Prepared once at registration, so legal_consents has to exist by then.
  const insert = ctx.db.prepare(
    `INSERT INTO legal_consents (device_id, agreement_version, accepted_at_utc, platform, payload_json, recorded_at_ms)
     VALUES (@device_id, @agreement_version, @accepted_at_utc, @platform, @payload_json, @recorded_at_ms)`,
  );

  // onRequest runs before Fastify parses and validates the body, so a caller without the token
  // learns nothing about its fields.
  const onRequest = async (req: FastifyRequest) => requireBearer(req, ctx.options.token);
  app.post<{ Body: ConsentBody }>(GATEWAY_ROUTES.authLegalConsent.path, { schema: consentSchema, onRequest }, async (req) => {
    const b = req.body;
    // The pattern checks digits, not ranges: month 13 gets this far and parses to NaN.
    if (Number.isNaN(Date.parse(b.accepted_at_utc))) throw new Refusal(400, 'bad_field', { field: 'accepted_at_utc' });
    // One clock reading serves both the row and the answer, so the two name the same instant.
    const recordedAt = Date.now();
    const { lastInsertRowid } = insert.run({
      device_id: b.device_id,
      agreement_version: b.agreement_version,
      accepted_at_utc: b.accepted_at_utc,
      platform: b.platform,
      payload_json: JSON.stringify(b),
      recorded_at_ms: recordedAt,
    });
    // The row id may be a bigint, which JSON cannot carry, hence Number().
    return {
      ok: true,
      consent_id: Number(lastInsertRowid),
      agreement_version: b.agreement_version,
      recorded_at_utc: new Date(recordedAt).toISOString(),
    };
  });
});
