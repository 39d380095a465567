// The gateway's copy of a customer's carts: pushed by the phone on the signed
// session path, kept per account, handed back by the customer-state pull.
// The account is the session's; ids in the body only have to agree with it.

import type { FastifyInstance } from 'fastify';
import { accountOf, queryText } from './account-owner';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

const DEVICE_ID = { type: 'string', minLength: 1, maxLength: 128 } as const;

const PUSH_BODY = {
  type: 'object',
  required: ['device_id', 'passport_hash', 'cart_blob'],
  additionalProperties: false,
  properties: {
    device_id: DEVICE_ID,
    passport_hash: { type: 'string', minLength: 1, maxLength: 256 },
    cart_blob: {
      type: 'object',
      required: ['carts'],
      properties: { saved_at_utc: { type: 'string', maxLength: 64 }, carts: { type: 'object' } },
    },
  },
} as const;

interface PushBody {
  device_id: string;
  passport_hash: string;
  cart_blob: { saved_at_utc?: string; carts: Record<string, unknown> };
}

/** The saving time of a stored or pushed blob; none when it does not say one readably. */
function savedAtMs(blob: unknown): number | null {
  const at = typeof blob === 'object' && blob !== null ? (blob as { saved_at_utc?: unknown }).saved_at_utc : undefined;
  if (typeof at !== 'string') return null;
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? ms : null;
}

function registerCartSync(app: FastifyInstance, { db, options }: GatewayContext): void {
  const storedBlob = (hash: string): unknown => {
    const row = db.prepare('SELECT cart_blob FROM customer_state WHERE passport_hash = ?').get(hash) as { cart_blob: string | null } | undefined;
    return row?.cart_blob ? (JSON.parse(row.cart_blob) as unknown) : null;
  };

  app.post(GATEWAY_ROUTES.syncCartPush.path, { schema: { body: PUSH_BODY } }, async (req) => {
    const body = req.body as PushBody;
    const hash = accountOf(req, body.device_id);
    if (body.passport_hash !== hash) throw new Refusal(403, 'not_passport_owner');
    // Pushes may arrive out of order: an older copy never replaces a newer one.
    const stored = savedAtMs(storedBlob(hash));
    const incoming = savedAtMs(body.cart_blob);
    if (stored !== null && (incoming === null || incoming < stored)) return { ok: true, kept: 'newer' };
    db.prepare(`INSERT INTO customer_state (passport_hash, cart_blob, order_history) VALUES (?, ?, '[]')
      ON CONFLICT(passport_hash) DO UPDATE SET cart_blob = excluded.cart_blob`).run(hash, JSON.stringify(body.cart_blob));
    return { ok: true };
  });

  if (!options.testMode) return;

  app.get(`${TEST_PREFIX}/sync/cart`, async (req) => {
    const hash = queryText(req, 'passport_hash');
    if (typeof hash !== 'string' || hash === '') throw new Refusal(400, 'bad_request');
    return { cart_blob: storedBlob(hash) };
  });
}

registerFeature(registerCartSync);
