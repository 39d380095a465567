// The handover ceremony of one order: the receiving side signs and gets a
// fresh random token, the handing side posts the token it heard, then signs;
// the order closes when all three are recorded. The same for goods held at the
// arrival hub, collected from the desk. Who may do each step comes from the
// verified session, never from the body: the body's device id and role are
// hints that must agree with it.

import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { queryText } from './account-owner';
import { accountUsername } from './accounts-store';
import { requireSession, signedDevice } from './auth';
import { orderStateRow, patchCustomerOrder, storedCustomerOrder, type OrderRecord } from './customer-orders';
import type { GatewayDb } from './db';
import { AT_DESK_RECORD, holdingReleaseRefusal, isDeskRepresentativeFor, releaseIfHeld, setHoldingHandoverReader, takeIntoHolding } from './holdings';
import { recordHandoverContract } from './handover-contracts';
import { completeDelivery } from './order-acceptance';
import { lockHolder, orderNow } from './order-locks';
import { moveOrder, orderAtomically } from './order-state';
import { strictObject } from './request-rules';
import { collectorAccount } from './trusted-people';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/** How long an issued token may be posted back; one emission runs three minutes. */
export const ECHO_TOKEN_TTL_MS = 10 * 60_000;
/** Wrong tokens an order takes before its ceremony is locked. */
export const ECHO_MAX_WRONG_TOKENS = 6;

const RECEIVER_ROLES = ['customer', 'trusted', 'representative'] as const;
type ReceiverRole = (typeof RECEIVER_ROLES)[number];

interface Ceremony {
  receiverRole: ReceiverRole;
  receiverHash: string;
  receiverName: string;
  token: string | null;
  tokenExpiresMs: number;
  wrongTokens: number;
  customerSignedAt: string | null;
  echoReceivedAt: string | null;
  courierSignedAt: string | null;
}

type Kind = 'delivery' | 'hub';

const isObject = (v: unknown): v is OrderRecord => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

interface FoundOrder { readonly owner: string; readonly order: OrderRecord }

function findOrder(db: GatewayDb, orderId: string): FoundOrder | null {
  const hit = storedCustomerOrder(db, orderId);
  return hit ? { owner: hit.passportHash, order: hit.order } : null;
}

/**
 * The account of the order's Traveler: the one the order names, the parties
 * table, the Traveler holding its lock, or the one its state records.
 */
export function orderTravelerAccount(db: GatewayDb, orderId: string, order: OrderRecord): string | null {
  const own = text(order.traveler_passport_hash);
  if (own !== '') return own;
  const row = db.prepare('SELECT traveler_hash FROM order_parties WHERE order_id = ?').get(orderId) as { traveler_hash: string } | undefined;
  return row?.traveler_hash ?? lockHolder(db, orderId)?.passportHash ?? orderStateRow(db, orderId)?.traveler_hash ?? null;
}

/** The trusted person chosen to collect the order, if any. */
function orderTrustedAccount(db: GatewayDb, order: OrderRecord): string | null {
  return collectorAccount(db, order) ?? (text(order.trusted_passport_hash) || null);
}

/** Whether the account serves the desk of this order's arrival hub. */
function isOrderDesk(db: GatewayDb, me: string, order: OrderRecord): boolean {
  return isDeskRepresentativeFor(db, me, order) || me === text(order.desk_representative_hash);
}

function ensureTable(db: GatewayDb): void {
  db.exec('CREATE TABLE IF NOT EXISTS echo_ceremonies (order_id TEXT NOT NULL, kind TEXT NOT NULL, state_json TEXT NOT NULL, PRIMARY KEY (order_id, kind))');
}

function loadCeremony(db: GatewayDb, orderId: string, kind: Kind): Ceremony | null {
  const row = db.prepare('SELECT state_json FROM echo_ceremonies WHERE order_id = ? AND kind = ?').get(orderId, kind) as { state_json: string } | undefined;
  return row ? (JSON.parse(row.state_json) as Ceremony) : null;
}

function saveCeremony(db: GatewayDb, orderId: string, kind: Kind, c: Ceremony): void {
  db.prepare('INSERT OR REPLACE INTO echo_ceremonies (order_id, kind, state_json) VALUES (?, ?, ?)').run(orderId, kind, JSON.stringify(c));
}

