/*
 * Checks the pure readers and choosers of the fee hold on plain objects, with no network. Bodies
 * go through `feeHoldFromMap` into a `FeeHold`, and the text table then asks which message key
 * that record gives. The failure table builds refusals with `walletRefusal` and checks which
 * failure kind comes out.
 */
import { describe, expect, it } from 'vitest';
import { walletRefusal } from '../../core/gateway/wallet-answer';

import { feeHoldFailureOf, feeHoldFromMap, feeHoldStartFromAnswer, feeHoldStateTextKey, type FeeHold } from './fee-hold';

/**
 * The extra fields are spread last, so a row can switch `applies` or `required` off again. The `!`
 * holds because an object literal is not read as null.
 */
const hold = (extra: Record<string, unknown>): FeeHold => feeHoldFromMap({ applies: true, required: true, ...extra })!;

describe('fee hold record', () => {
  it.each([
    ['http://cards.example/p', null], ['HTTPS://cards.example/p', null], [' https://cards.example/p ', 'https://cards.example/p'], [42, null],
  ])('checkout url %j reads %j', (url, kept) => {
    expect(hold({ checkout_url: url }).checkoutUrl).toBe(kept);
  });

  it('reads states by casing, blank as none and unknown texts as unknown', () => {
    expect([' HELD ', '', undefined, 'swapped'].map((state) => hold({ state }).state)).toEqual(['held', 'none', 'none', 'unknown']);
    expect(feeHoldFromMap('held')).toBeNull();
    // The record itself carries no page here, so the address comes from the top level of the
    // answer.
    expect(feeHoldStartFromAnswer({ fee_hold: { state: 'pending' }, checkout_url: 'https://c.example/x' }).checkoutUrl).toBe('https://c.example/x');
  });
});

describe('fee hold texts', () => {
  it.each([
    [{ applies: false, state: 'held' }, null],
    [{ state: 'pending', last_error: 'insufficient_funds' }, 'feeHoldCardDeclinedFunds'],
    [{ state: 'pending', last_error: 'card_declined' }, 'feeHoldCardDeclined'],
    [{ state: 'pending', last_error: 'checkout_open', checkout_url: 'https://c.example' }, 'feeHoldPageStillOpen'],
    [{ state: 'pending' }, null],
    [{ state: 'pending', required: false, checkout_url: 'https://c.example' }, null],
    [{ state: 'capturing', in_place: true }, 'feeHoldActive'],
    [{ state: 'captured', capture_kind: 'KEPT' }, 'feeHoldKept'],
    [{ state: 'captured' }, 'feeHoldChargedBeforeExpiry'],
    [{ state: 'releasing' }, 'feeHoldReleased'],
    [{ state: 'refunded' }, 'feeHoldChargeRefunded'],
    [{ state: 'failed', last_error: 'checkout_expired' }, 'feeHoldPageExpired'],
    [{ state: 'failed' }, 'feeHoldFailed'],
    [{ state: 'failed', required: false }, null],
    [{ state: 'weird' }, null],
  ])('%j → %s', (extra, key) => {
    // `checkout_open` is told as an open page and not as a decline because its code starts with
    // "checkout".
    expect(feeHoldStateTextKey(hold(extra))).toBe(key);
  });

  it.each([
    [409, {}, 'failed'], [503, {}, 'unavailable'], [404, {}, 'notYourOrder'], [401, {}, 'failed'],
    [409, { error_code: 'fee_hold_not_applicable' }, 'notApplicable'], [409, { code: 'receipt_photo_required' }, 'receiptFirst'],
    [503, { error_code: 'fee_hold_closed' }, 'closed'], [409, { error_code: 'receipt_photo_order_closed' }, 'orderClosed'],
    [409, { error: 'fee_hold_closed' }, 'closed'], [409, { error_code: 'constructor' }, 'failed'], [503, { error_code: 'toString' }, 'unavailable'],
  ])('status %i with %j fails as %s', (status, body, failure) => {
    // A known code beats the status, so 503 with `fee_hold_closed` reads 'closed'. `constructor`
    // and `toString` are names every plain object inherits; they must miss the code table and fall
    // back to the status.
    expect(feeHoldFailureOf(walletRefusal(status, body))).toBe(failure);
  });
});
