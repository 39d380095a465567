// Whether an account has Traveler access: the service's standing of it as a
// Traveler, which opens the order inbox to it. Travelers closed for everyone
// close it for every account; otherwise the back office's decision on the
// account stands when it made one; without one, the gateway stands in for the
// review of a Traveler request and approves an account whose bound
// verification is a chip-checked passport, or a test code the administrator
// issued for someone who may bring orders. Any other account, signed in or
// not, has no Traveler access.
//
// For other gateway areas:
//   travelerAccessOf(ctx, passportHash)   'open', 'luvanta_courier' or 'closed'

import type { FastifyInstance } from 'fastify';
import { schemaOnce, type GatewayDb } from './db';
import { deviceStatusSettings } from './device-status';
import { bindingOf } from './passport-store';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';

export type TravelerAccess = 'open' | 'luvanta_courier' | 'closed';
const ACCESS: readonly TravelerAccess[] = ['open', 'luvanta_courier', 'closed'];

const ensureTable = schemaOnce(`CREATE TABLE IF NOT EXISTS traveler_access (
    passport_hash TEXT PRIMARY KEY,
    access TEXT NOT NULL,
    decided_ms INTEGER NOT NULL
  )`);

/** Whether the test code redeemed on the device lets its holder bring orders. */
function testCodeCanCourier(ctx: GatewayContext, deviceId: string): boolean {
  const last = ctx.db.prepare(`SELECT r.code, c.can_courier FROM test_code_redemptions r LEFT JOIN test_codes c ON c.code = r.code
      WHERE r.device_id = ? ORDER BY r.redeemed_ms DESC LIMIT 1`).get(deviceId) as { code: string; can_courier: number | null } | undefined;
  if (!last) return false;
  // The configured code is the administrator's own, for a tester who may bring orders.
  return last.can_courier === 1 || (last.can_courier === null && last.code === ctx.options.testCode);
}

function decidedAccess(db: GatewayDb, passportHash: string): TravelerAccess | null {
  ensureTable(db);
  const row = db.prepare('SELECT access FROM traveler_access WHERE passport_hash = ?').get(passportHash) as { access: string } | undefined;
  return row && (ACCESS as readonly string[]).includes(row.access) ? row.access as TravelerAccess : null;
}

export function travelerAccessOf(ctx: GatewayContext, passportHash: string): TravelerAccess {
  const everyone = deviceStatusSettings(ctx).courier_access?.trim().toLowerCase();
  if (everyone === 'closed') return 'closed';
  const decided = decidedAccess(ctx.db, passportHash);
  if (decided !== null) return decided;
  const binding = bindingOf(ctx.db, passportHash);
  const approved = binding !== null
    && (binding.identity_assurance === 'machine_verified' || (binding.assurance === 'test_code' && testCodeCanCourier(ctx, binding.device_id)));
  if (!approved) return 'closed';
  return everyone === 'luvanta_courier' ? 'luvanta_courier' : 'open';
}

function registerTravelerAccess(app: FastifyInstance, ctx: GatewayContext): void {
  ensureTable(ctx.db);
  if (!ctx.options.testMode) return;

  // The back office's decision on an account's Traveler request: open, closed, or none (the gateway decides).
  app.post(`${TEST_PREFIX}/traveler/access`, async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>;
    const hash = typeof b.passport_hash === 'string' ? b.passport_hash : '';
    const access = b.access;
    if (hash === '' || !(access === null || (typeof access === 'string' && (ACCESS as readonly string[]).includes(access)))) throw new Refusal(400, 'bad_request');
    if (access === null) ctx.db.prepare('DELETE FROM traveler_access WHERE passport_hash = ?').run(hash);
    else {
      ctx.db.prepare(`INSERT INTO traveler_access (passport_hash, access, decided_ms) VALUES (?, ?, ?)
        ON CONFLICT(passport_hash) DO UPDATE SET access = excluded.access, decided_ms = excluded.decided_ms`).run(hash, access, Date.now());
    }
    return { ok: true, access: travelerAccessOf(ctx, hash) };
  });
}

registerFeature(registerTravelerAccess);
