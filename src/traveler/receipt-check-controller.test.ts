import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { walletRefusal } from '../core/gateway/wallet-answer';

import { feeHoldFromMap, type FeeHold } from '../checkout';
import { receiptCheckFromMap, type ReceiptCheck } from '../receipts';
import type { PurchaseCheckActions } from './purchase-check-actions';
import { ReceiptCheckController } from './receipt-check-controller';
import { placeFeeHold } from './place-fee-hold';

const hold = (extra: Record<string, unknown> = {}): FeeHold => feeHoldFromMap({ applies: true, required: true, state: 'pending', ...extra })!;
const check = (extra: Record<string, unknown> = {}): ReceiptCheck => receiptCheckFromMap({ applies: true, ...extra })!;
const refusal = (status: number, body: Record<string, unknown> = {}) => walletRefusal(status, body);

function actions(over: Partial<Omit<PurchaseCheckActions, 'feeHold'>> = {}, fee: Partial<PurchaseCheckActions['feeHold']> = {}): PurchaseCheckActions {
  return {
    loadCheck: vi.fn(async () => check({ status: 'match' })),
    runCheck: vi.fn(async () => check({ status: 'match' })),
    loadLinePrices: vi.fn(async () => ({ lines: [], receiptCheck: null })),
    saveLinePrices: vi.fn(async () => ({ lines: [], receiptCheck: null })),
    ...over,
    feeHold: { orderId: 'A 1', load: vi.fn(async () => hold()), start: vi.fn(async () => ({ feeHold: hold(), checkoutUrl: null })), finalize: vi.fn(async () => hold()), ...fee },
  };
}

describe('payment allowed', () => {
  it.each([
    [check({ applies: false }), hold(), true],
    [check({ can_mark_paid: true }), hold(), false],
    [check({ can_mark_paid: true }), hold({ in_place: true, state: 'held' }), true],
    [check({ can_mark_paid: true }), hold({ applies: false }), true],
    [check({ can_mark_paid: false }), null, false],
  ])('%#', (c, h, allowed) => {
    const ctl = new ReceiptCheckController(actions(), () => null);
    ctl.setReceiptCheck(c);
    if (h) ctl.setFeeHold(h);
    expect(ctl.isPaymentAllowed).toBe(allowed);
  });
});

describe('polling the fee hold', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function poll(finalize: () => Promise<FeeHold>, attempts: number) {
    const a = actions({}, { finalize: vi.fn(finalize) });
    const ctl = new ReceiptCheckController(a, () => null);
    const timeouts = vi.spyOn(globalThis, 'setTimeout');
    const done = ctl.pollFeeHold({ attempts });
    await vi.runAllTimersAsync();
    const inPlace = await done;
    const waits = timeouts.mock.calls.filter(([, ms]) => ms === 2000).length;
    timeouts.mockRestore();
    return { calls: vi.mocked(a.feeHold.finalize).mock.calls.length, waits, inPlace, ctl };
  }

  it.each([
    ['1 attempt, still pending', 1, () => hold(), 1, 0, false],
    ['4 attempts, still pending', 4, () => hold(), 4, 3, false],
    ['page still open keeps polling', 4, () => hold({ last_error: 'checkout_open' }), 4, 3, false],
    ['a declined card stops', 4, () => hold({ last_error: 'card_declined' }), 1, 0, false],
    ['a state other than pending stops', 4, () => hold({ state: 'failed' }), 1, 0, false],
  ])('%s', async (_, attempts, answer, calls, waits, inPlace) => {
    expect(await poll(async () => answer(), attempts)).toMatchObject({ calls, waits, inPlace });
  });

  it('retries an unavailable service and stops on another failure', async () => {
    expect(await poll(async () => { throw refusal(503); }, 4)).toMatchObject({ calls: 4, waits: 3 });
    const failed = await poll(async () => { throw refusal(409); }, 4);
    expect(failed).toMatchObject({ calls: 1, waits: 0 });
    expect(failed.ctl.feeHoldFailure).toBe('failed');
  });

  it('stops once in place and refreshes the check', async () => {
    let n = 0;
    const a = actions({}, { finalize: vi.fn(async () => (++n === 2 ? hold({ in_place: true, state: 'held' }) : hold())) });
    const ctl = new ReceiptCheckController(a, () => null);
    ctl.setReceiptCheck(check({ status: 'review' }));
    const done = ctl.pollFeeHold({ attempts: 4 });
    await vi.runAllTimersAsync();
    expect(await done).toBe(true);
    expect(a.feeHold.finalize).toHaveBeenCalledTimes(2);
    expect(a.loadCheck).toHaveBeenCalledTimes(1);
    expect(ctl.feeHoldBusy).toBe(false);
  });
});

