// The Traveler's money at the developer gateway: the card for transfers
// (saved on the card service's form), the transfers and the wallet balance.
// Test mode seeds balances and transfers as the ledger would.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireSession } from './auth';
import { courierProfileReply } from './accounts-store';
import { arcaConfig } from './arca-payments';
import type { GatewayDb } from './db';
import { earnedOrderIds, earningsOf, tipRateOf } from './delivery-earnings';
import { storedCustomerOrder, type OrderRecord } from './customer-orders';
import { activeLocksOf } from './order-locks';
import { page, registerCardPages } from './card-service';
import { strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * A card starts `pending`; the form turns it `active` or `failed`, and `active` becomes `removed`
 * by the remove route or by a newer card. A cancelled form leaves it `pending`.
 */
export type PayoutCardState = 'pending' | 'active' | 'failed' | 'removed';

interface PayoutCardRow {
  card_id: number;
  passport_hash: string;
  state: PayoutCardState;
  session_token: string;
  /**
   * Empty until the form is approved, which fills this, `expiry` and `activated_at_ms` together.
   */
  masked_pan: string;
  expiry: string;
  activated_at_ms: number | null;
}

/**
 * Approval writes this fixed mask; the number typed in the form is not part of the request the
 * save route accepts.
 */
const TEST_CARD_MASKED = '4111 \u2022\u2022\u2022\u2022 \u2022\u2022\u2022\u2022 1234';
const TEST_CARD_EXPIRY = '12/29';
/**
 * Fits the tokens the start route makes: 18 random bytes give 24 base64url characters, inside 16
 * to 64 and within the pattern's alphabet. A different byte count there has to stay within these
 * limits, or the form routes refuse the token.
 */
const SESSION = { type: 'string', minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;

/**
 * Can run again on the same database, since it creates just the tables that are missing. Transfers
 * and balances are one JSON document per account.
 */
export function ensureWalletTables(db: GatewayDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS payout_cards (
      card_id INTEGER PRIMARY KEY AUTOINCREMENT,
      passport_hash TEXT NOT NULL,
      state TEXT NOT NULL,
      session_token TEXT UNIQUE NOT NULL,
      masked_pan TEXT NOT NULL DEFAULT '',
      expiry TEXT NOT NULL DEFAULT '',
      activated_at_ms INTEGER
    );
    CREATE TABLE IF NOT EXISTS courier_payouts (passport_hash TEXT PRIMARY KEY, json TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS wallet_balances (passport_hash TEXT PRIMARY KEY, json TEXT NOT NULL)`);
}

const cardOf = (db: GatewayDb, cardId: number) => db.prepare('SELECT * FROM payout_cards WHERE card_id = ?').get(cardId) as PayoutCardRow | undefined;

function activeCard(db: GatewayDb, passportHash: string): PayoutCardRow | undefined {
  // Approval retires the former active card first, so one row is expected; should there be
  // several, the newest id wins.
  return db.prepare("SELECT * FROM payout_cards WHERE passport_hash = ? AND state = 'active' ORDER BY card_id DESC LIMIT 1").get(passportHash) as PayoutCardRow | undefined;
}

/**
 * Leaves out `passport_hash` and `session_token`, so the token that can answer the form does not
 * travel with the card.
 */
function cardJson(row: PayoutCardRow): Record<string, unknown> {
  return {
    card_id: row.card_id,
    masked_pan: row.masked_pan,
    expiry: row.expiry,
    state: row.state,
    activated_at_utc: row.activated_at_ms === null ? null : new Date(row.activated_at_ms).toISOString(),
  };
}

function storedJson(db: GatewayDb, table: 'courier_payouts' | 'wallet_balances', passportHash: string): unknown {
  // A table name cannot be a bound parameter, so it is put into the text; the parameter's type
  // limits it to two literals.
  const row = db.prepare(`SELECT json FROM ${table} WHERE passport_hash = ?`).get(passportHash) as { json: string } | undefined;
  return row ? (JSON.parse(row.json) as unknown) : null;
}

function payoutsOf(db: GatewayDb, passportHash: string): Record<string, unknown>[] {
  const list = storedJson(db, 'courier_payouts', passportHash);
  return Array.isArray(list) ? (list as Record<string, unknown>[]) : [];
}

/** The form's answer: a saved card replaces the one before it. */
export function actOnPayoutForm(db: GatewayDb, token: string, action: 'approve' | 'decline' | 'cancel', now = Date.now()): PayoutCardRow | null {
  const row = db.prepare('SELECT * FROM payout_cards WHERE session_token = ?').get(token) as PayoutCardRow | undefined;
  // A form takes one approval or decline. An unknown token and a closed form both give null, which
  // the save route turns into 409.
  if (!row || row.state !== 'pending') return null;
  if (action === 'approve') {
    // This has to come before the new card is activated: the update hits every active card of the
    // account, and the new one escapes it by still being `pending`. With card 3 active and card 5
    // approved, 3 becomes `removed`, then 5 `active`; in the reverse order both would end up
    // `removed`.
    db.prepare("UPDATE payout_cards SET state = 'removed' WHERE passport_hash = ? AND state = 'active'").run(row.passport_hash);
    db.prepare("UPDATE payout_cards SET state = 'active', masked_pan = ?, expiry = ?, activated_at_ms = ? WHERE card_id = ?")
      .run(TEST_CARD_MASKED, TEST_CARD_EXPIRY, now, row.card_id);
  } else if (action === 'decline') {
    db.prepare("UPDATE payout_cards SET state = 'failed' WHERE card_id = ?").run(row.card_id);
  }
  // Read again so the caller gets the state after the update. For `cancel` nothing was written and
  // the row is still `pending`, so the form stays open.
  return cardOf(db, row.card_id) ?? null;
}

function registerWallet(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureWalletTables(db);
  const caller = (req: Parameters<typeof requireSession>[0]) => requireSession(req);

  app.post(GATEWAY_ROUTES.courierPayoutCardStart.path, {
    schema: { body: strictObject({ language: { type: 'string', enum: ['hy', 'ru', 'en'] } }, ['language']) },
  }, async (req) => {
    const session = caller(req);
    // Checked before the insert, so no pending row is left behind when there is no form to open.
    if (ctx.origins.cardService === null) throw new Refusal(503, 'arca_unavailable', { code: 'arca_unavailable' });
    const token = randomBytes(18).toString('base64url');
    // An active card is untouched here and stays in use until the new form is approved. Each start
    // makes its own row, so several forms can be pending at once.
    const info = db.prepare("INSERT INTO payout_cards (passport_hash, state, session_token) VALUES (?, 'pending', ?)").run(session.passport_hash, token);
    const config = arcaConfig(ctx);
    return {
      card_id: String(info.lastInsertRowid),
      form_url: `${ctx.origins.cardService}/arca/payout_form?session=${token}`,
      return_url: String(config.return_url),
      fail_url: String(config.fail_url),
    };
  });

  app.post(GATEWAY_ROUTES.courierPayoutCardFinalize.path, {
    schema: { body: strictObject({ card_id: { type: 'integer', minimum: 1 } }, ['card_id']) },
  }, async (req) => {
    const session = caller(req);
    const row = cardOf(db, (req.body as { card_id: number }).card_id);
    // A foreign card answers like a missing one, so trying ids does not show which exist.
    if (!row || row.passport_hash !== session.passport_hash) throw new Refusal(404, 'card_not_found');
    // Reads the state without changing it, so a client may call this repeatedly while the form is
    // open. Card details come with `active` alone.
    return {
      state: row.state,
      card: row.state === 'active' ? cardJson(row) : null,
      message: row.state === 'failed' ? 'The bank declined the card.' : null,
    };
  });

  app.get(GATEWAY_ROUTES.courierPayoutCard.path, async (req) => {
    const session = caller(req);
    const row = activeCard(db, session.passport_hash);
    return { card: row ? cardJson(row) : null, required: arcaConfig(ctx).payout_card_required === true };
  });

  app.post(GATEWAY_ROUTES.courierPayoutCardRemove.path, { schema: { body: strictObject({}) } }, async (req) => {
    const session = caller(req);
    const row = activeCard(db, session.passport_hash);
    if (!row) return { removed: false };
    // A transfer on its way to the card holds it.
    if (payoutsOf(db, session.passport_hash).some((p) => p.state === 'sending')) {
      throw new Refusal(409, 'payout_in_progress', { code: 'payout_in_progress' });
    }
    // The row is kept, so finalize still finds it and answers `removed` for that id.
    db.prepare("UPDATE payout_cards SET state = 'removed' WHERE card_id = ?").run(row.card_id);
    return { removed: true };
  });

  app.get(GATEWAY_ROUTES.courierPayouts.path, async (req) => ({ items: payoutsOf(db, caller(req).passport_hash) }));

  app.get(GATEWAY_ROUTES.walletBalance.path, async (req) => {
    const session = caller(req);
    // A missing or repeated `device_id` fails this strict comparison too.
    if ((req.query as Record<string, unknown>).device_id !== session.device_id) throw new Refusal(403, 'invalid_device_id');
    const profile = courierProfileReply(db, session.passport_hash, session.device_id);
    const seeded = storedJson(db, 'wallet_balances', session.passport_hash);
    const earned = earningsOf(db, session.passport_hash);
    // Fees of completed deliveries, as the ledger books them; nothing is paid out here.
    const ledger = earned.deliveries === 0 ? {} : {
      balance_cents: earned.totalCents, currency: earned.currency, commission_cents: earned.totalCents,
      deliveries_completed: earned.deliveries, lifetime_earnings_cents: earned.totalCents,
    };
    // Later spreads win: zeros first, then booked earnings, then seeded members. With 500 cents
    // earned and a seeded `balance_cents` of 4200 the answer says 4200, while
    // `lifetime_earnings_cents` stays 500 unless seeded too. The `Set` keeps an order that is both
    // earned and still locked from counting twice in the rate, and ids without a stored order drop
    // out.
    return {
      device_id: session.device_id,
      balance_cents: 0,
      currency: 'amd',
      commission_cents: 0,
      reimbursement_cents: 0,
      paid_out_cents: 0,
      deliveries_completed: 0,
      lifetime_earnings_cents: 0,
      // The tips the customers chose, over the orders delivered and those in hand.
      commission_rate: tipRateOf([...new Set([...earnedOrderIds(db, session.passport_hash), ...activeLocksOf(db, session.passport_hash).map((l) => l.orderId)])]
        .flatMap((id): OrderRecord[] => { const stored = storedCustomerOrder(db, id); return stored ? [stored.order] : []; })),
      payout_ready: profile.payout_ready === true,
      missing_for_payout: profile.missing_for_payout ?? [],
      ...ledger,
      ...(seeded && typeof seeded === 'object' ? seeded : {}),
    };
  });

  if (!ctx.options.testMode) return;

  // Stands in for the ledger: the balance answer's members and the transfers of one account.
  app.post(`${TEST_PREFIX}/wallet/seed`, async (req) => {
    const body = req.body as Record<string, unknown> | null;
    const passportHash = typeof body?.passport_hash === 'string' ? body.passport_hash : '';
    if (passportHash === '') throw new Refusal(400, 'bad_request');
    // An absent member keeps what was stored. A null balance is stored as JSON `null`, which reads
    // back as nothing seeded, so it undoes an earlier seed.
    if (body?.balance !== undefined) db.prepare('INSERT OR REPLACE INTO wallet_balances VALUES (?, ?)').run(passportHash, JSON.stringify(body.balance));
    if (body?.payouts !== undefined) db.prepare('INSERT OR REPLACE INTO courier_payouts VALUES (?, ?)').run(passportHash, JSON.stringify(body.payouts));
    return { ok: true };
  });
}

registerFeature(registerWallet);

/**
 * The token goes into the markup as it stands, so callers pass one that matched `SESSION`, whose
 * alphabet has no quotes or angle brackets.
 */
function payoutFormBody(row: PayoutCardRow | undefined, token: string): string {
  if (!row) return '<h1>Unknown card form</h1><p>This link is not valid.</p>';
  if (row.state !== 'pending') return '<h1>Card form closed</h1><p>This card form is no longer open.</p>';
  return `<h1>ArCa · card for transfers</h1>
<div class="card-form" data-session="${token}" data-action-path="/arca/payout_save">
  <label>Card number <input value="4111 1111 1111 1234" inputmode="numeric" autocomplete="off"></label>
  <button type="button" data-action="approve">Save card</button>
  <button type="button" data-action="decline">Decline card</button>
  <button type="button" data-action="cancel">Cancel</button>
  <p class="status" role="status"></p>
</div>`;
}

registerCardPages((app, ctx) => {
  app.get('/arca/payout_form', { schema: { querystring: strictObject({ session: SESSION }, ['session']) } }, async (req, reply) => {
    const { session } = req.query as { session: string };
    const row = ctx.db.prepare('SELECT * FROM payout_cards WHERE session_token = ?').get(session) as PayoutCardRow | undefined;
    // An unknown token gets a readable page with its 404; a form already answered is a 200 with
    // the closed notice.
    return reply.status(row ? 200 : 404).type('text/html; charset=utf-8').send(page(ctx.origins.app, 'ArCa card for transfers', payoutFormBody(row, session)));
  });

  app.post('/arca/payout_save', {
    schema: { body: strictObject({ session: SESSION, action: { type: 'string', enum: ['approve', 'decline', 'cancel'] } }, ['session', 'action']) },
  }, async (req, reply) => {
    const { session, action } = req.body as { session: string; action: 'approve' | 'decline' | 'cancel' };
    const row = actOnPayoutForm(ctx.db, session, action);
    if (!row) return reply.status(409).send({ error: 'session_closed' });
    const config = arcaConfig(ctx);
    // Declined and cancelled both lead to the fail page, but the state tells them apart: `failed`
    // against `pending`.
    return { next: String(row.state === 'active' ? config.return_url : config.fail_url), state: row.state };
  });
});
