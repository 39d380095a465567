// The order request of one airport group: its members in the order the
// gateway reads them, the client order id kept for an unchanged group, and
// the identity evidence that travels with it. Every amount comes from one
// integer-cent breakdown, so the request never contradicts itself.

import { productPriceEur, type Product } from '../../catalogue';
import type { JsonObject } from '../../core/gateway/json-object';
import { isTestRoute, type RoutePair } from '../../travel';
import type { VerificationReport } from '../../verification';
import { priceBreakdownFor, type PricingDefaults } from '../pricing';
import type { CartAirportGroup, CartLine } from '../cart';

export const ORDER_KIND = 'dutyfree_cart_checkout';
export const TERMS_OF_SALE_VERSION = 'luvanta-cgv-2026-11k';
export const SIMILARITY_FLOOR = 0.6;

const cents = (eur: number) => (Number.isFinite(eur) ? Math.round(eur * 100) : 0);
const eurOf = (c: number) => c / 100;

/** The behaviour evidence of the current session, as the behaviour check left it. */
export interface SessionEvidence {
  readonly behaviorContextEnabled: boolean;
  readonly sessionTapCount: number;
  readonly sessionTremor: number;
  readonly sessionSimilarity: number | null;
  readonly ownerOverride: boolean;
  /** ISO-8601 UTC. */
  readonly ownerOverrideAt: string | null;
}

/** What the request is built from beside the group itself. */
export interface OrderRequestInput {
  readonly route: RoutePair;
  readonly orderId: string;
  readonly limitEur: number;
  readonly allowPriceDrop: boolean;
  readonly tipPercent: number;
  readonly pricing: PricingDefaults;
  readonly passportHash: string | null;
  readonly termsAcceptedAt: Date | null;
  readonly evidence: SessionEvidence;
  readonly now: Date;
  /** The image address shown for a product (its own, else a demonstration photo). */
  readonly presentationImage: (p: Product) => string;
}

const present = (v: string | null): v is string => v !== null && v.trim() !== '';

/** One line of the request. */
export function orderLineJson(line: CartLine, presentationImage: (p: Product) => string): JsonObject {
  const p = line.product;
  const priceEur = productPriceEur(p);
  const out: JsonObject = {
    sku: present(p.sku) ? p.sku : p.title,
    title: p.title,
    qty: line.qty,
    price_aed: p.priceAed,
    price_base: p.priceAed,
    price_eur: priceEur,
    line_total_eur: eurOf(cents(priceEur) * line.qty),
    origin_country: p.originCountry,
    transit: true,
    hub_currency_code: 'AED',
    presentation_image_uri: presentationImage(p),
  };
  if (present(p.imageUrl)) out.image_uri = p.imageUrl;
  if (present(p.brand)) out.brand = p.brand;
  if (present(p.model)) out.model = p.model;
  if (p.volumeMl !== null) out.volume_ml = p.volumeMl;
  if (p.volumeL !== null) out.volume_l = p.volumeL;
  if (p.sourceHub !== null) out.source_hub = p.sourceHub;
  if (p.sourceSku !== null) out.source_sku = p.sourceSku;
  return out;
}

export interface OrderTotals {
  readonly total_eur: number;
  readonly items_count: number;
  readonly items: readonly JsonObject[];
  readonly under_min_fee_eur: number;
  readonly grand_total_eur: number;
}

/**
 * The group's amounts. The goods total is the sum of the lines' cent totals,
 * and the flat fee is reported exactly when the breakdown charges it.
 */
export function orderTotals(group: CartAirportGroup, tipPercent: number, pricing: PricingDefaults, presentationImage: (p: Product) => string): OrderTotals {
  let goodsCents = 0;
  for (const l of group.lines) goodsCents += cents(productPriceEur(l.product)) * l.qty;
  const breakdown = priceBreakdownFor(tipPercent, eurOf(goodsCents), pricing);
  return {
    total_eur: eurOf(goodsCents),
    items_count: group.units,
    items: Object.freeze(group.lines.map((l) => orderLineJson(l, presentationImage))),
    under_min_fee_eur: breakdown.flatFeeApplied ? eurOf(breakdown.serviceFeeCents) : 0,
    grand_total_eur: breakdown.grandTotalEur,
  };
}

export function behaviourReason(similarity: number | null, ownerOverride: boolean): string {
  if (similarity === null) return ownerOverride ? 'session_insufficient_data_owner_override' : 'session_insufficient_data';
  if (ownerOverride) return 'session_below_floor_owner_override';
  return similarity >= SIMILARITY_FLOOR ? 'session_similarity_ok' : 'session_similarity_below_floor';
}

