/*
 * Pins how refusals from the gateway become sentences for the person who was refused. Acceptance
 * answers go to explainRejection as plain maps, and it gives a text even for a code it does not
 * know. The checkout functions take either a map or the error that gatewayRefusal builds from a
 * status, a body and a path, and return null for a refusal that is not theirs, so that a caller
 * can try another. Both sides build their lines for single violations in a long or a short form,
 * which the middle tests check directly.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { gatewayRefusal } from '../core/gateway/gateway-client';
import {
  ATTESTATION_CODES, attestationErrorText, customsViolationLine, decodeCustomsViolation, explainRejection, globalSkuErrorText, orderItemErrorText,
  routeErrorText, travelerFeeErrorText,
} from './rejection-texts';

const t = lookupAppLocalizations(new Locale('en'));


/** A failed order request as the order client raises it. */
const failedOrder = (status: number, body: string) => gatewayRefusal(status, body, 'dutyfree/order');

describe('acceptance refusals', () => {
  it('knows every code of its table, and nothing else', () => {
    // The count is fixed on purpose: adding or removing a code means changing this number, and the
    // loop below then demands a text that is not blank for the new one.
    expect(ATTESTATION_CODES).toHaveLength(44);
    for (const code of ATTESTATION_CODES) expect(attestationErrorText(code, t), code).toMatch(/\S/);
    expect(attestationErrorText('nope', t)).toBeNull();
  });

  // error_code goes before reason here, and a null error_code counts as absent. An unknown code is
  // quoted in brackets so that it can be reported, with a question mark when there is none. A
  // detail changes the text only if it is known; otherwise the code's general text stands. The
  // last row also shows lower-case airport codes being found by name.
  it.each([
    ['a known code alone', { error_code: 'geo_denied' }, 'The location check failed. Go to the handover area and try again.'],
    ['error_code before reason', { error_code: 'geo_denied', reason: 'self_dealing' }, 'The location check failed. Go to the handover area and try again.'],
    ['reason when there is no error_code', { error_code: null, reason: 'self_dealing' }, "You can't accept your own order."],
    ['an unknown code', { error_code: 'moon_phase' }, 'The order could not be accepted (moon_phase).'],
    ['no code at all', {}, 'The order could not be accepted (?).'],
    ['a missing exchange rate', { error_code: 'acceptance_check_unavailable', detail: 'no_fx_rate' }, "The value allowance can't be checked right now: there's no exchange rate for its currency. Try again later."],
    ['an unknown detail', { error_code: 'acceptance_check_unavailable', detail: 'x' }, 'The check could not be completed. Try again in a moment.'],
    ['a route that is one customs territory', { error_code: 'route_not_duty_free', arrival: 'FCO', blocked_sources: ['mxp'] },
      "Goods bought at Milan · Malpensa (MXP) aren't duty-free when you land at Rome · Fiumicino (FCO): it's the same customs territory."],
  ])('%s', (_, answer, text) => {
    expect(explainRejection(t, answer)).toBe(text);
  });

  it('adds a line per violation, loosely read, and skips what cannot be said', () => {
    // One answer mixes good and bad entries, to show that a bad one costs only its own line. The
    // total 3.26 becomes 3.3 L and the text '2' is read as a number, while the total 'x' reads as
    // 0. Tobacco is counted as a share of the allowance, so 1.23 prints as 123%. The group has no
    // total, which gives ">100%" instead of a made-up figure.
    const answer = {
      error_code: 'customs_allowance_exceeded',
      route: { to_iata: 'EVN' },
      violations: [
        { limit: 'alcohol_l', total: 3.26, allowed: '2' },
        { limit: 'tobacco', total: 1.23 },
        { limit: 'value_eur', total: 'x', allowed: 1000 },
        { limit: 'tobacco', prohibited: true },
        { limit: 'alcohol_group', group: { spirits: 1, wine: 2 } },
        { limit: 'unknown_kind', total: 5 },
        'junk',
      ],
    };
    // Seven entries give five lines under the headline, in their original order: the unknown kind
    // and the bare text are left out. The country's name for the prohibition comes from
    // route.to_iata.
    expect(explainRejection(t, answer).split('\n')).toEqual([
      'Together, the orders you carry on this flight would go over the duty-free allowances.',
      'Alcohol: 3.3 L, allowance 2 L',
      'Tobacco: 123% of the allowance',
      'Value: €0, allowance €1\u202F000',
      "Armenia doesn't allow tobacco to be brought in.",
      'Shared allowance (spirits over 22%: 1 L or still wine: 2 L, or a mix): >100% used',
    ]);
  });
});

