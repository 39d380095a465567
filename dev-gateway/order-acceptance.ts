// A Traveler's acceptance of a paid order, the deliveries under way and the
// delivery confirmation. The gateway believes only what it can check: the
// caller is the session's account and the order's lock holder, whose purchase
// was recorded as paid; the record is signed by the device key registered for
// the signing device over a nonce this gateway issued (once); and the receipt
// photo passes its own check.
// The app's HMAC and its AI verdict are kept as advice only.

import { createHash, createPublicKey, verify } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { accountOf, queryText } from './account-owner';
import { qrTextOfPhoto } from './ai-relay';
import { signedDevice } from './auth';
import { deviceKey, VERIFICATION_NONCE_TTL_MS } from './auth-store';
import { patchCustomerOrder, storedCustomerOrder, type OrderRecord } from './customer-orders';
import { accountUsername } from './accounts-store';
import { schemaOnce, type GatewayDb } from './db';
import { hasHandoverContract } from './handover-contracts';
import { resolvedUnits } from './order-line-mark-store';
import { activeLocksOf, lockDeadline, lockHolder, openOrder, orderNow, releaseLock } from './order-locks';
import { creditDeliveryFee } from './delivery-earnings';
import { ensureOrderStateTables, moveOrder, orderAtomically } from './order-state';
import { purchaseMarkedPaid } from './purchase-cards';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { liftGuarantees, releaseFeeHold } from './traveler-money';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const sha256Hex = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
const utc = (ms: number) => new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');

const ensureTables = schemaOnce(`CREATE TABLE IF NOT EXISTS order_deliveries (
    order_id TEXT PRIMARY KEY,
    passport_hash TEXT NOT NULL,
    customer_hash TEXT NOT NULL,
    status TEXT NOT NULL,
    accepted_at_ms INTEGER NOT NULL,
    delivered_at_ms INTEGER,
    receipt_photo_b64 TEXT,
    verification_json TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS accept_nonces_used (nonce_hex TEXT PRIMARY KEY, used_ms INTEGER NOT NULL);`);

/**
 * The Traveler's delivery ends, once: by the contract signed at the handover
 * (to the customer or to the desk) or by a delivery confirmation. False when
 * there is no accepted delivery or it had ended already.
 */
export function markDelivered(db: GatewayDb, orderId: string, now = Date.now()): boolean {
  ensureTables(db);
  const ended = db.prepare("UPDATE order_deliveries SET status = 'delivered', delivered_at_ms = ? WHERE order_id = ? AND status <> 'delivered'").run(now, orderId);
  return ended.changes > 0;
}

/**
 * The order is done, however its end came (the handover's signatures, the
 * desk's receipt, the customer's own confirmation), and always the same way:
 * the Traveler's fee booked once, the delivery marked ended, the guarantee
 * and the fee hold on the Traveler's card lifted, and the lock released (the
 * handover's parties are still known by the order's state).
 */
export function completeDelivery(db: GatewayDb, orderId: string, travelerHash: string, order: OrderRecord, how: 'handover' | 'desk', actor: string, now = Date.now()): void {
  creditDeliveryFee(db, orderId, travelerHash, order, now);
  markDelivered(db, orderId, now);
  liftGuarantees(db, orderId, how, actor, now);
  releaseFeeHold(db, orderId, how, actor, now);
  releaseLock(db, orderId);
}

const realText = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? (Number.isInteger(n) ? `${n}.0` : String(n)) : null);

/** The cryptogram the record's own fields give, rebuilt here; none when a field is missing or of the wrong kind. */
export function recomputedCryptogram(a: Json): string | null {
  const behavior = isObject(a.behavioral_score) ? a.behavioral_score : null;
  const geo = isObject(a.geo_velocity) ? a.geo_velocity : null;
  const score = realText(behavior?.score);
  const distance = realText(a.distance_meters);
  const texts = ['nonce_hash', 'connection_id', 'timestamp_utc', 'session_binding_hash', 'device_fingerprint', 'xlink_binding_hash', 'signing_key_id'];
  if (!score || !distance || typeof geo?.allowed !== 'boolean' || typeof a.xlink_verified !== 'boolean') return null;
  if (!Number.isSafeInteger(a.attestation_version) || !Number.isSafeInteger(a.issued_at_ms_utc) || !Number.isSafeInteger(a.rtt_ms)) return null;
  if (!texts.every((k) => typeof a[k] === 'string')) return null;
  const t = (k: string) => JSON.stringify(a[k]);
  const canonical = `{"attestation_version":${String(a.attestation_version)},"nonce_hash":${t('nonce_hash')},"issued_at_ms_utc":${String(a.issued_at_ms_utc)},`
    + `"connection_id":${t('connection_id')},"timestamp_utc":${t('timestamp_utc')},"session_binding_hash":${t('session_binding_hash')},`
    + `"distance_meters":${distance},"rtt_ms":${String(a.rtt_ms)},"behavioral_score":${score},"geo_allowed":${String(geo.allowed)},`
    + `"device_fingerprint":${t('device_fingerprint')},"xlink_verified":${String(a.xlink_verified)},"xlink_binding_hash":${t('xlink_binding_hash')},`
    + `"signing_key_id":${t('signing_key_id')}}`;
  return sha256Hex(canonical);
}

