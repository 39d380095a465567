// A device that starts a new identity asks the gateway to forget which of its
// orders it carried. Signed and with the session, for the signing device only.

import type { FastifyInstance } from 'fastify';
import { accountOf } from './account-owner';
import { strictObject } from './request-rules';
import { registerFeature, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

function registerOrderDisassociation(app: FastifyInstance, { db }: GatewayContext): void {
  app.post(GATEWAY_ROUTES.profileDisassociateOrders.path, { schema: { body: strictObject({ device_id: {} }) } }, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const deviceId = body.device_id;
    const passportHash = accountOf(req, deviceId);
    const now = Date.now();
    db.prepare('INSERT INTO order_disassociations (device_id, passport_hash, at_ms) VALUES (?, ?, ?)').run(deviceId, passportHash, now);
    return { ok: true, device_id: deviceId, disassociated_at_utc: new Date(now).toISOString() };
  });
}

registerFeature(registerOrderDisassociation);