function behaviourJson(report: VerificationReport, e: SessionEvidence): JsonObject {
  const acceptable = e.sessionSimilarity !== null && e.sessionSimilarity >= SIMILARITY_FLOOR ? true : e.ownerOverride;
  return {
    score: e.sessionSimilarity ?? -1.0,
    is_acceptable: acceptable,
    isAcceptable: acceptable,
    reason: behaviourReason(e.sessionSimilarity, e.ownerOverride),
    session_similarity: e.sessionSimilarity,
    session_tap_count: e.sessionTapCount,
    session_tremor: e.sessionTremor,
    similarity_floor: SIMILARITY_FLOOR,
    baseline_score: report.behaviorVerdict.score,
    baseline_acceptable: report.behaviorVerdict.acceptable,
  };
}

/** The identity evidence: advisory for the gateway, which takes identity from the session. */
export function customerVerificationJson(report: VerificationReport, e: SessionEvidence): JsonObject {
  const out: JsonObject = {
    customer_id: report.agentId,
    customer_name: report.agentName,
    doc_type: report.docType,
    passport_structure_score: report.passportStructureScore,
    face_match_score: report.faceMatchScore,
    nfc_status: report.chipReport?.status ?? null,
  };
  if (!e.behaviorContextEnabled) {
    out.behavioral_context_disabled_by_user = true;
    return out;
  }
  out.interaction_authenticity_score = behaviourJson(report, e);
  out.behavioral_score = behaviourJson(report, e);
  if (e.ownerOverride && e.ownerOverrideAt !== null) out.behavior_override_via_device_lock_at_utc = e.ownerOverrideAt;
  return out;
}

/** The order request without `device_id`, members in the order the gateway reads them. */
export function buildCartCheckoutPayload(input: OrderRequestInput, report: VerificationReport, group: CartAirportGroup): JsonObject {
  const { route } = input;
  const totals = orderTotals(group, input.tipPercent, input.pricing, input.presentationImage);
  const out: JsonObject = {
    kind: ORDER_KIND,
    transit: true,
    transit_status: 'in_transit',
    order_id: input.orderId,
    hub: route.from,
    created_at_utc: input.now.toISOString(),
    limit_eur: input.limitEur,
    total_eur: totals.total_eur,
    items_count: totals.items_count,
    allow_price_drop: input.allowPriceDrop,
    items: [...totals.items],
    behavioral_context_opt_out: !input.evidence.behaviorContextEnabled,
    route_from_iata: route.from,
    route_to_iata: route.to,
    from_iata: route.from,
    to_iata: route.to,
  };
  if (isTestRoute(route)) out._test_route = true;
  out.min_order_threshold_eur = input.pricing.flatBelowEur;
  out.traveler_fee_pct = input.tipPercent;
  out.under_min_fee_eur = totals.under_min_fee_eur;
  out.grand_total_eur = totals.grand_total_eur;
  if (present(input.passportHash)) out.passport_hash = input.passportHash;
  if (input.termsAcceptedAt) out.terms_of_sale = { version: TERMS_OF_SALE_VERSION, accepted_at_utc: input.termsAcceptedAt.toISOString() };
  out.customer_verification = customerVerificationJson(report, input.evidence);
  return out;
}

// ---- client order ids ----

/** Client order ids already used, by group hub: an unchanged group is sent again under its id. */
export type OrderIdMemo = Map<string, { id: string; signature: string }>;

const memoKey = (hub: string) => hub.trim().toUpperCase();

function lineKey(l: CartLine): string {
  const sku = (l.product.sku ?? '').trim();
  return sku === '' ? l.product.title : sku;
}

export function groupFingerprint(routeDeparture: string, group: CartAirportGroup): string {
  const lines = group.lines.map((l) => `${lineKey(l)}x${l.qty}`).sort();
  return [memoKey(routeDeparture), memoKey(group.hub), lines.join(',')].join('|');
}

export function newClientOrderId(prefix: string, nowMs: number = Date.now()): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  const clean = prefix.trim().toUpperCase().replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return clean === '' ? hex : `${clean}-${nowMs}-${hex}`;
}

/** The group's id is let go: its next send is a new order under a new id. */
export function forgetGroupOrderId(memo: OrderIdMemo, groupHub: string): void {
  memo.delete(memoKey(groupHub));
}

export function orderIdForGroup(memo: OrderIdMemo, groupHub: string, routeDeparture: string, fingerprint: string): string {
  const key = memoKey(groupHub);
  const known = memo.get(key);
  if (known && known.signature === fingerprint) return known.id;
  const orderId = newClientOrderId(routeDeparture);
  memo.set(key, { id: orderId, signature: fingerprint });
  return orderId;
}