/** Why the attestation is refused; null when the device key signed this very record. */
export function attestationRefusal(a: unknown, deviceId: string, publicKeyPem: string | null): string | null {
  if (!isObject(a)) return 'attestation_required';
  const sig = isObject(a.device_signature) ? a.device_signature : null;
  if (!sig || sig.device_id !== deviceId || sig.algorithm !== 'ecdsa_p256_sha256' || typeof sig.signature_b64 !== 'string') return 'device_signature_required';
  const cryptogram = recomputedCryptogram(a);
  if (!cryptogram || cryptogram !== a.cryptogram_hex) return 'attestation_altered';
  if (!publicKeyPem) return 'device_not_registered';
  try {
    const ok = verify('sha256', Buffer.from(cryptogram, 'ascii'), createPublicKey(publicKeyPem), Buffer.from(sig.signature_b64, 'base64'));
    return ok ? null : 'device_signature_invalid';
  } catch {
    return 'device_signature_invalid';
  }
}

/** Uses up a nonce this gateway issued to the device, if it is fresh, unused and the one the record names. */
function takeAcceptNonce(db: GatewayDb, deviceId: string, nonceHex: string, nonceHash: unknown, now: number): boolean {
  if (sha256Hex(nonceHex) !== nonceHash) return false;
  const issued = db.prepare('SELECT 1 FROM auth_verification_nonces WHERE nonce_hex = ? AND device_id = ? AND issued_ms >= ?')
    .get(nonceHex, deviceId, now - VERIFICATION_NONCE_TTL_MS);
  if (!issued) return false;
  return db.prepare('INSERT OR IGNORE INTO accept_nonces_used (nonce_hex, used_ms) VALUES (?, ?)').run(nonceHex, now).changes === 1;
}

function photoDataUrl(b64: string): string | null {
  const head = Buffer.from(b64.slice(0, 16), 'base64');
  if (head[0] === 0xff && head[1] === 0xd8) return `data:image/jpeg;base64,${b64}`;
  if (head[0] === 0x89 && head.toString('latin1', 1, 4) === 'PNG') return `data:image/png;base64,${b64}`;
  return null;
}

/** The gateway's own look at the receipt: a photo that says it does not match is refused, whatever the app concluded. */
export function receiptRefusal(b64: unknown): string | null {
  if (b64 === undefined) return null;
  if (typeof b64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) return 'receipt_photo_invalid';
  const url = photoDataUrl(b64);
  if (!url) return 'receipt_photo_invalid';
  const said = qrTextOfPhoto(url);
  try {
    const verdict: unknown = said === null ? null : JSON.parse(said);
    return isObject(verdict) && verdict.match === false ? 'receipt_mismatch' : null;
  } catch {
    return null;
  }
}

const isGlobal = (order: OrderRecord, hub: unknown) => [order.hub, order.from_iata, hub].some((h) => typeof h === 'string' && h.trim().toUpperCase() === 'ALL')
  || (typeof order.order_id === 'string' && order.order_id.trim().toUpperCase().startsWith('ALL-'));

const ACCEPT_BODY = strictObject({
  order_id: { type: 'string', minLength: 1, maxLength: 128 },
  agent_id: { type: 'string', maxLength: 256 },
  hub: { type: 'string', maxLength: 8 },
  accepted_at_utc: { type: 'string', maxLength: 64 },
  nonce_hex: { type: 'string', pattern: '^[0-9a-f]{64}$' },
  verification: { type: 'object' },
}, ['order_id', 'nonce_hex', 'verification']);

const CONFIRM_BODY = strictObject({
  order_id: { type: 'string', minLength: 1, maxLength: 128 },
  device_id: DEVICE_ID,
  role: { type: 'string', minLength: 1, maxLength: 32 },
}, ['order_id', 'device_id', 'role']);

interface DeliveryRow {
  order_id: string; passport_hash: string; customer_hash: string; status: string; accepted_at_ms: number;
  delivered_at_ms: number | null; receipt_photo_b64: string | null;
}

function ownerOf(db: GatewayDb, orderId: string): { passportHash: string; order: OrderRecord } | null {
  return storedCustomerOrder(db, orderId);
}