const emptyCeremony = (): Ceremony => ({
  receiverRole: 'customer', receiverHash: '', receiverName: '', token: null, tokenExpiresMs: 0, wrongTokens: 0,
  customerSignedAt: null, echoReceivedAt: null, courierSignedAt: null,
});

/** The calling account; a device id in the body must be the signing device. */
function caller(req: FastifyRequest, body: Record<string, unknown>): string {
  if (body.device_id !== undefined && body.device_id !== signedDevice(req)) throw new Refusal(403, 'device_mismatch', { reason: 'device_mismatch' });
  return requireSession(req).passport_hash;
}

function orderIdOf(body: Record<string, unknown>): string {
  const id = text(body.order_id);
  if (id === '' || id.length > 128) throw new Refusal(400, 'invalid_order_id', { reason: 'invalid_order_id' });
  return id;
}

// The members the ceremony's calls carry; their values are checked with the ceremony's own reasons.
const SIGN_BODY = strictObject({ order_id: {}, device_id: {}, role: {} });
const RECEIVED_BODY = strictObject({ order_id: {}, device_id: {}, echo_token: {} });

function bodyOf(req: FastifyRequest): Record<string, unknown> {
  return isObject(req.body) ? req.body : {};
}

const notFound = () => new Refusal(404, 'order_not_found', { reason: 'order_not_found' });
const forbidden = () => new Refusal(403, 'not_order_party', { reason: 'not_order_party' });

function isClosed(order: OrderRecord): boolean {
  return ['cancelled', 'canceled', 'refunded'].includes(text(order.delivery_status).toLowerCase());
}

function isHolding(order: OrderRecord): boolean {
  return order.holding_open === true;
}

/** Who may act on each side of a delivery, as the stored order says. */
function receiverAllowed(db: GatewayDb, role: ReceiverRole, me: string, found: FoundOrder): boolean {
  if (role === 'customer') return me === found.owner;
  if (role === 'trusted') return me === orderTrustedAccount(db, found.order);
  return isOrderDesk(db, me, found.order);
}

function handingAllowed(kind: Kind, me: string, found: FoundOrder, orderId: string, db: GatewayDb): boolean {
  return kind === 'hub' ? isOrderDesk(db, me, found.order) : me === orderTravelerAccount(db, orderId, found.order);
}

function isParty(kind: Kind, me: string, found: FoundOrder, orderId: string, db: GatewayDb): boolean {
  if (handingAllowed(kind, me, found, orderId, db) || me === found.owner) return true;
  return kind === 'delivery' && (me === orderTrustedAccount(db, found.order) || isOrderDesk(db, me, found.order));
}

function issueToken(c: Ceremony, nowMs: number): string {
  c.token = randomBytes(4).toString('hex');
  c.tokenExpiresMs = nowMs + ECHO_TOKEN_TTL_MS;
  return c.token;
}

/** Compares a posted token with the issued one; a wrong one counts against the order. */
function takeToken(c: Ceremony, posted: unknown, nowMs: number): void {
  if (c.customerSignedAt === null || c.token === null) throw new Refusal(409, 'customer_not_signed', { reason: 'customer_not_signed' });
  if (c.wrongTokens >= ECHO_MAX_WRONG_TOKENS) throw new Refusal(429, 'echo_attempts_exhausted', { reason: 'echo_attempts_exhausted' });
  if (nowMs > c.tokenExpiresMs) throw new Refusal(410, 'echo_token_expired', { reason: 'echo_token_expired' });
  if (text(posted).toLowerCase() !== c.token) {
    c.wrongTokens++;
    throw new Refusal(409, 'echo_token_mismatch', { reason: 'echo_token_mismatch' });
  }
  // Single use: once heard, the token proves nothing more.
  c.token = null;
}

/**
 * What the signed contract keeps of a closed delivery: both parties by the
 * names their accounts go by, both signatures and the closing time.
 */
