// POST /v1/dutyfree/order: a customer's order of one airport group. The
// gateway prices it again from its own catalogue and refuses a line, total
// or tip that does not match; the account is the signed session's, and the
// identity scores the app sends are kept as advice only. A placed order is
// the customer's order record and the order the card payment is for. The
// same order sent again under its id by its owner is the same order; another
// order under a placed id is refused.

import type { FastifyInstance } from 'fastify';
import { accountOf } from './account-owner';
import { arcaConfig, chargeMinor, ensureArcaTables } from './arca-payments';
import type { PricingDefaults } from '../src/checkout/pricing/pricing-rule';
import { rowEur } from './catalogue-seed';
import { customerOrder, putCustomerOrder, storedCustomerOrder, type OrderRecord } from './customer-orders';
import { catalogueLookup, destinationEntry } from './customs-check';
import { orderCustomsRefusal, resolveItems } from './customs-rules';
import { canonicalJson } from '../src/verification/canonical-json';
import { schemaOnce, type GatewayDb } from './db';
import { orderAtomically, orderStateOf } from './order-state';
import { gatewayPricing, orderPrice } from './order-pricing';
import { bindingOf } from './passport-store';
import { DEVICE_ID, strictObject } from './request-rules';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

type Json = Record<string, unknown>;

const nullable = (schema: object) => ({ anyOf: [schema, { type: 'null' }] });
const str = (max: number) => ({ type: 'string', maxLength: max });
const num = { type: 'number', minimum: -1e9, maximum: 1e9 };
const money = { type: 'number', minimum: 0, maximum: 1e7 };
const code = { type: 'string', pattern: '^[A-Za-z0-9]{2,3}$' };

const LINE = strictObject({
  sku: str(200), title: str(500), qty: { type: 'integer', minimum: 1, maximum: 10_000 }, price_aed: money, price_base: money, price_eur: money,
  line_total_eur: money, origin_country: nullable(str(64)), transit: { type: 'boolean' }, hub_currency_code: str(8), presentation_image_uri: str(2048),
  image_uri: str(2048), brand: str(200), model: str(200), volume_ml: money, volume_l: money, source_hub: str(8), source_sku: str(200),
}, ['sku', 'title', 'qty', 'price_eur']);

const BEHAVIOUR = strictObject({
  score: num, is_acceptable: { type: 'boolean' }, isAcceptable: { type: 'boolean' }, reason: str(64), session_similarity: nullable(num),
  session_tap_count: { type: 'integer', minimum: 0, maximum: 1e6 }, session_tremor: num, similarity_floor: num, baseline_score: num,
  baseline_acceptable: { type: 'boolean' },
});

const VERIFICATION = strictObject({
  customer_id: str(200), customer_name: str(300), doc_type: str(40), passport_structure_score: nullable(num), face_match_score: nullable(num),
  nfc_status: nullable(str(40)), interaction_authenticity_score: BEHAVIOUR, behavioral_score: BEHAVIOUR,
  behavior_override_via_device_lock_at_utc: str(40), behavioral_context_disabled_by_user: { type: 'boolean' },
});

export const ORDER_BODY = strictObject({
  kind: { type: 'string', enum: ['dutyfree_cart_checkout'] },
  transit: { type: 'boolean' },
  transit_status: str(32),
  order_id: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' },
  hub: code,
  created_at_utc: str(40),
  limit_eur: money,
  total_eur: money,
  items_count: { type: 'integer', minimum: 1, maximum: 100_000 },
  allow_price_drop: { type: 'boolean' },
  items: { type: 'array', minItems: 1, maxItems: 200, items: LINE },
  behavioral_context_opt_out: { type: 'boolean' },
  route_from_iata: code,
  route_to_iata: code,
  from_iata: code,
  to_iata: code,
  _test_route: { type: 'boolean' },
  min_order_threshold_eur: money,
  traveler_fee_pct: { type: 'integer', minimum: 0, maximum: 100 },
  under_min_fee_eur: money,
  grand_total_eur: money,
  passport_hash: str(512),
  terms_of_sale: strictObject({ version: str(64), accepted_at_utc: str(40) }, ['version', 'accepted_at_utc']),
  customer_verification: VERIFICATION,
  device_id: DEVICE_ID,
}, ['kind', 'order_id', 'hub', 'total_eur', 'items_count', 'items', 'route_from_iata', 'route_to_iata', 'traveler_fee_pct', 'grand_total_eur',
  'device_id']);