describe('starting the fee hold', () => {
  it.each([
    [refusal(409), 'failed', 0], [refusal(503), 'unavailable', 0], [refusal(404), 'notYourOrder', 0],
    [refusal(409, { error_code: 'fee_hold_not_applicable' }), null, 1], [refusal(409, { error_code: 'fee_hold_closed' }), 'closed', 1],
  ])('%s → %s', async (error, failure, reloads) => {
    const a = actions({}, { start: vi.fn(async () => { throw error; }) });
    const ctl = new ReceiptCheckController(a, () => null);
    expect(await ctl.startFeeHold('en')).toBeNull();
    expect(ctl.feeHoldFailure).toBe(failure);
    expect(a.loadCheck).toHaveBeenCalledTimes(reloads);
  });

  it('keeps a hold carried by the refusal and sends the order\'s return links', async () => {
    const a = actions({}, { start: vi.fn(async () => { throw refusal(409, { fee_hold: { applies: true, state: 'failed' } }); }) });
    const ctl = new ReceiptCheckController(a, () => null);
    await ctl.startFeeHold('en');
    expect(ctl.feeHold?.state).toBe('failed');
    const [{ returnUrl, cancelUrl, locale }] = vi.mocked(a.feeHold.start).mock.calls[0]!;
    expect([returnUrl.endsWith('fee_hold/done?order=A%201'), cancelUrl.endsWith('fee_hold/cancel?order=A%201'), locale]).toEqual([true, true, 'en']);
  });

  it('polls four times after a paid page and once after a closed one', async () => {
    for (const [outcome, calls] of [['paid', 4], ['closed', 1]] as const) {
      vi.useFakeTimers();
      const a = actions({}, { start: vi.fn(async () => ({ feeHold: hold(), checkoutUrl: 'https://cards.example/h' })) });
      const ctl = new ReceiptCheckController(a, () => null);
      const openCheckout = vi.fn(async (_url: string) => outcome);
      const run = placeFeeHold(ctl, { languageCode: 'iw', isShown: () => true, openCheckout });
      await vi.runAllTimersAsync();
      await run;
      vi.useRealTimers();
      expect(vi.mocked(a.feeHold.start).mock.calls[0]![0].locale).toBe('he');
      expect(a.feeHold.finalize).toHaveBeenCalledTimes(calls);
      expect(openCheckout.mock.calls[0]![0]).toBe('https://cards.example/h');
    }
  });
});

describe('line prices', () => {
  it.each([
    ['line_price_above_app_price', 'tooHigh', 1], ['line_prices_locked', 'locked', 2], ['line_not_bought', 'notBought', 1],
    ['line_price_invalid', 'invalid', 1], ['whatever', 'failed', 1],
  ])('%s gives %s', async (code, result, checkLoads) => {
    const a = actions({ saveLinePrices: vi.fn(async () => { throw refusal(409, { error_code: code, receipt_check: { applies: true, status: 'retake' } }); }) });
    const ctl = new ReceiptCheckController(a, () => null);
    expect(await ctl.saveLinePrice(0, 1200)).toBe(result);
    expect(ctl.receiptCheck.status).toBe('retake');
    await Promise.resolve();
    expect(vi.mocked(a.loadCheck).mock.calls.length).toBe(checkLoads - 1);
  });

  it('loads once for many callers, and a run failure without a check is remembered', async () => {
    const a = actions({ runCheck: vi.fn(async () => { throw new Error('down'); }), loadLinePrices: vi.fn(async () => ({ lines: [{ index: 1, title: 'x', boughtUnits: 1, appUnitCents: 5, paidUnitCents: null }], receiptCheck: null })) });
    const ctl = new ReceiptCheckController(a, () => null);
    await Promise.all([ctl.loadOnce(), ctl.loadOnce()]);
    expect(a.loadCheck).toHaveBeenCalledTimes(1);
    expect([...ctl.linePrices.keys()]).toEqual([1]);
    await ctl.runReceiptCheck();
    expect([ctl.runFailed, ctl.running]).toEqual([true, false]);
  });
});