function signedContract(db: GatewayDb, found: FoundOrder, c: Ceremony, traveler: string): OrderRecord {
  const o = found.order;
  const verification = isObject(o.customer_verification) ? o.customer_verification : {};
  return {
    customer_verification: { ...verification, customer_name: customerNameOf(db, found) },
    courier_username: travelerNameOf(db, o, traveler),
    customer_signed_for_echo_at_utc: c.customerSignedAt,
    echo_received_by_courier_at_utc: c.echoReceivedAt,
    courier_signed_for_echo_at_utc: c.courierSignedAt,
    delivered_at_utc: c.courierSignedAt,
  };
}

function customerNameOf(db: GatewayDb, found: FoundOrder): string {
  const o = found.order;
  const verification = isObject(o.customer_verification) ? o.customer_verification : {};
  return text(verification.customer_name) || accountUsername(db, found.owner) || text(o.customer_name);
}

function travelerNameOf(db: GatewayDb, o: OrderRecord, traveler: string): string {
  return text(o.courier_username) || accountUsername(db, traveler) || text(o.traveler_name);
}

// What a desk contract shows of the order itself: where it went and what was handed over.
const DESK_CONTRACT_ORDER_MEMBERS = ['hub', 'from_iata', 'to_iata', 'route_from_iata', 'route_to_iata', 'items', 'items_count'];

function orderPart(o: OrderRecord): OrderRecord {
  const out: OrderRecord = { delivery_status: 'completed' };
  for (const k of DESK_CONTRACT_ORDER_MEMBERS) if (o[k] !== undefined) out[k] = o[k];
  return out;
}

/** The desk received the goods from the Traveler: the contract of those two, the customer no party to it. */
function deskReceiptContract(db: GatewayDb, found: FoundOrder, c: Ceremony, traveler: string): OrderRecord {
  return {
    ...orderPart(found.order),
    courier_username: travelerNameOf(db, found.order, traveler),
    representative_name: accountUsername(db, c.receiverHash) ?? '',
    representative_signed_at_utc: c.customerSignedAt,
    echo_received_by_courier_at_utc: c.echoReceivedAt,
    courier_signed_for_echo_at_utc: c.courierSignedAt,
    delivered_at_utc: c.courierSignedAt,
  };
}

/** The customer collected from the desk: the contract of the representative and the customer. */
function hubCollectionContract(db: GatewayDb, found: FoundOrder, c: Ceremony, desk: string): OrderRecord {
  const verification = isObject(found.order.customer_verification) ? found.order.customer_verification : {};
  return {
    ...orderPart(found.order),
    contract_kind: 'hub_collection',
    receiver_role: c.receiverRole,
    customer_verification: { ...verification, customer_name: customerNameOf(db, found) },
    representative_name: accountUsername(db, desk) ?? '',
    customer_signed_for_echo_at_utc: c.customerSignedAt,
    echo_received_at_utc: c.echoReceivedAt,
    representative_signed_at_utc: c.courierSignedAt,
    delivered_at_utc: c.courierSignedAt,
  };
}

function nowIso(nowMs: number): string {
  return new Date(nowMs).toISOString();
}

