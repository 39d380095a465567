// Payments beside an order (the Traveler's order guarantee, the customer's
// storage and delivery fees) share one id space and one finalize route: each
// kind registers how its payments are read, and an id names exactly one.

import type { FastifyInstance } from 'fastify';
import { requireSession } from './auth';
import type { GatewayDb } from './db';
import { strictObject } from './request-rules';
import { registerFeature, Refusal, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/** The finalize answer of one payment of its kind for the account, or null when the account has none of that id. */
export type SidePaymentFinalizer = (db: GatewayDb, passportHash: string, paymentId: number) => Record<string, unknown> | null;

const finalizers = new Map<string, SidePaymentFinalizer>();

export function registerSidePaymentKind(kind: string, finalize: SidePaymentFinalizer): void {
  finalizers.set(kind, finalize);
}

function ensureTable(db: GatewayDb): void {
  db.exec('CREATE TABLE IF NOT EXISTS side_payment_ids (id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL)');
}

/** A new payment id, unique across every kind. */
export function allocateSidePaymentId(db: GatewayDb, kind: string): number {
  ensureTable(db);
  return Number(db.prepare('INSERT INTO side_payment_ids (kind) VALUES (?)').run(kind).lastInsertRowid);
}

function registerSidePayments(app: FastifyInstance, { db }: GatewayContext): void {
  ensureTable(db);
  app.post(GATEWAY_ROUTES.orderSidePaymentFinalize.path, {
    schema: { body: strictObject({ payment_id: { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 20 }] } }, ['payment_id']) },
  }, async (req) => {
    const account = requireSession(req).passport_hash;
    const raw = (req.body as { payment_id: number | string }).payment_id;
    const id = typeof raw === 'number' ? raw : /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
    const row = Number.isSafeInteger(id) ? db.prepare('SELECT kind FROM side_payment_ids WHERE id = ?').get(id) as { kind: string } | undefined : undefined;
    const answer = row ? finalizers.get(row.kind)?.(db, account, id) ?? null : null;
    if (!answer) throw new Refusal(404, 'payment_not_found');
    return answer;
  });
}

registerFeature(registerSidePayments);
