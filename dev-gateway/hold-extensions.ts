// The customer's longer hold at the developer gateway: extend (the same amount
// held again on the card service's page), finalize, or decline (the order is
// cancelled and the hold released). Only the order's own customer may answer.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireSession } from './auth';
import { escapeHtml, page, registerCardPages } from './card-service';
import { customerOrder, patchCustomerOrder, type OrderRecord } from './customer-orders';
import type { GatewayDb } from './db';
import { orderNow } from './order-locks';
import { cancelCustomerOrder } from './order-payments';
import { orderAtomically } from './order-state';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

const ORDER_ID = { type: 'string', minLength: 1, maxLength: 128 } as const;
/**
 * Has to admit the tokens made by the extend route: 18 random bytes in base64url give 24
 * characters, within 16 to 64 and inside this alphabet.
 */
const SESSION = { type: 'string', minLength: 16, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;
const URL_TEXT = { type: 'string', maxLength: 512 } as const;

/**
 * One opened page. It is bound to the account and order that asked for it, and done goes from 0 to
 * 1 when the page has been used up. A null cancel_url means the cancel button goes to return_url.
 */
interface ExtensionRow { session: string; passport_hash: string; order_id: string; return_url: string; cancel_url: string | null; done: number }

/**
 * Both register functions below call this, so neither depends on the other having run first; IF
 * NOT EXISTS makes the repeat harmless.
 */
function ensureTable(db: GatewayDb): void {
  db.exec(`CREATE TABLE IF NOT EXISTS hold_extension_pages (session TEXT PRIMARY KEY, passport_hash TEXT NOT NULL, order_id TEXT NOT NULL,
    return_url TEXT NOT NULL, cancel_url TEXT, done INTEGER NOT NULL DEFAULT 0)`);
}

/**
 * A missing member, null, an array or a plain value all read as null, meaning the question was
 * never asked.
 */
const extensionOf = (order: OrderRecord): Record<string, unknown> | null =>
  typeof order.hold_extension === 'object' && order.hold_extension !== null && !Array.isArray(order.hold_extension) ? order.hold_extension as Record<string, unknown> : null;

function registerHoldExtensions(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureTable(db);

  /** The caller's order with its open question; refusals as the gateway words them. */
  const asked = (passportHash: string, orderId: string) => {
    const order = customerOrder(db, passportHash, orderId);
    if (!order) throw new Refusal(404, 'order_not_found', { error_code: 'order_not_found' });
    const ext = extensionOf(order);
    if (!ext) throw new Refusal(409, 'hold_extension_not_asked', { error_code: 'hold_extension_not_asked' });
    // These three states are final. Both 'asked' and 'extending' pass, so a customer who left an
    // earlier page unfinished can extend again and gets a new page, or can still decline.
    if (ext.state === 'extended' || ext.state === 'declined' || ext.state === 'expired') {
      throw new Refusal(409, 'hold_extension_closed', { error_code: 'hold_extension_closed', state: ext.state });
    }
    return { order, ext };
  };
  // The stored hold_extension is replaced as a whole, so a caller must spread the earlier members
  // into ext to keep them. The non-null assertion relies on asked() having found the order just
  // before.
  const patchExtension = (hash: string, orderId: string, ext: Record<string, unknown>, extra: OrderRecord = {}) =>
    extensionOf(patchCustomerOrder(db, hash, orderId, { hold_extension: ext, ...extra })!);

  app.post(GATEWAY_ROUTES.stripeOrdersHoldExtensionExtend.path, {
    schema: { body: strictObject({ device_id: DEVICE_ID, order_id: ORDER_ID, return_url: URL_TEXT, cancel_url: URL_TEXT, locale: { type: 'string', maxLength: 16 } }, ['order_id', 'return_url']) },
  }, async (req) => {
    const session = requireSession(req);
    const body = req.body as { order_id: string; return_url: string; cancel_url?: string };
    const { ext } = asked(session.passport_hash, body.order_id);
    // Checked before the page row and the order are written, so a 503 leaves the question exactly
    // as it was.
    if (ctx.origins.cardService === null) throw new Refusal(503, 'hold_extension_unavailable', { error_code: 'hold_extension_unavailable' });
    // The card page asks for no sign-in: this token alone leads back to the account and order,
    // which is why it is random and not derived from the order id.
    const token = randomBytes(18).toString('base64url');
    db.prepare('INSERT INTO hold_extension_pages (session, passport_hash, order_id, return_url, cancel_url) VALUES (?, ?, ?, ?, ?)')
      .run(token, session.passport_hash, body.order_id, body.return_url, body.cancel_url ?? null);
    // Only marks that a page was opened; nothing is extended until the page's own action sets
    // 'extended'. Clearing last_error drops a card decline left by an earlier attempt.
    const info = patchExtension(session.passport_hash, body.order_id, { ...ext, state: 'extending', last_error: null });
    return { ok: true, hold_extension: info, checkout_url: `${ctx.origins.cardService}/hold/extend/${token}`, extended: false };
  });

  app.post(GATEWAY_ROUTES.stripeOrdersHoldExtensionFinalize.path, { schema: { body: strictObject({ device_id: DEVICE_ID, order_id: ORDER_ID }, ['order_id']) } }, async (req) => {
    const session = requireSession(req);
    const { order_id: orderId } = req.body as { order_id: string };
    // Does not go through asked(), because a closed extension is a normal answer here: after a
    // successful page the state is 'extended', which asked() would refuse with 409. The route
    // writes nothing, so the app can repeat it.
    const order = customerOrder(db, session.passport_hash, orderId);
    if (!order) throw new Refusal(404, 'order_not_found', { error_code: 'order_not_found' });
    const info = extensionOf(order);
    if (!info) throw new Refusal(409, 'hold_extension_not_asked', { error_code: 'hold_extension_not_asked' });
    return { ok: true, hold_extension: info, extended: info.state === 'extended' };
  });

  app.post(GATEWAY_ROUTES.stripeOrdersHoldExtensionDecline.path, { schema: { body: strictObject({ device_id: DEVICE_ID, order_id: ORDER_ID }, ['order_id']) } }, async (req) => {
    const session = requireSession(req);
    const { order_id: orderId } = req.body as { order_id: string };
    // The closed check and the cancellation belong to one atomic step, so the state that was
    // checked is the state that gets cancelled. A second decline finds 'declined' and is refused
    // by asked().
    return orderAtomically(db, () => {
      const { ext } = asked(session.passport_hash, orderId);
      // Declining cancels the order: the hold is released, and a Traveler who took it meanwhile keeps it.
      cancelCustomerOrder(db, session.passport_hash, orderId, { hold_extension: { ...ext, state: 'declined', question: false, can_extend: false, can_decline: false } });
      // Read again after the cancellation, so the answer shows what was stored and not what was
      // sent.
      const order = customerOrder(db, session.passport_hash, orderId);
      return { ok: true, hold_extension: order ? extensionOf(order) : null, canceled: true };
    });
  });
}

registerFeature(registerHoldExtensions);

function registerExtensionPages(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureTable(db);
  // An unknown token gives undefined, which both page routes handle together with a finished page.
  const bySession = (s: string) => db.prepare('SELECT * FROM hold_extension_pages WHERE session = ?').get(s) as ExtensionRow | undefined;
  const html = 'text/html; charset=utf-8';

  app.get('/hold/extend/:session', { schema: { params: strictObject({ session: SESSION }, ['session']) } }, async (req, reply) => {
    const row = bySession((req.params as { session: string }).session);
    // A used page and an unknown token show the same text; only the status differs, 200 for the
    // used one and 404 for the unknown one.
    if (!row || row.done === 1) return reply.status(row ? 200 : 404).type(html).send(page(ctx.origins.app, 'Extend the hold', '<p>This page is no longer open.</p>'));
    // The action names must match the enum that /hold/extend_act accepts, or the schema rejects
    // the button's request.
    const buttons = [['extend', 'Hold the amount again'], ['decline', 'Decline card'], ['cancel', 'Cancel']]
      .map(([a, l]) => `<button type="button" data-action="${a}">${escapeHtml(l!)}</button>`).join('\n  ');
    return reply.type(html).send(page(ctx.origins.app, 'Extend the hold', `<h1>Extend the hold · test bank</h1>
<p class="order">Order ${escapeHtml(row.order_id)}</p>
<div class="card-form" data-session="${escapeHtml(row.session)}" data-action-path="/hold/extend_act">
  ${buttons}
  <p class="status" role="status"></p>
</div>`));
  });

  app.post('/hold/extend_act', {
    schema: { body: strictObject({ session: SESSION, action: { type: 'string', enum: ['extend', 'decline', 'cancel'] } }, ['session', 'action']) },
  }, async (req, reply) => {
    const { session, action } = req.body as { session: string; action: string };
    const row = bySession(session);
    if (!row || row.done === 1) return reply.status(409).send({ error: 'session_closed' });
    const order = customerOrder(db, row.passport_hash, row.order_id);
    // An order that is gone or has no extension gives an empty object here, so stillAsked below is
    // false and extending is refused.
    const ext = order ? extensionOf(order) ?? {} : {};
    // A page opened before the customer declined, or before the hold ended, holds nothing more.
    const stillAsked = ext.state === 'extending' || ext.state === 'asked';
    // Extending needs both records to agree: the question still open and the order itself still
    // 'held'. With the state 'extending' but the order already past 'held', the answer is 409 and
    // the page row stays unused.
    if (action === 'extend' && (!stillAsked || orderNow(db, row.order_id)?.state !== 'held')) return reply.status(409).send({ error: 'session_closed' });
    // Spreads the extension read above, so members not named in the call keep their values.
    const patch = (members: Record<string, unknown>) => patchCustomerOrder(db, row.passport_hash, row.order_id, { hold_extension: { ...ext, ...members } });
    if (action === 'extend') {
      // Uses up the page, so a second press of the button gets session_closed instead of extending
      // twice.
      db.prepare('UPDATE hold_extension_pages SET done = 1 WHERE session = ?').run(session);
      patch({ state: 'extended', question: false, last_error: null });
      return { next: row.return_url };
    }
    // A declined card leaves done at 0 and the state untouched, so the customer can try again on
    // the same page; next is null because there is nowhere to go yet.
    if (action === 'decline') {
      patch({ last_error: 'card_declined' });
      return { next: null, message: 'Your card was declined.' };
    }
    // Cancelling closes this page only. The extension stays 'extending', which asked() accepts, so
    // the customer can open a fresh page or decline later.
    db.prepare('UPDATE hold_extension_pages SET done = 1 WHERE session = ?').run(session);
    return { next: row.cancel_url ?? row.return_url };
  });
}

// The pages are registered with the card service, apart from the customer routes above. The two
// sides meet only in the database, through the page row and the order record.
registerCardPages(registerExtensionPages);
