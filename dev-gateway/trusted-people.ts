// Trusted people on the developer gateway: one-time invitation codes, the
// links they make between two accounts, who collects each of a customer's
// orders, and the orders a trusted person was asked to collect. Every call
// speaks for the signed session's account; codes are kept only as hashes.

import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf, queryText } from './account-owner';
import { accountUsername, findAccount } from './accounts-store';
import { requireSession } from './auth';
import { customerOrder, customerOrders, patchCustomerOrder, type OrderRecord } from './customer-orders';
import { schemaOnce, type GatewayDb } from './db';
import { deliveryPhotoOf } from './delivery-photos';
import { partyContracts } from './handover-contracts';
import { handedOverContracts } from './order-acceptance';
import { strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * Counts active links together with invitations that can still be accepted, per inviting account.
 * Revoked links and lapsed invitations free their place, so the sixth live entry is the one
 * refused.
 */
export const TRUSTED_LIMIT = 5;
/**
 * Seven days, 604,800,000 ms, counted from the moment the invitation is made. Once an invitation
 * is accepted its expiry is no longer consulted.
 */
const INVITE_LIFETIME_MS = 7 * 24 * 3_600_000;
/**
 * Thirty-two characters, leaving out I, O, 0 and 1, which are easily misread. They must stay upper
 * case, because codeHash upper-cases its input before hashing.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * One row serves first as an invitation and then as the link itself: trusted_hash and accepted_ms
 * stay null until somebody accepts. Lapsing is never written to status; a lapsed invitation is
 * still 'pending' and is recognised by comparing expires_ms with the clock.
 */
interface LinkRow {
  id: number;
  owner_hash: string;
  trusted_hash: string | null;
  label: string;
  code_hash: string;
  status: 'pending' | 'active' | 'revoked';
  expires_ms: number;
  accepted_ms: number | null;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand before fields are read.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Missing and null values become the empty string, which lets callers test for "not set" with a
 * single comparison. Other values are stringified, so 0 gives '0'.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Issuing and accepting both hash through here, so a code typed as ' abcd-efgh ' finds the row
 * stored for ABCD-EFGH. Changing the normalisation would orphan every invitation still waiting.
 * The hyphen is part of the hashed text.
 */
const codeHash = (code: string) => createHash('sha256').update(code.trim().toUpperCase()).digest('hex');

/**
 * Two groups of four characters, each drawn with the crypto generator. The bound of randomInt is
 * exclusive, so the index runs from 0 to 31, and there are 32^8, about 1.1 trillion, possible
 * codes.
 */
function newCode(): string {
  const pick = () => Array.from({ length: 4 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('');
  return `${pick()}-${pick()}`;
}

const ensureTable = schemaOnce(`CREATE TABLE IF NOT EXISTS trusted_links (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    owner_hash TEXT NOT NULL,
    trusted_hash TEXT,
    label TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    status TEXT NOT NULL,
    expires_ms INTEGER NOT NULL,
    accepted_ms INTEGER
  )`);

/**
 * An invitation nobody has accepted has no account, and an account may have no username; both give
 * an empty string, so the answers carry a string either way.
 */
function nameOf(db: GatewayDb, hash: string | null): string {
  return hash ? (accountUsername(db, hash) ?? '') : '';
}

/** Why the account may not take part in trust yet; none when it may. */
function standingRefusal(db: GatewayDb, hash: string): string | null {
  // Either proof of identity is enough: a passport binding or an account record. Only when both
  // are absent is the account unverified.
  const bound = db.prepare('SELECT 1 FROM passport_bindings WHERE passport_hash = ?').get(hash);
  if (!bound && !findAccount(db, hash)) return 'not_verified';
  const photo = deliveryPhotoOf(db, hash);
  // The photo must be approved. One still being looked at gets its own reason, so the person knows
  // to wait; any other status is answered like a missing photo, which asks for a new one.
  if (!photo) return 'delivery_photo_required';
  if (photo.status === 'pending') return 'delivery_photo_pending';
  return photo.status === 'approved' ? null : 'delivery_photo_required';
}

/** The account of the trusted person the customer chose to collect this order, if any. */
export function collectorAccount(db: GatewayDb, order: OrderRecord): string | null {
  // The collector on an order is loosely typed data, so its shape is checked before the id goes
  // into a query. An order without a collector, or with a non-numeric id, ends here with null.
  if (!isObject(order.collector) || typeof order.collector.trusted_id !== 'number') return null;
  ensureTable(db);
  // The link's status is read afresh on each call. An order that still names a revoked link
  // therefore yields null rather than the former trusted person.
  const row = db.prepare("SELECT trusted_hash FROM trusted_links WHERE id = ? AND status = 'active'").get(order.collector.trusted_id) as { trusted_hash: string | null } | undefined;
  return row?.trusted_hash ?? null;
}

/** A handover has started once either side signed, or the order is over. */
export function handoverStarted(order: OrderRecord): boolean {
  // Both spellings of cancelled are accepted, and spaces and letter case are ignored.
  const status = text(order.delivery_status).trim().toLowerCase();
  if (['completed', 'refunded', 'cancelled', 'canceled'].includes(status)) return true;
  // One filled signature field of the four is enough, whichever side it belongs to; missing and
  // null fields both read as unsigned.
  return ['customer_signed_for_echo_at_utc', 'courier_signed_for_echo_at_utc', 'customer_signed_at_utc', 'courier_signed_at_utc'].some((k) => text(order[k]) !== '');
}

/**
 * Nothing is coerced: '3', 3.5 and null all give null, and callers turn that into a 400.
 */
function strictInt(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function registerTrustedPeople(app: FastifyInstance, { db, options }: GatewayContext): void {
  ensureTable(db);
  const caller = (req: FastifyRequest) => requireSession(req).passport_hash;
  const link = (id: number) => db.prepare('SELECT * FROM trusted_links WHERE id = ?').get(id) as LinkRow | undefined;
  const activeLinksOf = (owner: string) =>
    db.prepare("SELECT * FROM trusted_links WHERE owner_hash = ? AND status = 'active' ORDER BY id").all(owner) as LinkRow[];
  // An invitation expiring exactly now has already lapsed. The limit count and the accept route
  // draw the line at the same instant, so the three must change together.
  const isPending = (l: LinkRow, now: number) => l.status === 'pending' && l.expires_ms > now;
  // A person can collect while their passport is still bound to a phone.
  const isActive = (hash: string) => !!db.prepare('SELECT 1 FROM passport_bindings WHERE passport_hash = ?').get(hash) || !!findAccount(db, hash);

  app.get(GATEWAY_ROUTES.orderTrustedPeople.path, async (req) => {
    const me = caller(req);
    // The clock is read once, so the statuses and the used count in one answer cannot disagree.
    const now = Date.now();
    // Lapsed invitations are kept in the list, shown as expired; only revoked rows are hidden.
    const mine = db.prepare("SELECT * FROM trusted_links WHERE owner_hash = ? AND status <> 'revoked' ORDER BY id").all(me) as LinkRow[];
    const byOthers = db.prepare("SELECT * FROM trusted_links WHERE trusted_hash = ? AND status = 'active' ORDER BY id").all(me) as LinkRow[];
    const trusted = mine.map((l) => ({
      id: l.id,
      name: nameOf(db, l.trusted_hash),
      label: l.label,
      status: l.status === 'active' ? 'active' : isPending(l, now) ? 'pending' : 'expired',
      expires_at_utc: iso(l.expires_ms),
    }));
    // Matches what the invite route counts against the limit. Two active links, one waiting
    // invitation and one lapsed one list four entries but use three places.
    const used = trusted.filter((e) => e.status !== 'expired').length;
    return {
      trusted,
      trusted_by: byOthers.map((l) => ({ id: l.id, customer_name: nameOf(db, l.owner_hash), accepted_at_utc: iso(l.accepted_ms ?? 0), status: 'active' })),
      limit: TRUSTED_LIMIT,
      used,
    };
  });

  app.post(GATEWAY_ROUTES.orderTrustedInvite.path, { schema: { body: strictObject({ label: {} }) } }, async (req) => {
    const me = caller(req);
    const body = isObject(req.body) ? req.body : {};
    // A label may be left out, but null or a number is refused instead of being turned into text.
    if (body.label !== undefined && typeof body.label !== 'string') throw new Refusal(400, 'bad_label');
    const label = text(body.label).trim().slice(0, 40);
    // The person inviting must meet the same conditions as the person accepting, and hears about
    // them before the limit is looked at.
    const refused = standingRefusal(db, me);
    if (refused) throw new Refusal(403, refused, { reason: refused });
    const now = Date.now();
    // Rows of lapsed invitations still say 'pending', so the expiry has to be part of the count;
    // otherwise old unanswered codes would block new ones.
    const taken = (db.prepare("SELECT COUNT(*) AS n FROM trusted_links WHERE owner_hash = ? AND (status = 'active' OR (status = 'pending' AND expires_ms > ?))").get(me, now) as { n: number }).n;
    if (taken >= TRUSTED_LIMIT) throw new Refusal(409, 'trusted_limit_reached', { reason: 'trusted_limit_reached' });
    // The readable code exists only in this answer. The row keeps its hash, so a lost code cannot
    // be shown again and a new invitation has to be made.
    const code = newCode();
    const expires = now + INVITE_LIFETIME_MS;
    const info = db.prepare("INSERT INTO trusted_links (owner_hash, trusted_hash, label, code_hash, status, expires_ms) VALUES (?, NULL, ?, ?, 'pending', ?)")
      .run(me, label, codeHash(code), expires);
    return { ok: true, code, invite: { id: Number(info.lastInsertRowid), label, status: 'pending', expires_at_utc: iso(expires) } };
  });

  app.post(GATEWAY_ROUTES.orderTrustedAccept.path, { schema: { body: strictObject({ code: {} }) } }, async (req) => {
    const me = caller(req);
    const body = isObject(req.body) ? req.body : {};
    // A code that is not a string is treated like an empty one and gets the same 400.
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    const refuse = (status: number, reason: string): never => { throw new Refusal(status, reason, { reason }); };
    if (code === '') refuse(400, 'invite_invalid');
    const l = db.prepare('SELECT * FROM trusted_links WHERE code_hash = ?').get(codeHash(code)) as LinkRow | undefined;
    // The return lets TypeScript see that l is defined below; calling refuse alone would not
    // narrow it, since the constant has no type annotation of its own.
    if (!l) return refuse(404, 'invite_invalid');
    // Checked before the status, so an owner trying their own code gets this reason even when the
    // code was already used.
    if (l.owner_hash === me) refuse(409, 'cannot_trust_yourself');
    // A revoked invitation is answered as used as well, because anything but 'pending' stops here.
    if (l.status !== 'pending') refuse(409, 'invite_used');
    if (l.expires_ms <= Date.now()) refuse(410, 'invite_expired');
    // One active link per pair of accounts. The refused invitation stays pending, so somebody else
    // can still accept it.
    if (db.prepare("SELECT 1 FROM trusted_links WHERE owner_hash = ? AND trusted_hash = ? AND status = 'active'").get(l.owner_hash, me)) refuse(409, 'already_trusted');
    // Comes last and changes nothing in the row, so a person whose photo is not approved yet can
    // use the same code later, while it has not expired.
    const refused = standingRefusal(db, me);
    if (refused) refuse(403, refused);
    // Leaving 'pending' is what makes the code single-use: the next attempt with it stops at
    // invite_used.
    db.prepare("UPDATE trusted_links SET trusted_hash = ?, status = 'active', accepted_ms = ? WHERE id = ?").run(me, Date.now(), l.id);
    return { ok: true, link: { id: l.id, customer_name: nameOf(db, l.owner_hash), status: 'active' } };
  });

  app.post(GATEWAY_ROUTES.orderTrustedRevoke.path, { schema: { body: strictObject({ trusted_id: {} }) } }, async (req) => {
    const me = caller(req);
    const id = strictInt(isObject(req.body) ? req.body.trusted_id : undefined);
    if (id === null) throw new Refusal(400, 'bad_trusted_id');
    // An invitation still waiting can be ended too, though only by its owner, since its
    // trusted_hash is null and matches no other account.
    const l = link(id);
    // Either end of a link may end it; to anyone else it does not exist.
    if (!l || l.status === 'revoked' || (l.owner_hash !== me && l.trusted_hash !== me)) throw new Refusal(404, 'trusted_not_found', { reason: 'trusted_not_found' });
    // The row is kept, not deleted, but it no longer counts toward the owner's limit and gives no
    // collector account.
    db.prepare("UPDATE trusted_links SET status = 'revoked' WHERE id = ?").run(id);
    // The owner's orders come back to the owner, unless their handover has started.
    for (const order of customerOrders(db, l.owner_hash)) {
      // Compared by link id, so orders assigned to another of the owner's trusted people keep
      // their collector.
      if (isObject(order.collector) && order.collector.trusted_id === id && !handoverStarted(order)) {
        patchCustomerOrder(db, l.owner_hash, text(order.order_id), { collector: null });
      }
    }
    return { ok: true };
  });

  app.get(GATEWAY_ROUTES.orderTrustedOrders.path, async (req) => {
    const me = caller(req);
    const links = db.prepare("SELECT * FROM trusted_links WHERE trusted_hash = ? AND status = 'active' ORDER BY id").all(me) as LinkRow[];
    // Goes from each link to its owner's orders and keeps those naming that very link, so an order
    // given to someone else is not shown. An order whose handover has begun stays listed until it
    // is completed, refunded or cancelled.
    const orders = links.flatMap((l) => customerOrders(db, l.owner_hash)
      .filter((o) => isObject(o.collector) && o.collector.trusted_id === l.id && !['completed', 'refunded', 'cancelled', 'canceled'].includes(text(o.delivery_status).toLowerCase()))
      .map((o) => ({
        order_id: text(o.order_id),
        from_iata: text(o.from_iata ?? o.route_from_iata),
        to_iata: text(o.to_iata ?? o.route_to_iata),
        customer_name: nameOf(db, l.owner_hash),
        courier_name: text(o.courier_username),
        ready_for_handover: text(o.delivery_status).toLowerCase() === 'delivering',
        items: Array.isArray(o.items) ? o.items : [],
      })));
    return { ok: true, orders };
  });

  const ownOrder = (me: string, orderId: unknown): OrderRecord => {
    // The lookup is made under the caller's account. A missing or non-string id gets the same 404
    // as an order that is not found.
    const order = typeof orderId === 'string' && orderId !== '' ? customerOrder(db, me, orderId) : null;
    if (!order) throw new Refusal(404, 'order_not_found', { reason: 'order_not_found' });
    return order;
  };

  app.get(GATEWAY_ROUTES.orderTrustedWhoCollects.path, async (req) => {
    const me = caller(req);
    const order = ownOrder(me, queryText(req, 'order_id'));
    // The name is the one saved with the order when the collector was chosen, not a fresh lookup
    // as in the choices below.
    const collector = isObject(order.collector) ? { trusted_id: order.collector.trusted_id, name: text(order.collector.name) } : null;
    return {
      ok: true,
      collector,
      editable: !handoverStarted(order),
      choices: activeLinksOf(me).map((l) => ({
        trusted_id: l.id, name: nameOf(db, l.trusted_hash), label: l.label, available: l.trusted_hash !== null && isActive(l.trusted_hash),
      })),
    };
  });

  app.post(GATEWAY_ROUTES.orderTrustedSetCollector.path, { schema: { body: strictObject({ order_id: {}, trusted_id: {} }) } }, async (req) => {
    const me = caller(req);
    const body = isObject(req.body) ? req.body : {};
    const order = ownOrder(me, body.order_id);
    const orderId = text(body.order_id);
    // Null is a real choice here, meaning no trusted person collects. Leaving the field out is not
    // the same: undefined fails the integer check and gets a 400.
    if (body.trusted_id !== null && strictInt(body.trusted_id) === null) throw new Refusal(400, 'bad_trusted_id');
    // Stands before both branches, so once the handover has started a collector can be neither
    // replaced nor removed.
    if (handoverStarted(order)) throw new Refusal(409, 'handover_started', { reason: 'handover_started' });
    if (body.trusted_id === null) {
      patchCustomerOrder(db, me, orderId, { collector: null });
      return { ok: true, collector: null };
    }
    const l = link(body.trusted_id as number);
    // A link that is unknown, pending, revoked or another customer's gives one and the same
    // answer.
    if (!l || l.owner_hash !== me || l.status !== 'active' || !l.trusted_hash) throw new Refusal(404, 'trusted_not_found', { reason: 'trusted_not_found' });
    // The courier of an order cannot also collect it. While the order has no courier yet, there is
    // nothing to compare and the check is passed over.
    if (text(order.courier_passport_hash) !== '' && order.courier_passport_hash === l.trusted_hash) {
      throw new Refusal(409, 'collector_is_traveler', { reason: 'collector_is_traveler' });
    }
    // The link can outlive the person's registration, so this is checked again at the moment of
    // choosing. The choices list shows the same condition as available.
    if (!isActive(l.trusted_hash)) throw new Refusal(409, 'collector_unavailable', { reason: 'collector_unavailable' });
    const collector = { trusted_id: l.id, name: nameOf(db, l.trusted_hash) };
    patchCustomerOrder(db, me, orderId, { collector });
    return { ok: true, collector };
  });

  // The signed handover contracts of the account's own orders, closed or refunded, then those it handed
  // over as the Traveler, then those it signed at the airport desk. Goods still in the desk's safe are
  // no contract of the customer's yet: the customer signs when collecting them.
  app.get(GATEWAY_ROUTES.profileDeliveriesContracts.path, async (req) => {
    const me = accountOf(req, queryText(req, 'device_id'));
    const closed = customerOrders(db, me)
      .filter((o) => ['completed', 'refunded'].includes(text(o.delivery_status).toLowerCase()) && o.holding_open !== true);
    return { ok: true, contracts: [...closed, ...handedOverContracts(db, me), ...partyContracts(db, me)] };
  });

  // The routes below exist only when the gateway runs in test mode.
  if (!options.testMode) return;

  // Lets an invitation lapse at once, as time would.
  app.post(`${TEST_PREFIX}/trusted/expire`, async (req) => {
    const id = strictInt(isObject(req.body) ? req.body.id : undefined);
    if (id === null) throw new Refusal(400, 'bad_request');
    // One millisecond in the past is enough. The status stays 'pending', as it does when an
    // invitation runs out by itself.
    db.prepare('UPDATE trusted_links SET expires_ms = ? WHERE id = ?').run(Date.now() - 1, id);
    return { ok: true };
  });
}

registerFeature(registerTrustedPeople);