const itemsCount = (o: OrderRecord | null) => {
  const v = o?.items_count;
  if (typeof v === 'number') return Math.trunc(v);
  return Array.isArray(o?.items) ? o.items.length : 0;
};

function deliveryView(order: OrderRecord | null, members: Json): Json {
  const text = (k: string) => (typeof order?.[k] === 'string' ? order[k] : '');
  return {
    order_id: '', hub: text('hub'), from_iata: text('from_iata'), to_iata: text('to_iata'), customer_username: text('customer_username'),
    ...(isObject(order?.collector) ? { collector: order.collector } : {}), items_count: itemsCount(order), ...members,
  };
}

// What the handing Traveler keeps of a closed contract: the customer by name only.
const CONTRACT_MEMBERS = [
  'order_id', 'delivery_status', 'delivered_to_role', 'hub', 'from_iata', 'to_iata', 'route_from_iata', 'route_to_iata', 'items', 'items_count',
  'courier_username', 'customer_signed_for_echo_at_utc', 'courier_signed_for_echo_at_utc', 'delivered_at_utc', 'refunded_at_utc',
];

/** The signed contracts of the deliveries the Traveler handed over, in the order they ended. */
export function handedOverContracts(db: GatewayDb, travelerHash: string): Json[] {
  ensureOrderStateTables(db);
  const rows = db.prepare("SELECT order_id, state FROM order_states WHERE traveler_hash = ? AND state IN ('delivered', 'at_desk', 'collected') ORDER BY updated_ms")
    .all(travelerHash) as { order_id: string; state: string }[];
  return rows.flatMap((r) => {
    // A handover to the desk keeps a contract of its own, listed with the desk's.
    if (hasHandoverContract(db, r.order_id, 'desk_receipt')) return [];
    const order = ownerOf(db, r.order_id)?.order;
    if (!order) return [];
    const view: Json = {};
    for (const k of CONTRACT_MEMBERS) if (order[k] !== undefined) view[k] = order[k];
    if (r.state !== 'delivered' || order.holding_status !== undefined) return [olderDeskReceipt(view)];
    const verification = isObject(order.customer_verification) ? order.customer_verification : {};
    view.customer_verification = { customer_name: typeof verification.customer_name === 'string' ? verification.customer_name : '' };
    return [view];
  });
}

/** A handover to the desk stored before it had a contract of its own: the receiving signature was the desk's. */
function olderDeskReceipt(view: Json): Json {
  const { customer_signed_for_echo_at_utc: deskSignedAt, ...rest } = view;
  return { ...rest, contract_kind: 'desk_receipt', ...(deskSignedAt !== undefined ? { representative_signed_at_utc: deskSignedAt } : {}) };
}

