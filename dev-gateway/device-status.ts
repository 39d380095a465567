// The device's standing: whether the passport is bound to it, whether it is
// blocked (and why), with the account's Traveler access and feature switches.
// A blocked device is refused on every session path too, not only told.

import type { FastifyInstance } from 'fastify';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { signedDevice } from './auth';
import { bindingOf, blockDevice, deviceBlock, sha256Hex, unblockDevice } from './passport-store';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * The status, block and unblock bodies share these bounds, so an id that can be asked about can
 * also be blocked and unblocked.
 */
const DEVICE_ID = { type: 'string', minLength: 1, maxLength: 128 } as const;

/**
 * One set of settings for the whole gateway, not per device. A null courier_access means the
 * answer leaves that member out.
 */
interface Settings {
  courier_access: string | null;
  features: Record<string, unknown>;
}

/**
 * Reads the row anew at each call, so a change made through the settings route shows in the next
 * answer. The row with id 1 must exist, and its features column holds JSON text.
 */
export function deviceStatusSettings(ctx: GatewayContext): Settings {
  const row = ctx.db.prepare('SELECT courier_access, features FROM device_status_settings WHERE id = 1').get() as { courier_access: string | null; features: string };
  return { courier_access: row.courier_access, features: JSON.parse(row.features) as Record<string, unknown> };
}

function registerDeviceStatus(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;

  // Runs before the handlers. A request for which signedDevice throws passes on unchecked here,
  // since it has no signed device to look up.
  app.addHook('preHandler', async (req) => {
    let device: string;
    try {
      device = signedDevice(req);
    } catch {
      return; // not a session path
    }
    // Stands outside the try on purpose: inside it, the catch would swallow the refusal and let
    // the blocked device through.
    if (deviceBlock(db, device)) throw new Refusal(403, 'device_blocked');
  });

  app.post(
    GATEWAY_ROUTES.authDeviceStatus.path,
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['device_id', 'passport_hash'],
          properties: { device_id: DEVICE_ID, passport_hash: { type: 'string', minLength: 1, maxLength: 256 } },
        },
      },
    },
    async (req) => {
      const { device_id: deviceId, passport_hash: passportHash } = req.body as { device_id: string; passport_hash: string };
      const binding = bindingOf(db, passportHash);
      const block = deviceBlock(db, deviceId);
      const s = deviceStatusSettings(ctx);
      // Without a binding the left side is undefined, which never equals the id, so bound is
      // false.
      const answer: Record<string, unknown> = { ok: true, bound: binding?.device_id === deviceId, is_active: block === null };
      // A device blocked without a reason gets is_active false and no blocked_reason.
      if (block?.reason) answer.blocked_reason = block.reason;
      // Sent also when bound is false, so the caller can tell a passport bound to another device
      // from one bound to none. Only the hash of that device's id goes out.
      if (binding) answer.current_device_id_hash = sha256Hex(binding.device_id);
      if (s.courier_access !== null) answer.courier_access = s.courier_access;
      answer.features = s.features;
      return answer;
    },
  );

  // The routes below change blocks and settings without a session, so they exist in test mode
  // only.
  if (!ctx.options.testMode) return;

  app.post(`${TEST_PREFIX}/device/block`, {
    schema: { body: { type: 'object', required: ['device_id'], properties: { device_id: DEVICE_ID, reason: { type: 'string', maxLength: 500 } } } },
  }, async (req) => {
    const { device_id: deviceId, reason } = req.body as { device_id: string; reason?: string };
    blockDevice(db, deviceId, reason ?? null, Date.now());
    return { ok: true };
  });

  app.post(`${TEST_PREFIX}/device/unblock`, {
    schema: { body: { type: 'object', required: ['device_id'], properties: { device_id: DEVICE_ID } } },
  }, async (req) => ({ ok: true, removed: unblockDevice(db, (req.body as { device_id: string }).device_id) }));

  app.post(`${TEST_PREFIX}/device_status/settings`, {
    schema: {
      body: {
        type: 'object',
        additionalProperties: false,
        properties: {
          courier_access: { type: ['string', 'null'], maxLength: 64 },
          features: { type: 'object', additionalProperties: { type: 'boolean' } },
        },
      },
    },
  }, async (req) => {
    const b = req.body as { courier_access?: string | null; features?: Record<string, boolean> };
    const s = deviceStatusSettings(ctx);
    // Null is a value for courier_access, so only undefined keeps the old one: { courier_access:
    // null } clears it and leaves the features. Given features replace the whole stored object;
    // they are not merged.
    db.prepare('UPDATE device_status_settings SET courier_access = ?, features = ? WHERE id = 1').run(
      b.courier_access === undefined ? s.courier_access : b.courier_access,
      JSON.stringify(b.features ?? s.features),
    );
    return { ok: true };
  });
}

registerFeature(registerDeviceStatus);
