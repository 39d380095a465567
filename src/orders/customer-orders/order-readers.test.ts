/*
 * Runs the order readers on small literal orders and compares the results with fixed expectations.
 * Times are built from one fixed instant, so the half-hour limits can be tested to the minute
 * without the real clock. Tables cover the rules where the sequence of checks decides, such as
 * liveness, the card hold and the line price. The remaining cases group several short readers, and
 * lists with marked, unmarked or malformed lines exercise the out-of-stock summary.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOutOfStockSummary, holdExtensionStateOf, isEuroPayment, isHeldByRepresentative, isOrderActive, isPaymentHeld, isTravelerTaken,
  linePriceEur, paymentAndChargeOf, paymentHoldOf, parseUtcInstant, wholeNonNegativeCents, type OrderMap,
} from './order-readers';

const NOW = Date.parse('2026-06-01T12:00:00Z');
/**
 * Minutes before NOW as ISO text; a negative count gives a future time, so `ago(-5)` is 12:05.
 */
const ago = (min: number) => new Date(NOW - min * 60_000).toISOString();

describe('isOrderActive', () => {
  // Each row holds a name, the order, the time it was last seen or null, and the expected answer.
  // Rows named "old" were created 90 minutes ago where they use `ago`, so only the extra member
  // can keep them active.
  it.each<[string, OrderMap, number | null, boolean]>([
    ['delivering with a capital and a blank', { delivery_status: 'Delivering ' }, null, true],
    ['desk-held, holding_open absent', { delivery_status: 'completed', delivered_to_role: 'representative' }, null, true],
    ['desk-held, holding_open false', { delivery_status: 'completed', delivered_to_role: 'representative', holding_open: false }, null, false],
    ['delivered to the customer', { delivery_status: 'completed', delivered_to_role: 'customer' }, null, false],
    ['refunded', { delivery_status: 'refunded', customer_paid_stripe: true }, null, false],
    ['an unknown status', { delivery_status: 'in_customs' }, null, true],
    ['pending, created 29 min ago', { delivery_status: 'pending', created_at_utc: ago(29) }, null, true],
    ['pending, created exactly 30 min ago', { delivery_status: 'pending', created_at_utc: ago(30) }, null, false],
    ['created in the future', { created_at_utc: ago(-5) }, null, true],
    ['old, last seen 29 min ago', { created_at_utc: ago(90) }, NOW - 29 * 60_000, true],
    ['old, last seen 30 min ago', { created_at_utc: ago(90) }, NOW - 30 * 60_000, false],
    ['old with a lock', { created_at_utc: ago(90), lock_status: {} }, null, true],
    ['old with a confirmed payment time', { created_at_utc: ago(90), customer_confirmed_paid_at_utc: ' x ' }, null, true],
    ['old, paid', { created_at_utc: ago(90), customer_paid_stripe: true }, null, true],
    ['old, paid as the text true', { created_at_utc: ago(90), customer_paid_stripe: 'true' }, null, false],
    ['old with an extension question', { created_at_utc: ago(90), hold_extension: { question: true } }, null, true],
    ['old with a time that does not parse', { created_at_utc: 'yesterday' }, null, false],
  ])('%s → %s', (_name, order, lastSeen, active) => {
    expect(isOrderActive(order, NOW, lastSeen)).toBe(active);
  });
});