function registerOrderAcceptance(app: FastifyInstance, { db, options }: GatewayContext): void {
  ensureTables(db);

  app.post<{ Body: Json }>(GATEWAY_ROUTES.orderAccept.path, { bodyLimit: 12 * 1024 * 1024, schema: { body: ACCEPT_BODY } }, async (req) => {
    const deviceId = signedDevice(req);
    const account = accountOf(req, deviceId);
    const orderId = String(req.body.order_id);
    const order = openOrder(db, orderId);
    const owner = ownerOf(db, orderId);
    if (!order || !owner) throw new Refusal(404, 'order_not_found');
    const lock = lockHolder(db, orderId);
    if (!lock || lock.passportHash !== account) throw new Refusal(409, 'not_your_lock');
    // Checked before the nonce is spent, so the same record can go again once the purchase is marked.
    const state = orderNow(db, orderId)?.state;
    if (!purchaseMarkedPaid(db, orderId, account) || !(state === 'bought' || state === 'accepted')) {
      throw new Refusal(409, 'purchase_not_paid', { reason: 'purchase_not_paid' });
    }
    const verification = req.body.verification as Json;
    const attestation = verification.proximity_attestation;
    const refused = attestationRefusal(attestation, deviceId, deviceKey(db, deviceId));
    if (refused) throw new Refusal(403, refused);
    const a = attestation as Json;
    const now = Date.now();
    if (!takeAcceptNonce(db, deviceId, String(req.body.nonce_hex), a.nonce_hash, now)) throw new Refusal(403, 'attestation_nonce_invalid');
    if (!isGlobal(order, req.body.hub)) {
      if (!isObject(a.geo_fix)) throw new Refusal(403, 'geo_fix_required');
      if (!isObject(a.geo_velocity) || a.geo_velocity.allowed !== true) throw new Refusal(403, 'geo_velocity_rejected');
    }
    const receipt = receiptRefusal(verification.receipt_photo_b64);
    if (receipt) throw new Refusal(409, receipt);
    return orderAtomically(db, () => acceptOnce(orderId, account, owner.passportHash, verification, now));
  });

  /** The delivery begins: the order moves to accepted once, its lock now lasting until the delivery ends. */
  const acceptOnce = (orderId: string, account: string, customer: string, verification: Json, now: number) => {
    const state = orderNow(db, orderId, now);
    if (state && state.state !== 'accepted') moveOrder(db, state.row, 'accept', { current: state.state, actor: account });
    db.prepare(`INSERT INTO order_deliveries (order_id, passport_hash, customer_hash, status, accepted_at_ms, receipt_photo_b64, verification_json)
      VALUES (?, ?, ?, 'in_delivery', ?, ?, ?) ON CONFLICT(order_id) DO NOTHING`)
      .run(orderId, account, customer, now, typeof verification.receipt_photo_b64 === 'string' ? verification.receipt_photo_b64 : null, JSON.stringify(verification));
    const stored = db.prepare('SELECT * FROM order_deliveries WHERE order_id = ?').get(orderId) as DeliveryRow;
    // The customer's orders speak of an order on its way as "delivering": that opens the customer's handover.
    // The customer and the arrival desk see who brings the order.
    const traveler = accountUsername(db, account);
    patchCustomerOrder(db, customer, orderId, { delivery_status: 'delivering', accepted_at_utc: utc(stored.accepted_at_ms), ...(traveler ? { courier_username: traveler } : {}) });
    return { ok: true, order_id: orderId, status: stored.status, accepted_at_utc: utc(stored.accepted_at_ms) };
  };

  app.get(GATEWAY_ROUTES.profileDeliveries.path, async (req) => {
    const account = accountOf(req, queryText(req, 'device_id'));
    const rows = db.prepare('SELECT * FROM order_deliveries WHERE passport_hash = ? ORDER BY accepted_at_ms').all(account) as DeliveryRow[];
    const accepted = new Set(rows.map((r) => r.order_id));
    const inProgress = activeLocksOf(db, account).filter((l) => !accepted.has(l.orderId)).map((l) => {
      const order = openOrder(db, l.orderId);
      return deliveryView(order, {
        order_id: l.orderId, status: 'in_progress', delivery_status: 'assembling', items_done: order ? resolvedUnits(db, order, l.lockedAtMs) : 0,
        ...lockDeadline(l),
      });
    });
    const under = rows.map((r) => deliveryView(ownerOf(db, r.order_id)?.order ?? null, {
      order_id: r.order_id, status: r.status, delivery_status: r.status === 'delivered' ? 'completed' : 'delivering', accepted_at_utc: utc(r.accepted_at_ms),
      ...(r.receipt_photo_b64 ? { receipt_photo_b64: r.receipt_photo_b64, receipt_photo_at_utc: utc(r.accepted_at_ms) } : {}),
    }));
    return { ok: true, deliveries: [...inProgress, ...under] };
  });

  // The role in the body is a hint: who may confirm is the order's Traveler or its customer, by session.
  // The customer's word that the goods arrived ends the delivery; the Traveler's alone does not: the
  // Traveler's confirmation only repeats a handover both have signed.
  app.post<{ Body: { order_id: string; device_id: string; role: string } }>(GATEWAY_ROUTES.orderDeliveryConfirm.path, { schema: { body: CONFIRM_BODY } }, async (req) => {
    const account = accountOf(req, req.body.device_id);
    return orderAtomically(db, () => {
      const row = db.prepare('SELECT * FROM order_deliveries WHERE order_id = ?').get(req.body.order_id) as DeliveryRow | undefined;
      if (!row) throw new Refusal(404, 'order_not_found');
      const role = account === row.passport_hash ? 'courier' : account === row.customer_hash ? 'customer' : null;
      if (!role) throw new Refusal(403, 'not_order_party');
      if (row.status === 'delivered') return { ok: true, order_id: row.order_id, already: true, role };
      if (role === 'courier') throw new Refusal(409, 'handover_not_signed', { ok: false, reason: 'handover_not_signed' });
      const order = orderNow(db, row.order_id);
      if (order) moveOrder(db, order.row, 'customer_confirms', { current: order.state, actor: account });
      // The goods reached the customer: the order ends as a signed handover ends it.
      const now = Date.now();
      completeDelivery(db, row.order_id, row.passport_hash, ownerOf(db, row.order_id)?.order ?? {}, 'handover', account, now);
      patchCustomerOrder(db, row.customer_hash, row.order_id, { delivery_status: 'completed', delivered_at_utc: utc(now) });
      return { ok: true, order_id: row.order_id, role, delivered_at_utc: utc(now) };
    });
  });

  if (!options.testMode) return;

  app.get(`${TEST_PREFIX}/orders/deliveries`, async () => ({
    deliveries: db.prepare('SELECT order_id, passport_hash, status FROM order_deliveries ORDER BY order_id').all(),
  }));
}

registerFeature(registerOrderAcceptance);