interface OrderLine {
  sku: string;
  title: string;
  qty: number;
  price_eur: number;
  line_total_eur?: number;
  source_hub?: string;
  [k: string]: unknown;
}

interface OrderBody {
  order_id: string;
  hub: string;
  total_eur: number;
  items_count: number;
  items: OrderLine[];
  route_from_iata: string;
  route_to_iata: string;
  traveler_fee_pct: number;
  grand_total_eur: number;
  under_min_fee_eur?: number;
  passport_hash?: string;
  terms_of_sale?: Json;
  customer_verification?: Json;
  device_id: string;
  [k: string]: unknown;
}

const cents = (eur: number) => Math.round(eur * 100);
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const refuse = (status: number, reason: string, extra: Json = {}) => new Refusal(status, reason, { ok: false, reason, error_code: reason, ...extra });

/** The order priced by the gateway: each line's own price, and the totals from them. */
function repriced(body: OrderBody, pricing: PricingDefaults): { goodsCents: number; grandCents: number; feeCents: number; tipCents: number; flat: boolean } {
  const departure = body.route_from_iata.toUpperCase();
  const lookup = catalogueLookup(departure);
  let goodsCents = 0;
  let units = 0;
  for (const line of body.items) {
    const row = lookup(line.sku);
    if (!row) throw refuse(409, departure === 'ALL' ? `item_not_found:ALL:${line.sku}` : 'item_not_found', { sku: line.sku });
    const own = cents(rowEur(row));
    if (Math.abs(cents(line.price_eur) - own) > 1) throw refuse(409, 'price_mismatch', { sku: line.sku, price_eur: own / 100 });
    if (line.line_total_eur !== undefined && Math.abs(cents(line.line_total_eur) - own * line.qty) > 1) {
      throw refuse(409, 'price_mismatch', { sku: line.sku, line_total_eur: (own * line.qty) / 100 });
    }
    goodsCents += own * line.qty;
    units += line.qty;
  }
  // A cent per line for the app's own rounding, no more.
  const slack = body.items.length;
  if (units !== body.items_count || Math.abs(cents(body.total_eur) - goodsCents) > slack) throw refuse(409, 'total_mismatch', { total_eur: goodsCents / 100 });
  if (!pricing.tipOptions.includes(body.traveler_fee_pct)) throw refuse(409, 'traveler_fee_invalid');
  const b = orderPrice(goodsCents, body.traveler_fee_pct, pricing);
  if (Math.abs(cents(body.grand_total_eur) - b.grandCents) > slack) throw refuse(409, 'total_mismatch', { grand_total_eur: b.grandCents / 100 });
  return { goodsCents, grandCents: b.grandCents, feeCents: b.feeCents, tipCents: b.tipCents, flat: b.flat };
}

/** Members of the moment of sending (when, the terms' acceptance, the identity evidence), not of what is ordered. */
const SENDING_MEMBERS: ReadonlySet<string> = new Set([
  'created_at_utc', 'terms_of_sale', 'customer_verification', 'behavioral_context_opt_out', 'device_id', 'passport_hash',
]);

/** JSON with the members of every object in name order, so equal values give equal texts. */
/** What an order request orders: its goods, route, tip and totals. */
function orderTerms(body: OrderBody): string {
  return canonicalJson(Object.fromEntries(Object.entries(body).filter(([k]) => !SENDING_MEMBERS.has(k))));
}

const ensureTermsTable = schemaOnce('CREATE TABLE IF NOT EXISTS order_terms (order_id TEXT PRIMARY KEY, terms TEXT NOT NULL)');

/** The terms an order was placed with; none for an order placed before they were kept. */
function placedTerms(db: GatewayDb, orderId: string): string | null {
  const row = db.prepare('SELECT terms FROM order_terms WHERE order_id = ?').get(orderId) as { terms: string } | undefined;
  return row?.terms ?? null;
}

/** The raw bodies of the order requests, as they came, for the tests to read. */
const recorded = new WeakMap<GatewayDb, string[]>();

function ownerOf(db: GatewayDb, orderId: string): string | null {
  return storedCustomerOrder(db, orderId)?.passportHash ?? null;
}

/**
 * Whether the id was ever placed or paid for, by anyone: its state, terms or
 * payments outlive its record (a deleted account's order keeps them), and an
 * id is never placed twice.
 */
function everPlaced(db: GatewayDb, orderId: string): boolean {
  return orderStateOf(db, orderId) !== null || placedTerms(db, orderId) !== null
    || db.prepare('SELECT 1 FROM arca_orders WHERE order_id = ?').get(orderId) !== undefined;
}