function registerEchoHandover(app: FastifyInstance, { db, options }: GatewayContext): void {
  ensureTable(db);
  setHoldingHandoverReader((db, orderId) => {
    const c = loadCeremony(db, orderId, 'hub');
    return c ? { customer_signed: c.customerSignedAt !== null, echo_received: c.echoReceivedAt !== null, representative_signed: c.courierSignedAt !== null } : null;
  });
  const now = () => Date.now();

  /** The order, the caller, and the ceremony, refusing anyone outside the order. */
  const open = (req: FastifyRequest, kind: Kind, orderId: string, body: Record<string, unknown>) => {
    const me = caller(req, body);
    const found = findOrder(db, orderId);
    if (!found || (kind === 'hub' && !isHolding(found.order))) throw notFound();
    if (!isParty(kind, me, found, orderId, db)) throw notFound();
    return { me, found, ceremony: loadCeremony(db, orderId, kind) ?? emptyCeremony() };
  };

  /** The handover's step of the order: the state machine decides whether this ceremony may close it. */
  /** True when this call moved the order; false when an earlier signature already closed it. */
  const handoverMove = (orderId: string, kind: Kind, c: Ceremony, actor: string, step: 'begin' | 'close'): boolean => {
    const now = orderNow(db, orderId);
    if (!now) throw notFound();
    if (kind === 'hub') {
      if (step === 'close' && now.state === 'at_desk') moveOrder(db, now.row, 'collect', { actor });
      return step === 'begin' || now.state === 'at_desk';
    }
    if (step === 'begin') {
      moveOrder(db, now.row, 'begin_handover', { current: now.state, actor });
      return true;
    }
    if (now.state === 'delivered' || now.state === 'at_desk' || now.state === 'collected') return false;
    moveOrder(db, now.row, c.receiverRole === 'representative' ? 'hand_to_desk' : 'hand_over', { current: now.state, actor });
    return true;
  };

  const complete = (orderId: string, kind: Kind, found: FoundOrder, c: Ceremony, handing: string) => {
    if (c.customerSignedAt === null || c.echoReceivedAt === null || c.courierSignedAt === null) return;
    if (!handoverMove(orderId, kind, c, handing, 'close') && kind === 'delivery') return;
    // Once the goods are out of the Traveler's hands, to the customer or to the desk, the order is done.
    if (kind === 'delivery') completeDelivery(db, orderId, handing, found.order, c.receiverRole === 'representative' ? 'desk' : 'handover', handing);
    // The desk's safe takes in and lets out the goods through its own records; the customer's record is written once, below.
    if (kind === 'delivery' && c.receiverRole === 'representative') takeIntoHolding(db, orderId);
    if (kind === 'hub') releaseIfHeld(db, orderId);
    // Each handover is a contract of its own two parties: the desk's receipt is the Traveler's and the
    // desk's, and the customer's order carries only what the customer signed, the collection.
    let members: OrderRecord;
    if (kind === 'hub') {
      const contract = hubCollectionContract(db, found, c, handing);
      recordHandoverContract(db, { orderId, kind: 'hub_collection', giverHash: handing, receiverHash: c.receiverHash, contract });
      members = { ...contract, holding_open: false, holding_status: 'collected', delivered_to_role: 'customer' };
    } else if (c.receiverRole === 'representative') {
      recordHandoverContract(db, { orderId, kind: 'desk_receipt', giverHash: handing, receiverHash: c.receiverHash, contract: deskReceiptContract(db, found, c, handing) });
      members = AT_DESK_RECORD;
    } else {
      members = { delivery_status: 'completed', delivered_to_role: c.receiverRole, ...signedContract(db, found, c, handing) };
    }
    patchCustomerOrder(db, found.owner, orderId, members);
  };

  const signReceiver = (req: FastifyRequest, kind: Kind, role: ReceiverRole) => orderAtomically(db, () => {
    const body = bodyOf(req);
    const orderId = orderIdOf(body);
    const { me, found, ceremony: c } = open(req, kind, orderId, body);
    if (isClosed(found.order)) throw new Refusal(409, 'order_closed', { reason: 'order_closed' });
    if (!receiverAllowed(db, role, me, found)) throw forbidden();
    // Nothing leaves the safe while a fee is due or an amount cannot be read.
    const unpaid = kind === 'hub' ? holdingReleaseRefusal(db, orderId) : null;
    if (unpaid) throw new Refusal(409, unpaid, { reason: unpaid });
    if (c.echoReceivedAt !== null) throw new Refusal(409, 'echo_already_received', { reason: 'echo_already_received' });
    // A delivery is handed over only once a Traveler accepted it (bought and checked).
    handoverMove(orderId, kind, c, me, 'begin');
    const t = now();
    c.receiverRole = role;
    c.receiverHash = me;
    c.receiverName = role === 'trusted' ? text(found.order.trusted_name) : '';
    c.customerSignedAt ??= nowIso(t);
    // The receiver's new signature is a new token: the guesses against the old one are spent
    // with it, and the bound holds again for the new one.
    c.wrongTokens = 0;
    const token = issueToken(c, t);
    saveCeremony(db, orderId, kind, c);
    return { ok: true, order_id: orderId, echo_token: token };
  });

  const signHanding = (req: FastifyRequest, kind: Kind) => orderAtomically(db, () => {
    const body = bodyOf(req);
    const orderId = orderIdOf(body);
    const { me, found, ceremony: c } = open(req, kind, orderId, body);
    if (isClosed(found.order)) throw new Refusal(409, 'order_closed', { reason: 'order_closed' });
    if (!handingAllowed(kind, me, found, orderId, db)) throw forbidden();
    if (c.echoReceivedAt === null) throw new Refusal(409, 'echo_not_received', { reason: 'echo_not_received' });
    c.courierSignedAt ??= nowIso(now());
    saveCeremony(db, orderId, kind, c);
    complete(orderId, kind, found, c, me);
    return { ok: true, order_id: orderId };
  });

  // One transaction and one write: the token is spent exactly when the echo is recorded. A wrong
  // token's count is kept, and its refusal given once that is written.
  const received = (req: FastifyRequest, kind: Kind) => {
    const outcome = orderAtomically(db, (): { answer: Record<string, unknown> } | { refused: unknown } => {
      const body = bodyOf(req);
      const orderId = orderIdOf(body);
      const { me, found, ceremony: c } = open(req, kind, orderId, body);
      if (isClosed(found.order)) throw new Refusal(409, 'order_closed', { reason: 'order_closed' });
      if (!handingAllowed(kind, me, found, orderId, db)) throw forbidden();
      if (c.echoReceivedAt !== null) return { answer: { ok: true, order_id: orderId, already: true } };
      try {
        takeToken(c, body.echo_token, now());
      } catch (e) {
        saveCeremony(db, orderId, kind, c);
        return { refused: e };
      }
      c.echoReceivedAt = nowIso(now());
      saveCeremony(db, orderId, kind, c);
      return { answer: { ok: true, order_id: orderId } };
    });
    if ('refused' in outcome) throw outcome.refused;
    return outcome.answer;
  };

  app.post(GATEWAY_ROUTES.orderEchoSign.path, { schema: { body: SIGN_BODY } }, async (req) => {
    const role = text(bodyOf(req).role);
    if (role === 'courier') return signHanding(req, 'delivery');
    if (!(RECEIVER_ROLES as readonly string[]).includes(role)) throw new Refusal(400, 'invalid_role', { reason: 'invalid_role' });
    return signReceiver(req, 'delivery', role as ReceiverRole);
  });

  app.post(GATEWAY_ROUTES.orderEchoReceived.path, { schema: { body: RECEIVED_BODY } }, async (req) => received(req, 'delivery'));

  app.get(GATEWAY_ROUTES.orderEchoStatus.path, async (req) => {
    const orderId = orderIdOf({ order_id: queryText(req, 'order_id') });
    const { found, ceremony: c } = open(req, 'delivery', orderId, {});
    const o = found.order;
    return {
      order_id: orderId,
      items: Array.isArray(o.items) ? o.items : [],
      missing_lines: Array.isArray(o.missing_lines) ? o.missing_lines : [],
      customer_signed_for_echo_at_utc: c.customerSignedAt,
      echo_received_by_courier_at_utc: c.echoReceivedAt,
      courier_signed_for_echo_at_utc: c.courierSignedAt,
      delivery_status: text(o.delivery_status),
      customer_username: text(o.customer_name),
      customer_avatar_url: '',
      courier_username: text(o.traveler_name),
      courier_avatar_url: '',
      receiver_role: c.receiverRole,
      receiver: { name: c.receiverName },
    };
  });

  app.post(GATEWAY_ROUTES.orderHoldingCollectSign.path, { schema: { body: SIGN_BODY } }, async (req) => signReceiver(req, 'hub', 'customer'));
  app.post(GATEWAY_ROUTES.orderHoldingCollectSignRep.path, { schema: { body: SIGN_BODY } }, async (req) => signHanding(req, 'hub'));
  app.post(GATEWAY_ROUTES.orderHoldingCollectReceived.path, { schema: { body: RECEIVED_BODY } }, async (req) => received(req, 'hub'));

  if (!options.testMode) return;

  // What the tests read back: the ceremony as stored, token included.
  app.get(`${TEST_PREFIX}/orders/echo`, async (req) => {
    const orderId = text(queryText(req, 'order_id'));
    const kind: Kind = queryText(req, 'kind') === 'hub' ? 'hub' : 'delivery';
    return { ceremony: loadCeremony(db, orderId, kind) };
  });
}

registerFeature(registerEchoHandover);
