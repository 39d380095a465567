/*
 * Builds carts, a verification report and session evidence from small factories, then checks the
 * checkout payload, the totals and the client order ids made from them. The factories describe a
 * complete, acceptable order, and a case overrides what it is about. The payload tests cover key
 * order, omitted members and how evidence becomes a verdict; the first id test reuses one memo
 * across its calls, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../catalogue';
import { VerificationReport } from '../../verification';
import { PRICING_DEFAULTS, type PricingDefaults } from '../pricing/pricing';
import {
  buildCartCheckoutPayload, groupFingerprint, newClientOrderId, orderIdForGroup, orderTotals, type OrderIdMemo, type OrderRequestInput,
  type SessionEvidence,
} from './order-request';
import type { CartAirportGroup, CartLine } from '../cart';

/**
 * The sku is the title in capitals, which is why Gin shows up as GIN in the fingerprint below;
 * extra comes last and can replace the columns before it.
 */
const product = (title: string, eur: number, extra: Record<string, unknown> = {}) =>
  Product.fromRow({ sku: title.toUpperCase(), title, price_eur: eur, source_hub: 'DXB', ...extra }, {}, () => null);

function group(hub: string, lines: [Product, number][]): CartAirportGroup {
  const ls: CartLine[] = lines.map(([p, qty]) => ({ key: p.sku ?? p.title, product: p, qty }));
  return { hub, lines: ls, totalEur: ls.reduce((s, l) => s + Number(l.product.eurText) * l.qty, 0), units: ls.reduce((s, l) => s + l.qty, 0) };
}

const report = new VerificationReport({
  agentId: 'person-1', agentName: 'Ana Petrosyan', docType: 'foreignPassport', identityAssurance: 'machineVerified',
  behaviorVerdict: { score: 0.8, acceptable: true, reason: 'ok', baselineSimilarity: null }, passportStructureScore: 0.9, faceMatchScore: 0.7,
});

/**
 * The defaults, 12 taps and a similarity of 0.75, lie above both minimums, so they need no owner
 * override.
 */
const evidence = (e: Partial<SessionEvidence> = {}): SessionEvidence => ({
  behaviorContextEnabled: true, sessionTapCount: 12, sessionTremor: 0.4, sessionSimilarity: 0.75, ownerOverride: false, ownerOverrideAt: null, ...e,
});

/**
 * now lies one minute after the terms were accepted, so the 10:00 expected in terms_of_sale must
 * come from the acceptance and not from the time of building.
 */
const input = (e: Partial<OrderRequestInput> = {}): OrderRequestInput => ({
  route: { from: 'DXB', to: 'EVN' }, orderId: 'DXB-1-abc', limitEur: 1000, allowPriceDrop: false, tipPercent: 10, pricing: PRICING_DEFAULTS,
  passportHash: 'ph-1', termsAcceptedAt: new Date(Date.UTC(2026, 11, 27, 10)), evidence: evidence(), now: new Date(Date.UTC(2026, 11, 27, 10, 1)),
  presentationImage: (p) => p.imageUrl ?? 'https://demo/x.svg', ...e,
});