function registerDutyfreeOrder(app: FastifyInstance, ctx: GatewayContext): void {
  const { db } = ctx;
  ensureArcaTables(db);
  ensureTermsTable(db);
  recorded.set(db, []);

  app.post<{ Body: OrderBody }>(GATEWAY_ROUTES.order.path, { schema: { body: ORDER_BODY } }, async (req) => {
    const body = req.body;
    if (ctx.options.testMode) recorded.get(db)!.push(JSON.stringify(body));
    const account = accountOf(req, body.device_id);
    if (body.passport_hash !== undefined && body.passport_hash !== account) throw refuse(403, 'not_passport_owner');
    const terms = orderTerms(body);
    // The id's check and the order's writes are one transaction: of two placements of one id, one is placed.
    return orderAtomically(db, () => placeOrder(ctx, account, body, terms));
  });

  if (!ctx.options.testMode) return;

  app.get(`${TEST_PREFIX}/dutyfree/order/requests`, async () => ({ requests: recorded.get(db) ?? [] }));
}

/** Places the order under its id, or answers it placed when it is the same order again. */
function placeOrder(ctx: GatewayContext, account: string, body: OrderBody, terms: string): Json {
  const { db } = ctx;
  const owner = ownerOf(db, body.order_id);
  if (owner !== null && owner !== account) throw refuse(409, 'order_id_taken');
  const known = customerOrder(db, account, body.order_id);
  if (known) {
    // The same order sent again is answered as placed; another order under its id is not taken.
    const placed = placedTerms(db, body.order_id);
    if (placed !== null && placed !== terms) throw refuse(409, 'order_id_conflict');
    return { ok: true, order_id: body.order_id, reused: true, total_eur: known.total_eur, grand_total_eur: known.grand_total_eur };
  }
  if (everPlaced(db, body.order_id)) throw refuse(409, 'order_id_taken');

  const price = repriced(body, gatewayPricing(db));
  const departure = body.route_from_iata.toUpperCase();
  const arrival = body.route_to_iata.toUpperCase();
  // Customs are the arrival's: an arrival the gateway does not serve has none to pass.
  const arrivalHub = destinationEntry(db, arrival);
  if (!arrivalHub) throw refuse(409, 'arrival_not_served', { arrival });
  const items = resolveItems(body.items.map((i) => ({ sku: i.sku, title: i.title, qty: i.qty, price_eur: i.price_eur })), catalogueLookup(departure));
  const customs = orderCustomsRefusal(arrivalHub, departure, items, price.goodsCents / 100);
  if (customs) throw new Refusal(customs.status, String(customs.body.reason), { ok: false, ...customs.body });

  const binding = bindingOf(db, account);
  const now = new Date().toISOString();
  const { device_id: _device, customer_verification: claimed, passport_hash: _hash, ...order } = body;
  const record: OrderRecord = {
    ...order,
    total_eur: price.goodsCents / 100,
    grand_total_eur: price.grandCents / 100,
    service_fee_eur: price.feeCents / 100,
    traveler_fee_eur: price.tipCents / 100,
    flat_fee_applied: price.flat,
    // Identity is the session's account and its bound verification; what the app reported is advice.
    customer_identity: { passport_hash: account, verified: binding !== null, identity_assurance: binding?.identity_assurance ?? null },
    customer_verification_claimed: isObject(claimed) ? claimed : null,
    status: 'pending',
    delivery_status: 'pending',
    placed_at_utc: now,
  };
  putCustomerOrder(db, account, record);
  db.prepare('INSERT OR REPLACE INTO order_terms (order_id, terms) VALUES (?, ?)').run(body.order_id, terms);
  // The card is held for what the review showed: goods, fee and tip, in whole drams when the card service charges dram.
  const config = arcaConfig(ctx);
  const currency = config.currency === 'AMD' ? 'AMD' : 'EUR';
  db.prepare(`INSERT INTO arca_orders (order_id, passport_hash, goods_cents, currency, amount_minor, two_phase, state, processing_ms)
      VALUES (?, ?, ?, ?, ?, ?, 'new', ?)`).run(body.order_id, account, price.goodsCents, currency,
    chargeMinor(db, price.grandCents, currency), config.two_phase === true ? 1 : 0, 4_000);
  return { ok: true, order_id: body.order_id, total_eur: record.total_eur, grand_total_eur: record.grand_total_eur };
}

registerFeature(registerDutyfreeOrder);