describe('who has the order and its money', () => {
  it('reads the Traveler, the representative, the hold and the currency', () => {
    // An explicit false outranks the lock object, which alone would count as taken.
    expect(isTravelerTaken({ traveler_taken: false, lock_status: {} })).toBe(false);
    expect(isTravelerTaken({ accepted_by: '  ' })).toBe(false);
    expect(isTravelerTaken({ accepted_by: 't1' })).toBe(true);
    // The status is trimmed and lower-cased but the role is compared exactly, so the capital R
    // makes this false.
    expect(isHeldByRepresentative({ delivery_status: ' COMPLETED', delivered_to_role: 'Representative' })).toBe(false);
    expect(isPaymentHeld({ customer_payment_held: true, customer_payment_capture_failed: true })).toBe(false);
    expect([isEuroPayment({ payment_currency: ' EUR' }), isEuroPayment({ payment_currency: '051' }), isEuroPayment({ payment_currency: 'usd' })]).toEqual([true, false, null]);
    // Capitals and blanks are tolerated, "swapping" is read as extending, and a word outside the
    // known set becomes unknown.
    expect(['swapping', 'EXTENDED', 'asked ', 'later'].map(holdExtensionStateOf)).toEqual(['extending', 'extended', 'asked', 'unknown']);
  });

  // The last element is optional: rows that leave it out test only the state. Several rows carry
  // conflicting members on purpose, to pin which one wins.
  it.each<[string, OrderMap, string, boolean?]>([
    ['capture failed wins over held', { customer_payment_held: true, customer_payment_capture_failed: true, stripe_payment_state: 'held' }, 'released', true],
    ['hold released flag', { customer_payment_hold_released: true, stripe_payment_state: 'paid' }, 'released', false],
    ['a released state', { stripe_payment_state: ' Hold_Expired' }, 'released', false],
    ['release time without a paid state', { stripe_payment_state: 'held', hold_released_at_utc: ago(1) }, 'released', false],
    ['paid with a release time and an expiry', { stripe_payment_state: 'paid', hold_released_at_utc: ago(1), hold_expires_at_utc: ago(-60) }, 'charged'],
    ['held state', { stripe_payment_state: 'capturing' }, 'held'],
    ['held flag alone', { customer_payment_held: true }, 'held'],
    ['settled without expiry or capture time', { stripe_payment_state: 'settled' }, 'none'],
    ['settled with a capture time', { stripe_payment_state: 'settled', hold_captured_at_utc: ago(3) }, 'charged'],
    ['nothing', {}, 'none'],
  ])('%s → %s', (_name, order, state, captureFailed) => {
    const info = paymentHoldOf(order);
    expect(info.state).toBe(state);
    // The check has to be skipped for rows without the element, as `captureFailed` is a boolean
    // and would never equal undefined.
    if (captureFailed !== undefined) expect(info.captureFailed).toBe(captureFailed);
  });

  it('reads cents only as whole non-negative numbers, and the charge only beside a hold state', () => {
    // 1250.0 is the same number as 1250 in JavaScript, so it passes; 12.5, -3 and the text "1250"
    // do not.
    expect([1250, 1250.0, 0, 12.5, -3, '1250', null].map(wholeNonNegativeCents)).toEqual([1250, 1250, 0, null, null, null, null]);
    // The held flag gives the order a hold state, without which the charge members would not be
    // read. The text "true" for `charge_pending` is no boolean and so counts as false.
    const charged = paymentAndChargeOf({ customer_payment_held: true, customer_charged_cents: 1250.0, charge_discount_cents: 12.5, payment_currency: ' AMD', receipt_check_status: 'Review', charge_pending: 'true' });
    expect([charged.chargedCents, charged.discountCents, charged.paymentCurrency, charged.receiptCheckStatus, charged.chargePending]).toEqual([1250, null, 'amd', 'review', false]);
    // The same kind of amount with no sign of a hold stays null.
    expect(paymentAndChargeOf({ customer_charged_cents: 500 }).chargedCents).toBeNull();
  });

  it('parses ISO instants in their zone and nothing else', () => {
    expect(parseUtcInstant('2026-06-01T12:00:00Z')).toBe(NOW);
    // 14:00 at two hours ahead of UTC is 12:00 UTC, the same instant as NOW.
    expect(parseUtcInstant('2026-06-01T14:00:00+02:00')).toBe(NOW);
    expect(parseUtcInstant(' 2026-06-01T12:00:00.000000Z ')).toBe(NOW);
    // Month 13 has the right shape but fails the range check; Date.UTC alone would have rolled it
    // into January 2027.
    expect([parseUtcInstant(''), parseUtcInstant('soon'), parseUtcInstant(undefined), parseUtcInstant('2026-13-01T00:00:00Z')]).toEqual([null, null, null, null]);
  });
});

describe('missing lines and line prices', () => {
  it('sums what is marked out of stock, clamped to what was ordered', () => {
    // Gin is marked 5 but only 3 were ordered, so 3 count. Tea is marked 0 and Kept has no mark,
    // so both drop out. X1 has no unit price and gets 30 / 3 = 10.
    const s = buildOutOfStockSummary([
      { title: 'Gin', qty: '3', oos_units: 5, price_eur: 10 },
      { name: 'Tea', oos_units: 0, price_eur: 4 },
      { sku: 'X1', oos_units: '1', line_total_eur: 30, quantity: 3 },
      { price_cents: 250, oos_units: 1 },
      { title: 'Kept', qty: 2, price_eur: 1 },
    ]);
    expect(s.lines).toEqual([
      { title: 'Gin', units: 3, unitPriceEur: 10 }, { title: 'X1', units: 1, unitPriceEur: 10 }, { title: '—', units: 1, unitPriceEur: 2.5 },
    ]);
    // 3 × 10 + 1 × 10 + 1 × 2.5 = 42.5 over 5 units.
    expect([s.totalUnits, s.totalEur, s.describe, s.isEmpty]).toEqual([5, 42.5, 'Gin ×3, X1 ×1, — ×1', false]);
  });

  it('takes a missing set by title or sku when a line has no marks', () => {
    // The set holds lower-case entries, which the reader expects. Rum matches by its sku and has
    // no quantity, so it counts as one unit.
    const s = buildOutOfStockSummary([{ title: 'Gin', qty: 2 }, { title: 'Rum', sku: 'R-1' }, { title: 'Tea' }], new Set(['gin', 'r-1']));
    expect(s.lines.map((l) => [l.title, l.units])).toEqual([['Gin', 2], ['Rum', 1]]);
  });

  // Each row gives the line, the ordered units and the expected euros. A zero or unreadable price
  // passes the search on to the next member, and a line total over zero units gives 0 instead of a
  // division by zero.
  it.each<[OrderMap, number, number]>([
    [{ price_cents: 1240, price_eur: 99 }, 1, 12.4],
    [{ price_cents: 0, price_eur: '12.4' }, 1, 12.4],
    [{ price_eur: 'n/a', unit_price_eur: 0, price: ' 7 ' }, 1, 7],
    [{ line_total_eur: 30 }, 3, 10],
    [{ line_total_eur: 30 }, 0, 0],
    [{}, 1, 0],
  ])('line price of %j × %i is %d', (line, n, eur) => {
    expect(linePriceEur(line, n)).toBe(eur);
  });
});

describe('an out-of-stock summary of a list with entries that are no lines', () => {
  it('skips them', () => {
    // The cast is needed because the parameter type does not admit null or plain text as entries.
    const lines = [null, 'x', { title: 'Gin', qty: 2, oos_units: 1, price_eur: 20 }] as unknown as OrderMap[];
    expect(buildOutOfStockSummary(lines).lines).toEqual([{ title: 'Gin', units: 1, unitPriceEur: 20 }]);
  });
});