describe('violation lines', () => {
  // Each row holds a violation, its detailed line with the figures, and its short line, which
  // tells the customer what to change. Null in both means nothing true can be said: an empty group
  // names no goods, and a value without an allowed amount has nothing to be compared with. The
  // same missing amount does give a line once scope is 'other_goods', as it then means that there
  // is no allowance at all.
  it.each([
    [{ limit: 'cigarettes', total: 400, allowed: 200 }, 'Cigarettes: 400 pcs, allowance 200 pcs', 'Cigarettes: more than you may bring in duty-free (200 pcs) — reduce the quantity.'],
    [{ limit: 'spirits_l', total: '1.5', allowed: 1 }, 'Spirits over 22%: 1.5 L, allowance 1 L', 'Spirits over 22%: more than you may bring in duty-free (1 L) — reduce the quantity.'],
    [{ limit: 'perfume_ml', no_allowance: true }, 'Perfume: no duty-free allowance in the arrival country', 'Perfume: the arrival country has no duty-free allowance for these — remove them from your cart.'],
    [{ limit: 'alcohol_group', group: { beer: 10 }, total: 1.5 }, 'Shared allowance (beer and cider: 10 L, or a mix): 150% used', 'Your order is over a shared allowance (beer and cider: 10 L, or a mix of them) — reduce the quantity.'],
    [{ limit: 'alcohol_group', group: {} }, null, null],
    [{ limit: 'e_cigarettes' }, "E-cigarettes: the arrival country restricts them, so they can't be taken", "E-cigarettes can't be ordered to this arrival airport: the country restricts them. Remove them from your cart."],
    [{ limit: 'value_eur', scope: 'other_goods', total: 120 }, "Other goods: €120, but the arrival country has no duty-free allowance for them", 'The arrival country has no duty-free allowance for goods other than alcohol and tobacco — remove the other items from your cart.'],
    [{ limit: 'value_eur', total: 120 }, null, null],
    [{ limit: 'heated_tobacco', prohibited: true }, "Georgia doesn't allow heated tobacco or its devices to be brought in.", "Georgia doesn't allow heated tobacco or its devices to be brought in."],
  ])('%j', (violation, detailed, short) => {
    // The third argument chooses the form, true for the detailed line and false for the short one.
    // The country's name matters only to the prohibition row, where both forms are the same
    // sentence.
    expect(customsViolationLine(t, violation, true, 'Georgia')).toBe(detailed);
    expect(customsViolationLine(t, violation, false, 'Georgia')).toBe(short);
  });

  it('says a prohibition only with a country name', () => {
    // The sentence has the country as its subject, so without a name there is no line. Perfume
    // gives null even with one, as there is no prohibition text for that kind.
    expect(customsViolationLine(t, { limit: 'alcohol', prohibited: true }, false)).toBeNull();
    expect(customsViolationLine(t, { limit: 'perfume', prohibited: true }, false, 'Georgia')).toBeNull();
  });
});

