/*
 * Checks the functions that turn a pulled order into what the list and the detail page say. The
 * status cases send raw order maps through `buildLiveState` and on to `statusRuleOf`, so the
 * reading and the ranking are tested together. The payment texts start from hand-made
 * `PaymentHoldInfo` values, while the detail page cases go through `paymentAndChargeOf` first. All
 * of them share the English texts and one fixed date format.
 */
import { describe, expect, it } from 'vitest';
import { GatewayError } from '../../core/gateway/gateway-error';
import { HttpTimeoutError } from '../../core/gateway/http-client';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { NOTHING_KNOWN, paymentAndChargeOf, type OrderMap, type PaymentHoldInfo } from '../customer-orders/order-readers';
import {
  buildLiveState, cancelFailureText, cancelRefusalText, focusCandidate, keepWaitingLabel, orderStatusLines, paymentStateText, receiptReviewText,
  releasedNoticeTitle, statusRuleOf, visibleSummaries, type StatusRule,
} from './order-list-state';
import { orderSummaryFromJson } from '../customer-orders/order-history-store';

/**
 * Some expectations below spell out the English wording, so they also cover the placeholders
 * filled into a text; the others compare with the member of `t`.
 */
const t = lookupAppLocalizations(new Locale('en'));
/**
 * `toISOString` is in UTC, so the expected days don't depend on the time zone of the machine.
 */
const date = (ms: number) => new Date(ms).toISOString().slice(0, 10);

describe('status block of a card', () => {
  // Completed and handed to the representative at once: the first two cases show that the desk
  // switch alone decides between 'desk' and 'delivered'.
  const desk = { delivery_status: 'completed', delivered_to_role: 'representative' };
  // Each row is the expected rule, the order's raw members and the desk switch, which is off when
  // left out.
  it.each<[StatusRule, OrderMap, boolean?]>([
    ['desk', desk, true],
    ['delivered', desk, false],
    ['collector', { delivery_status: 'delivering', collector: { name: ' ' } }],
    ['handover', { delivery_status: 'delivering' }],
    ['cancelled', { delivery_status: ' Canceled ' }],
    ['cancelled', { delivery_status: 'cancelled', customer_payment_hold_released: true, customer_payment_held: false }],
    ['released', { customer_payment_hold_released: true, customer_payment_capture_failed: false }],
    // A failed capture always reads as a released hold, so its notice (with "Pay again") comes first.
    ['released', { customer_payment_capture_failed: true, stripe_payment_state: 'paid' }],
    ['extension', { customer_payment_held: true, hold_extension: { question: true } }],
    ['buying', { customer_payment_held: true, traveler_taken: true, hold_extension: { question: true } }],
    ['paid', { customer_paid_stripe: true }],
    ['unpaid', {}],
    ['held', { customer_payment_held: true, stripe_payment_state: 'held' }],
  ])('%s', (rule, order, deskEnabled = false) => {
    expect(statusRuleOf('o', buildLiveState([{ order_id: 'o', ...order }]), deskEnabled)).toBe(rule);
  });

  // The first record of 'a' is delivering and the second completed; the second must wipe the
  // first, or 'a' would be taken for the order to focus. The record with a blank id is dropped.
  it('keeps what the pull said last of an id, hides delivered orders but not desk-held ones, and focuses the first delivering one', () => {
    const live = buildLiveState([
      { order_id: 'a', delivery_status: 'delivering' }, { order_id: 'a', delivery_status: 'completed' },
      { order_id: 'b', ...desk }, { order_id: 'c', delivery_status: 'delivering', collector: { name: ' Ann ' } }, { order_id: ' ' },
    ]);
    expect(live.collectorName.get('c')).toBe('Ann');
    // 'n' is in the list but not in the pull, so it stands for an order the live state knows
    // nothing of.
    const summaries = ['n', 'a', 'b', 'c'].map((id) => orderSummaryFromJson({ order_id: id }, null, '2026-01-01T00:00:00Z'));
    expect(visibleSummaries(summaries, live).map((s) => s.orderId)).toEqual(['n', 'b', 'c']);
    // 'n' is unknown, 'a' is no longer delivering and 'b' is completed, which leaves 'c'.
    expect(focusCandidate(summaries, live)).toBe('c');
  });
});