describe('the order request', () => {
  it('writes its members and its lines in the order the gateway reads them', () => {
    const g = group('', [[product('Whisky', 30.1, { brand: 'Glen', volume_ml: 700 }), 2], [product('Gin', 19.99), 1]]);
    const body = buildCartCheckoutPayload(input({ route: { from: 'DXB', to: 'QV' } }), report, g);
    // Compares key lists because toEqual ignores key order in objects but not the order of an
    // array. _test_route appears for this route to QV; the default route to EVN leaves it out, as
    // the next test shows.
    expect(Object.keys(body)).toEqual([
      'kind', 'transit', 'transit_status', 'order_id', 'hub', 'created_at_utc', 'limit_eur', 'total_eur', 'items_count', 'allow_price_drop', 'items',
      'behavioral_context_opt_out', 'route_from_iata', 'route_to_iata', 'from_iata', 'to_iata', '_test_route', 'min_order_threshold_eur',
      'traveler_fee_pct', 'under_min_fee_eur', 'grand_total_eur', 'passport_hash', 'terms_of_sale', 'customer_verification',
    ]);
    const items = body.items as Record<string, unknown>[];
    expect(Object.keys(items[0])).toEqual([
      'sku', 'title', 'qty', 'price_aed', 'price_base', 'price_eur', 'line_total_eur', 'origin_country', 'transit', 'hub_currency_code',
      'presentation_image_uri', 'brand', 'volume_ml', 'source_hub',
    ]);
    // Cent sums, not float sums: 2 × 30.10 + 19.99.
    expect([items[0].line_total_eur, body.total_eur, body.items_count]).toEqual([60.2, 80.19, 3]);
    expect(body.terms_of_sale).toEqual({ version: 'luvanta-cgv-2026-11k', accepted_at_utc: '2026-12-27T10:00:00.000Z' });
    const cv = body.customer_verification as Record<string, unknown>;
    expect(Object.keys(cv)).toEqual([
      'customer_id', 'customer_name', 'doc_type', 'passport_structure_score', 'face_match_score', 'nfc_status', 'interaction_authenticity_score', 'behavioral_score',
    ]);
    // Unlike a blank passport hash, which is left out, a missing NFC status stays in the payload
    // as null.
    expect(cv.nfc_status).toBeNull();
    expect(Object.keys(cv.behavioral_score as object)).toEqual([
      'score', 'is_acceptable', 'isAcceptable', 'reason', 'session_similarity', 'session_tap_count', 'session_tremor', 'similarity_floor', 'baseline_score',
      'baseline_acceptable',
    ]);
  });

  it('leaves out what is not known', () => {
    const body = buildCartCheckoutPayload(input({ passportHash: ' ', termsAcceptedAt: null }), report, group('DXB', [[product('Gin', 5), 1]]));
    for (const key of ['_test_route', 'passport_hash', 'terms_of_sale']) expect(body).not.toHaveProperty(key);
  });

  // The score is the session similarity, or -1 when there is none; the baseline's 0.8 is reported
  // beside it and does not rescue a 0.3. Exactly 0.6 is enough. An owner override makes the
  // verdict acceptable and changes the reason, and only those two rows expect the time stamp.
  it.each([
    ['similar enough', evidence({ sessionSimilarity: 0.6 }), { score: 0.6, is_acceptable: true, reason: 'session_similarity_ok' }, false],
    ['below the floor', evidence({ sessionSimilarity: 0.3 }), { score: 0.3, is_acceptable: false, reason: 'session_similarity_below_floor' }, false],
    ['below the floor, owner confirmed', evidence({ sessionSimilarity: 0.3, ownerOverride: true, ownerOverrideAt: '2026-12-27T10:00:30.000Z' }),
      { is_acceptable: true, reason: 'session_below_floor_owner_override' }, true],
    ['too few taps, owner confirmed', evidence({ sessionSimilarity: null, sessionTapCount: 3, ownerOverride: true, ownerOverrideAt: '2026-12-27T10:00:30.000Z' }),
      { score: -1.0, is_acceptable: true, session_similarity: null, reason: 'session_insufficient_data_owner_override' }, true],
  ])('behaviour evidence: %s', (_name, e, expected, stamped) => {
    const cv = buildCartCheckoutPayload(input({ evidence: e }), report, group('', [[product('Gin', 5), 1]])).customer_verification as Record<string, unknown>;
    expect(cv.interaction_authenticity_score).toMatchObject({ ...expected, baseline_score: 0.8, baseline_acceptable: true, similarity_floor: 0.6 });
    expect(cv.interaction_authenticity_score).toEqual(cv.behavioral_score);
    expect(cv.behavior_override_via_device_lock_at_utc !== undefined).toBe(stamped);
  });

  it('says so when the customer switched the behaviour context off, with no behaviour keys', () => {
    // The evidence carries an override and its stamp on purpose: opting out must suppress them
    // even when they are set.
    const body = buildCartCheckoutPayload(input({ evidence: evidence({ behaviorContextEnabled: false, ownerOverride: true, ownerOverrideAt: 'x' }) }), report,
      group('', [[product('Gin', 5), 1]]));
    expect(body.behavioral_context_opt_out).toBe(true);
    const cv = body.customer_verification as Record<string, unknown>;
    expect(cv.behavioral_context_disabled_by_user).toBe(true);
    for (const key of ['interaction_authenticity_score', 'behavioral_score', 'behavior_override_via_device_lock_at_utc']) expect(cv).not.toHaveProperty(key);
  });

  const flat: PricingDefaults = { ...PRICING_DEFAULTS, flatFeeEur: 4, flatBelowEur: 20 };
  // With the 10 percent passed in below, 10 + 1 + the flat 4 makes 15. At 20 the flat fee no
  // longer applies, and 20 + 2 leaves 1.80 of the 23.80 for the share. The empty group is also
  // below 20, yet pays no flat fee.
  it.each([
    ['below the threshold pays the flat fee', 10, flat, 4, 15],
    ['at the threshold pays the share', 20, flat, 0, 23.8],
    ['an empty group pays nothing, and says so', 0, flat, 0, 0],
  ])('totals: %s', (_name, eur, pricing, fee, grand) => {
    const totals = orderTotals(group('', eur === 0 ? [] : [[product('Gin', eur), 1]]), 10, pricing, () => '');
    expect([totals.under_min_fee_eur, totals.grand_total_eur]).toEqual([fee, grand]);
  });
});

describe('client order ids', () => {
  it('keeps the id of an unchanged group and makes a new one when a quantity changes', () => {
    const memo: OrderIdMemo = new Map();
    const gin = product('Gin', 5);
    const rum = product('Rum', 7);
    const fp = (lines: [Product, number][]) => groupFingerprint('evn', group('dxb', lines));
    // Upper case and sorted by sku, so the order in which lines were added cannot change the
    // fingerprint: rum is first in the cart and last here.
    expect(fp([[rum, 1], [gin, 2]])).toBe('EVN|DXB|GINx2,RUMx1');
    const first = orderIdForGroup(memo, 'dxb', 'EVN', fp([[gin, 2], [rum, 1]]));
    // An untidy hub and reversed lines still find the first id, so an unchanged group keeps one
    // order id however often it is asked for.
    expect(orderIdForGroup(memo, ' DXB ', 'EVN', fp([[rum, 1], [gin, 2]]))).toBe(first);
    const changed = orderIdForGroup(memo, 'DXB', 'EVN', fp([[gin, 3], [rum, 1]]));
    expect(changed).not.toBe(first);
    expect(orderIdForGroup(memo, 'DXB', 'EVN', fp([[gin, 3], [rum, 1]]))).toBe(changed);
  });

  // Punctuation is dropped and letters are capitalised, so e.v-n gives EVN; eleven letters are cut
  // to eight. A blank prefix leaves out the time as well, giving the bare 32 hex digits.
  it.each([
    ['e.v-n', /^EVN-1700000000000-[0-9a-f]{32}$/],
    ['abcdefghijk', /^ABCDEFGH-1700000000000-[0-9a-f]{32}$/],
    [' ', /^[0-9a-f]{32}$/],
  ])('prefix %j', (prefix, shape) => {
    expect(newClientOrderId(prefix, 1_700_000_000_000)).toMatch(shape);
  });
});