describe('checkout refusals', () => {
  // Wraps the map as a real 409 refusal, so the decoder has to find the fields inside an error and
  // not just in a plain object.
  const body = (b: Record<string, unknown>) => failedOrder(409, JSON.stringify(b));

  // Lines come from the violations, and the general sentence steps in when none of them gives a
  // line, as with alcohol that has no amount anywhere. A violation without allowed takes its
  // figure from limits, here 2 L and €430. Alcohol is called "other" once limits has an amount for
  // spirits. Tobacco gets the short phrase for cigarettes, cigars and grams alone; heated sticks
  // beside them switch it to the full list. A prohibition adds one closing line about removing the
  // goods, after all the others.
  it.each([
    ['no violations', { reason: 'customs_allowance_exceeded' }, "Your order is over the arrival airport's duty-free allowances — reduce the quantities."],
    ['a prohibition without violations', { reason: 'customs_prohibited' }, "The arrival country doesn't allow some of these goods to be brought in.\nRemove these items from your cart."],
    ['an alcohol line without any allowance', { reason: 'customs_allowance_exceeded', violations: [{ limit: 'alcohol_l', total: 3 }] },
      "Your order is over the arrival airport's duty-free allowances — reduce the quantities."],
    ['alcohol and value from the limits', {
      error_code: 'customs_allowance_exceeded',
      limits: { alcohol_l: 2, value_eur: '430' },
      violations: [{ limit: 'alcohol_l', total: 3 }, { limit: 'value_eur', total: 500 }],
    }, 'Your order has more alcohol than you may bring in duty-free (2 L) — reduce the quantity.\nYour order is worth more than you may bring in duty-free (€430) — remove some items.'],
    ['other alcohol beside group limits', { reason: 'customs_allowance_exceeded', limits: { spirits_l: 1 }, violations: [{ limit: 'alcohol_l', allowed: 1.5 }] },
      'Other alcohol: more than you may bring in duty-free (1.5 L) — reduce the quantity.'],
    ['simple tobacco figures', { reason: 'customs_allowance_exceeded', limits: { cigarettes: 200, cigars: 50, tobacco_g: 250 }, violations: [{ limit: 'tobacco' }] },
      'Your order has more tobacco than you may bring in duty-free (200 cigarettes, or 50 cigars, or 250 g of tobacco) — reduce the quantity.'],
    ['tobacco beside other allowances', { reason: 'customs_allowance_exceeded', limits: { cigarettes: 200, heated_sticks: 200 }, violations: [{ limit: 'tobacco' }] },
      'Tobacco: more than you may bring in duty-free (cigarettes: 200 pcs or heated tobacco sticks: 200 pcs (or a mix)) — reduce the quantity.'],
    ['a prohibition at a known arrival', { reason: 'customs_prohibited', violations: [{ limit: 'alcohol', prohibited: true }, { limit: 'cigars', total: 30, allowed: 25 }] },
      "Armenia doesn't allow alcohol to be brought in.\nCigars: more than you may bring in duty-free (25 pcs) — reduce the quantity.\nRemove these items from your cart."],
  ])('%s', (_, refusal, text) => {
    // The arrival code is passed separately, because these bodies do not name the airport; EVN is
    // what turns into "Armenia".
    expect(decodeCustomsViolation(t, body(refusal), 'EVN')).toBe(text);
  });

  it('goes by reason before error_code, and leaves other failures alone', () => {
    // The opposite order to explainRejection: reason decides here, so a customs code in error_code
    // is ignored when reason names another kind of refusal.
    expect(decodeCustomsViolation(t, { error_code: 'customs_prohibited', reason: 'route_not_duty_free' }, 'EVN')).toBeNull();
    expect(decodeCustomsViolation(t, { error_code: 'customs_prohibited' }, 'QZQ')).toContain("doesn't allow some");
    // A body that is not JSON has no code to read. In the next check the code is there, but only
    // as the message of an ordinary Error, which is not a gateway refusal and so is left alone.
    expect(decodeCustomsViolation(t, failedOrder(500, 'not json'), 'EVN')).toBeNull();
    expect(decodeCustomsViolation(t, new Error('customs_prohibited'), 'EVN')).toBeNull();
  });

  it('finds route, catalogue and tip codes in the refusal, first match winning', () => {
    // The body contains two route codes, and the one for the departure airport must win over the
    // one in the unrelated field x.
    expect(routeErrorText(t, failedOrder(409, '{"reason":"departure_not_served","x":"route_not_duty_free"}')))
      .toBe('Orders from this departure airport are not open right now. Choose another route.');
    // The sources are trimmed and upper-cased before the airport is looked up, and the blank and
    // null ones are dropped, so that one name is left and no stray comma. With no sources at all,
    // as in the next check, the sentence says "this airport" instead.
    expect(routeErrorText(t, failedOrder(409, JSON.stringify({ reason: 'route_not_duty_free', blocked_sources: [' mxp ', '', null], arrival: ' fco ' }))))
      .toBe("Goods bought at Milan · Malpensa (MXP) aren't duty-free when you land at Rome · Fiumicino (FCO): it's the same customs territory.\n"
        + 'Remove these items from your cart or choose another arrival airport.');
    expect(routeErrorText(t, { reason: 'route_not_duty_free' })).toMatch(/^Goods bought at this airport/);
    expect(routeErrorText(t, new Error('route_not_duty_free'))).toBeNull();
    // The code is recognised in a body of plain text, with the item's identifier still attached
    // after it.
    expect(globalSkuErrorText(t, failedOrder(404, 'item_not_found:ALL:DXB-1'))).toBe('Some items are no longer available — refresh the catalogue and check your cart.');
    expect(globalSkuErrorText(t, new Error('arrival_not_served global_sku_required'))).toBeNull();
    // Two codes appear in the body. The one in error decides the text, and the mention inside
    // detail does not displace it.
    expect(globalSkuErrorText(t, failedOrder(409, '{"error":"global_sku_required","detail":"see arrival_not_served"}'))).toBe(t.allAirportsForeignItemsInCart);
    // A bare item_not_found gives null, unlike the longer form above, and a code that merely
    // stands in the sku field is not taken for the reason.
    expect(globalSkuErrorText(t, failedOrder(409, '{"reason":"item_not_found","sku":"global_item_unavailable"}'))).toBeNull();
    // This refusal comes from the payment path, not from the order path that failedOrder uses: the
    // tip's codes are recognised there too.
    expect(travelerFeeErrorText(t, gatewayRefusal(409, '{"error":"traveler_fee_invalid"}', 'stripe/orders/start'))).toBe(t.holdTipOptionWithdrawn);
    expect(travelerFeeErrorText(t, { error: 'traveler_fee_locked' })).toBe("The Traveler's tip can't be changed once payment has started.");
    expect(travelerFeeErrorText(t, failedOrder(400, 'bad_json'))).toBeNull();
  });

  it('titles refusals of the items themselves', () => {
    // These refusals return a title and a message together, unlike the plain texts of the other
    // functions, so a caller has to show both.
    expect(orderItemErrorText(t, body({ reason: 'age_restricted' }))).toEqual({
      title: 'Adults only (18+)', message: 'Your cart has items sold only to customers aged 18 or over. Remove them to place the order.',
    });
    expect(orderItemErrorText(t, { error_code: 'category_unavailable' })?.title).toBe('Items no longer available');
    // A customs refusal is not about the items themselves. Null leaves it to
    // decodeCustomsViolation, which can name the amounts.
    expect(orderItemErrorText(t, body({ reason: 'customs_prohibited' }))).toBeNull();
  });
});