describe('payment texts', () => {
  // Each case names just the members it is about; the rest come from `NOTHING_KNOWN`.
  const info = (p: Partial<PaymentHoldInfo>): PaymentHoldInfo => ({ ...NOTHING_KNOWN, ...p });
  const at = Date.parse('2026-06-02T10:00:00Z');
  it('say where the money stands', () => {
    expect(paymentStateText(info({}), t, date)).toBeNull();
    expect(paymentStateText(info({ state: 'held' }), t, date)).toBe(t.ordersHeldOnCard);
    expect(paymentStateText(info({ state: 'held', holdExpiresAt: at }), t, date)).toBe("Held on your card until 2026-06-02 · charged after the Traveler's receipt is checked");
    // A charge of 0 cents counts as an unknown amount, so the text without a figure is expected.
    expect(paymentStateText(info({ state: 'charged', chargedCents: 0 }), t, date)).toBe(t.ordersCharged);
    // 125050 cents become 1 250.50, with a narrow no-break space between the thousands; an
    // ordinary space would fail the comparison.
    expect(paymentStateText(info({ state: 'charged', chargedCents: 125050, paymentCurrency: 'eur' }), t, date)).toBe('Charged to your card: €1\u202f250.50');
    // A rejected receipt outranks the failed capture; the next case drops the rejection and gets
    // the charge failure.
    expect(paymentStateText(info({ state: 'released', captureFailed: true, receiptCheckStatus: 'rejected' }), t, date)).toBe(t.orderUnderReview);
    expect(paymentStateText(info({ state: 'released', captureFailed: true }), t, date)).toBe(t.paymentChargeFailed);
    expect(paymentStateText(info({ state: 'released' }), t, date)).toBe('Hold released: no Traveler accepted in time. Nothing was charged.');
    // No release instant is given, so the day comes from the hold's expiry.
    expect(paymentStateText(info({ state: 'released', holdExpiresAt: at }), t, date)).toBe('Hold released on 2026-06-02: no Traveler accepted in time. Nothing was charged.');
    // A matching receipt alone has nothing to announce; it takes a pending charge to produce a
    // text.
    expect(receiptReviewText(info({ state: 'held', receiptCheckStatus: 'match' }), t)).toBeNull();
    expect(receiptReviewText(info({ state: 'held', receiptCheckStatus: 'match', chargePending: true }), t)).toBe(t.ordersChargePending);
    // "Pay again" needs no explicit permission, whereas "Keep waiting" appears only once
    // `canKeepWaiting` is true.
    expect(keepWaitingLabel(info({ state: 'released', captureFailed: true }), t)).toBe('Pay again');
    expect(keepWaitingLabel(info({ state: 'released' }), t)).toBeNull();
    expect(keepWaitingLabel(info({ state: 'released', canKeepWaiting: true }), t)).toBe('Keep waiting');
    const expired = { state: 'expired', question: false, canExtend: false, canDecline: false, holdEndsAt: null, releaseAt: null, lastError: null } as const;
    expect(releasedNoticeTitle(info({ state: 'released' }), expired, t, date)).toBe(t.ordersHoldExpiredWaiting);
  });

  it('turn a cancel refusal into its text', () => {
    const body = { error: 'traveler_accepted', ok: false, reason: 'traveler_accepted' };
    const refused = new GatewayError(409, 'traveler_accepted', body, `dutyfree/order/cancel http 409: ${JSON.stringify(body)}`);
    expect(cancelRefusalText(refused, false, t)).toBe('A Traveler has already taken your order, so it can no longer be cancelled.');
    expect(cancelFailureText('already_paid', false, t)).toBe(t.cancelAlreadyPaid);
    // A reason starting with `payment_state_` means an existing charge in hold mode only; without
    // it the function knows no text and gives null.
    expect(cancelFailureText('payment_state_odd', true, t)).toBe(t.orderCancelAlreadyCharged);
    expect(cancelFailureText('payment_state_odd', false, t)).toBeNull();
    expect(cancelFailureText(' hold_release_failed ', false, t)).toBe(t.cancelReleaseFailed);
    expect(cancelRefusalText(new GatewayError(409, 'x-y'), false, t)).toBe(t.ordersCancelFailed);
    // 'order_already_paid' equals none of the known reasons, so this goes through the substring
    // check in `cancelRefusalText`, even in hold mode.
    expect(cancelRefusalText(new GatewayError(409, 'order_already_paid'), true, t)).toBe(t.cancelAlreadyPaid);
    // Only a refusal's reason is read, never the text of another failure.
    expect(cancelRefusalText(new Error('dutyfree/order/cancel http 409: {"reason":"already_paid"}'), false, t)).toBe(t.ordersCancelFailed);
    expect(cancelRefusalText(new HttpTimeoutError(8_000), true, t)).toBe(t.ordersCancelFailed);
  });
});

describe('where an order stands on its detail page', () => {
  it.each<[string, OrderMap, string[]]>([
    ['held', { delivery_status: 'pending', customer_payment_held: true, stripe_payment_state: 'held' }, ['The amount is held on your card']],
    ['charged', { delivery_status: 'completed', stripe_payment_state: 'paid', hold_captured_at_utc: '2026-12-28T10:00:00Z', customer_charged_cents: 3750 },
      ['Order delivered', 'Charged to your card: €37.50']],
    // A released hold of a cancelled order is not a Traveler who never came.
    ['cancelled', { delivery_status: 'Cancelled', customer_payment_hold_released: true, hold_released_at_utc: '2026-12-28T10:00:00Z' }, ['Order cancelled']],
    ['unpaid', { delivery_status: 'pending' }, []],
  ])('%s', (_, order, lines) => {
    // The lines are compared in order: the delivery comes before the payment, and an order with
    // neither gives an empty list.
    expect(orderStatusLines(String(order.delivery_status), paymentAndChargeOf(order), t, date)).toEqual(lines);
  });
});
