/*
 * Checks the two mappings from a failure to the text shown, then drives OwnCardPurchase through
 * fake dependencies and reads its view. The mappings are fed raw gateway errors, wallet refusals,
 * timeouts and plain errors, since a failure may arrive in any of these shapes. The panel cases
 * follow the order confirm, fetch, pay, and look at what stays in the view after a refusal and at
 * how a restored amount is taken up.
 */
import { describe, expect, it, vi } from 'vitest';
import { walletRefusal } from '../core/gateway/wallet-answer';
import { GatewayError } from '../core/gateway/gateway-error';
import { HttpTimeoutError } from '../core/gateway/http-client';
import { StateError } from '../core/util/state-error';

import { OwnCardPurchase, ownCardAmountErrorText, ownCardPayErrorText, type OwnCardPurchaseDeps } from './own-card-purchase';

/**
 * The texts all differ, so a matching string also proves which branch was taken.
 */
const t = {
  basketOwnCardOrderNotPayable: 'not payable', basketOwnCardNotLockedByYou: 'not yours', shopPhotographReceiptFirst: 'photo first',
  basketOwnCardAmountFailed: (code: string) => `amount failed ${code}`, basketOwnCardPayFailed: (code: string) => `pay failed ${code}`,
  receiptMismatchRetake: 'retake', basketReceiptCheckPending: 'pending', orderChargeReceiptRejected: 'rejected', feeHoldPaidButtonLocked: 'hold first',
};
/**
 * The rows put the code under `error` or under `error_code`; both must lead to the same texts.
 */
const wallet = (status: number, body: Record<string, unknown>) => walletRefusal(status, body);

describe('failure texts', () => {
  // The reason is trimmed before it is compared, and a 404 counts as "not yours" whatever its
  // reason. An unknown reason is shown only if it looks like a code: one with a space or of 49
  // characters gives way to the HTTP status.
  it.each<[unknown, string]>([
    [new GatewayError(409, 'order_not_payable'), 'not payable'],
    [new GatewayError(409, ' not_found '), 'not yours'],
    [new GatewayError(404, 'whatever happened'), 'not yours'],
    [new StateError('payment model changed'), 'payment model changed'],
    [new GatewayError(409, 'a.b:c-d_1'), 'amount failed a.b:c-d_1'],
    [new GatewayError(409, ' padded_code '), 'amount failed padded_code'],
    [new GatewayError(500, 'has a space'), 'amount failed HTTP 500'],
    [new GatewayError(500, 'x'.repeat(49)), 'amount failed HTTP 500'],
    [new HttpTimeoutError(8000), 'amount failed timeout'],
    [new TypeError('boom'), 'amount failed TypeError'],
    [wallet(409, { error: 'not_locked_by_you' }), 'not yours'],
    [wallet(409, { error_code: 'order_not_payable' }), 'not payable'],
    [wallet(502, { raw: '<html>' }), 'amount failed HTTP 502'],
  ])('%s → %s', (e, text) => {
    expect(ownCardAmountErrorText(t, e)).toBe(text);
  });
  // A refusal that is neither about the photo nor about the receipt check falls through to the
  // general text with its code, as `internal` does.
  it.each<[unknown, string]>([
    [wallet(409, { error_code: 'receipt_photo_required' }), 'photo first'],
    [wallet(409, { error_code: 'receipt_retake_required' }), 'retake'],
    [wallet(409, { error_code: 'receipt_check_pending' }), 'pending'],
    [wallet(409, { error_code: 'receipt_rejected' }), 'rejected'],
    [wallet(409, { error_code: 'fee_hold_required' }), 'hold first'],
    [wallet(500, { error: 'internal' }), 'pay failed internal'],
    [new HttpTimeoutError(8000), 'pay failed timeout'],
  ])('paying: %s → %s', (e, text) => {
    expect(ownCardPayErrorText(t, e)).toBe(text);
  });
});

describe('OwnCardPurchase', () => {
  // By default every step succeeds; `over` is spread last, so a test replaces only the steps it is
  // about.
  const deps = (over: Partial<OwnCardPurchaseDeps> = {}): OwnCardPurchaseDeps => ({
    confirmBasket: async () => true, fetchAmount: async () => ({ amount: 4200, currency: 'eur' }), pay: async () => undefined, exists: () => true, ...over,
  });

  it('fetches the amount only after the basket is confirmed', async () => {
    const fetchAmount = vi.fn(async () => ({ amount: 4200, currency: 'eur' }));
    const refused = new OwnCardPurchase(deps({ confirmBasket: async () => false, fetchAmount }), t);
    await refused.fetchAmount();
    // Has to stand before the second panel runs, because both share this spy and that panel does
    // call it.
    expect(fetchAmount).not.toHaveBeenCalled();
    const panel = new OwnCardPurchase(deps({ fetchAmount }), t);
    await panel.fetchAmount();
    expect(panel.view.value).toEqual({ card: { amount: 4200, currency: 'eur' }, fetching: false, paying: false, error: null });
  });

  it('keeps the amount after a refused payment and asks for the receipt photo', async () => {
    const panel = new OwnCardPurchase(deps({ pay: () => Promise.reject(wallet(409, { error_code: 'receipt_photo_required' })) }), t);
    await panel.fetchAmount();
    await panel.markPaid();
    // The refusal patches only `error` and `paying`, so the 4200 fetched before is still there for
    // another try.
    expect(panel.view.value).toMatchObject({ card: { amount: 4200 }, paying: false, error: 'photo first' });
  });

  it('opens again with the amount the gateway gave, going on from "I paid" when it was tapped, fetching and asking nothing', async () => {
    for (const thenPaid of [false, true]) {
      const calls: string[] = [];
      // The fetch would give 1 eur and the restore gives 4200 amd, so a stray fetch would show in
      // the card as well as in `calls`.
      const panel = new OwnCardPurchase(deps({
        confirmBasket: async () => { calls.push('confirm'); return true; },
        fetchAmount: async () => { calls.push('fetch'); return { amount: 1, currency: 'eur' }; },
        pay: async () => { calls.push('pay'); },
        resumePay: async () => { calls.push('resumePay'); },
        restore: async () => ({ card: { amount: 4200, currency: 'amd' }, thenPaid }),
      }), t);
      await panel.restore();
      expect([panel.view.value.card, panel.view.value.fetching, calls]).toEqual([{ amount: 4200, currency: 'amd' }, false, thenPaid ? ['resumePay'] : []]);
    }
    // A failed restore is swallowed: no error text, and `fetching` is back to false, without which
    // a later fetchAmount would return at once.
    const offline = new OwnCardPurchase(deps({ restore: async () => { throw new Error('offline'); } }), t);
    await offline.restore();
    expect(offline.view.value).toEqual({ card: null, fetching: false, paying: false, error: null });
  });
});
