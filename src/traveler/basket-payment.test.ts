/*
 * Checks the basket's payment steps: whether it is ready to pay, paying with the issued or the own
 * card, and the label for the card amount. A helper joins the payment object to real check and
 * photo controllers over mocked calls, so a test can follow one outcome through the check, the
 * photos, the sheet and the notice. The controllers are loaded before the payment object is handed
 * over, and a test then changes only the part it is about. Refusals are thrown by the money calls,
 * and the tests watch what reaches the sheet and the user.
 */
import { describe, expect, it, vi } from 'vitest';
import { walletRefusal } from '../core/gateway/wallet-answer';

import { receiptCheckFromMap, receiptPhotosAnswerFromJson, type BasketPayContext, type ReceiptCheck } from '../receipts';
import { amdLineTotalLabel, BasketPayment, type BasketMoney } from './basket-payment';
import type { PurchaseCheckActions, ReceiptPhotoActions } from './purchase-check-actions';
import { ReceiptCheckController } from './receipt-check-controller';
import { ReceiptPhotosController } from './receipt-photos-controller';

const check = (extra: Record<string, unknown>): ReceiptCheck => receiptCheckFromMap(extra)!;
/**
 * Photos are numbered from 1, so photoSet(2) lists n 1 and n 2 with a count of 2.
 */
const photoSet = (count: number) => receiptPhotosAnswerFromJson({ ok: true, photos: Array.from({ length: count }, (_, i) => ({ n: i + 1, bytes: 10 })), count, limit: 5 });
/**
 * Errors come from the gateway module's own builder, so they have the form that the payment code
 * reads its codes from.
 */
const refusal = (status: number, body: Record<string, unknown>) => walletRefusal(status, body);

/**
 * Each text is different, so an expected notice shows which one was picked; the two functions also
 * show which code was passed.
 */
const texts = {
  basketOwnCardOrderNotPayable: 'not payable', basketOwnCardNotLockedByYou: 'not yours', shopPhotographReceiptFirst: 'photo first',
  basketOwnCardAmountFailed: (code: string) => `amount failed ${code}`, basketOwnCardPayFailed: (code: string) => `pay failed ${code}`,
  receiptMismatchRetake: 'retake', basketReceiptCheckPending: 'pending', orderChargeReceiptRejected: 'rejected', feeHoldPaidButtonLocked: 'hold first',
};

/** A basket with its two controllers over fake calls, `photos` already listed and the check given as loaded. */
async function basket(opts: { photos?: number; check?: ReceiptCheck; money?: BasketMoney; sheetAnswer?: () => boolean | undefined } = {}) {
  // The cast hides that only loadCheck exists; a test that reaches another check action fails on a
  // missing function.
  const checkActions = { loadCheck: vi.fn(async () => opts.check ?? check({ applies: true, status: 'match', can_mark_paid: true })) } as unknown as PurchaseCheckActions;
  const photoActions = { load: vi.fn(async () => photoSet(opts.photos ?? 1)) } as unknown as ReceiptPhotoActions;
  const checks = new ReceiptCheckController(checkActions, () => null);
  const photos = new ReceiptPhotosController(photoActions, checks);
  await checks.reloadReceiptCheck();
  await photos.load();
  // satisfies checks the shape but keeps the mock types, so the tests can still ask how often
  // touch or clearPaid was called.
  const sheet = { isOpen: () => true, touch: vi.fn(), clearPaid: vi.fn(), lockKept: vi.fn(), basketLines: () => [], confirmBasket: async () => true } satisfies BasketPayContext;
  // The parameter is unused here but gives the mock its signature, letting tests compare the
  // confirm flag.
  const openPhotoSheet = vi.fn(async (_confirm: boolean) => opts.sheetAnswer?.());
  const notice = vi.fn();
  const payment = new BasketPayment({ checks, photos, money: opts.money ?? {}, sheet: () => sheet, openPhotoSheet, notice, texts: () => texts });
  return { payment, checks, photos, sheet, openPhotoSheet, notice };
}

describe('ready to pay', () => {
  it('asks for the receipt photos in confirm mode while none is there, and is ready only once one is and the check allows', async () => {
    const closed = await basket({ photos: 0, sheetAnswer: () => undefined });
    expect(await closed.payment.checkReadyToPay()).toBe(false);
    expect(closed.openPhotoSheet).toHaveBeenCalledWith(true);

    const confirmed = await basket({ photos: 0, sheetAnswer: () => true });
    // This replaces the sheetAnswer given above: the photo must be listed before the sheet answers
    // true, since readiness also depends on a photo being there.
    confirmed.openPhotoSheet.mockImplementation(async () => {
      confirmed.photos.applyAnswer(photoSet(1));
      return true;
    });
    expect(await confirmed.payment.checkReadyToPay()).toBe(true);

    const withPhoto = await basket({ photos: 1 });
    expect(await withPhoto.payment.checkReadyToPay()).toBe(true);
    expect(withPhoto.openPhotoSheet).not.toHaveBeenCalled();
  });

  it('answers a second ask while the first waits with no', async () => {
    const { payment, openPhotoSheet } = await basket({ photos: 0 });
    // Does nothing until the sheet opens and puts its own resolver here.
    let answer: (v: boolean) => void = () => undefined;
    openPhotoSheet.mockImplementation(() => new Promise((r) => { answer = r; }));
    const first = payment.checkReadyToPay();
    expect(await payment.checkReadyToPay()).toBe(false);
    // Ends the first ask, which would otherwise wait forever on the sheet's promise.
    answer(false);
    expect(await first).toBe(false);
  });
});

describe('paying with the issued card', () => {
  // The first refusal has no text of its own, so its code goes into the general message; the
  // second has one, and the code is not shown.
  it.each<[string, unknown, string]>([
    ['a failure without a reason the sheet knows', refusal(503, { error: 'unavailable' }), 'pay failed unavailable'],
    ['a receipt-check refusal', refusal(409, { error_code: 'receipt_check_pending', receipt_check: { applies: true, status: 'checking' } }), 'pending'],
  ])('%s is shown and the sheet stays unpaid', async (_, error, text) => {
    const markIssuedCardPaid = vi.fn(async () => { throw error; });
    const { payment, sheet, notice } = await basket({ money: { markIssuedCardPaid } });
    await payment.payWithIssuedCard();
    // The check applies in this basket, so the sheet is not stamped before the record succeeds.
    expect(sheet.touch).not.toHaveBeenCalled();
    expect(notice).toHaveBeenCalledWith(text);
  });

  it('takes in the check a refusal carries', async () => {
    // The mocked loadCheck would still answer match, so the retake status found below can only
    // come from the refusal's body.
    const markIssuedCardPaid = vi.fn(async () => { throw refusal(409, { error_code: 'receipt_retake_required', receipt_check: { applies: true, status: 'retake' } }); });
    const { payment, checks } = await basket({ money: { markIssuedCardPaid } });
    await payment.payWithIssuedCard();
    expect(checks.receiptCheck.status).toBe('retake');
  });

  it('stamps paid and locks the photos once recorded', async () => {
    const { payment, sheet, photos } = await basket({ money: { markIssuedCardPaid: vi.fn(async () => undefined) } });
    await payment.payWithIssuedCard();
    expect(sheet.touch).toHaveBeenCalledOnce();
    expect(photos.locked).toBe(true);
  });

  it('without a receipt check moves on at once and steps back when the record fails', async () => {
    // Keeps the record call pending, so the test can look at the sheet before the outcome is
    // known.
    let fail: (e: unknown) => void = () => undefined;
    const markIssuedCardPaid = vi.fn(() => new Promise<void>((_, reject) => { fail = reject; }));
    const { payment, sheet, notice } = await basket({ check: check({ applies: false }), money: { markIssuedCardPaid } });
    // Resolves although the record is still pending, which shows that the sheet moves on without
    // waiting for it.
    await payment.payWithIssuedCard();
    expect(sheet.touch).toHaveBeenCalledOnce();
    fail(refusal(500, { error: 'internal' }));
    // The step back happens in the background with no promise to await, so the test polls until
    // clearPaid has been called.
    await vi.waitFor(() => expect(sheet.clearPaid).toHaveBeenCalledOnce());
    expect(notice).toHaveBeenCalledWith('pay failed internal');
  });
});

describe('paying with the own card', () => {
  it('a refusal for want of a receipt photo asks for the photos, opens them and reaches the panel', async () => {
    const error = refusal(409, { error_code: 'receipt_photo_required' });
    const { payment, photos, sheet, openPhotoSheet } = await basket({ money: { markOwnCardPaid: vi.fn(async () => { throw error; }) } });
    // toBe asks for the very same error object: the refusal reaches the caller unwrapped, even
    // though the photo sheet is opened as well.
    await expect(payment.payWithOwnCard()).rejects.toBe(error);
    // One photo is already listed here, so it is the refusal and not an empty list that makes
    // photos required.
    expect(photos.photosRequired).toBe(true);
    // False here, against true when checkReadyToPay opens the same sheet to have the photos
    // confirmed.
    expect(openPhotoSheet).toHaveBeenCalledWith(false);
    expect(sheet.touch).not.toHaveBeenCalled();
  });

  it('the amount opens the line prices', async () => {
    // The cast lets the answer hold just the two members this test needs.
    const issueOwnCard = vi.fn(async () => ({ amountCents: 4200, currency: 'amd' }) as never);
    const { payment } = await basket({ photos: 0, money: { issueOwnCard } });
    expect(payment.linePricesOpen).toBe(false);
    // The amount is passed on in cents, 4200 staying 4200, and no photo is needed to get it.
    expect(await payment.fetchOwnCardAmount()).toEqual({ amount: 4200, currency: 'amd' });
    expect(payment.linePricesOpen).toBe(true);
  });
});

describe('the lock once the card is out', () => {
  // Two ways to get a card out, each expected to report the kept lock exactly once.
  it.each<[string, BasketMoney, (p: BasketPayment) => Promise<unknown>]>([
    ['the issued card', { issueOrderCard: vi.fn(async () => ({}) as never) }, (p) => p.issueOrderCard()],
    ['the own card\'s amount', { issueOwnCard: vi.fn(async () => ({ amountCents: 1, currency: 'amd' }) as never) }, (p) => p.fetchOwnCardAmount()],
  ])('%s tells the sheet the lock no longer runs out; a failed issue does not', async (_, money, issue) => {
    const { payment, sheet } = await basket({ money });
    await issue(payment);
    expect(sheet.lockKept).toHaveBeenCalledTimes(1);

    // The failing part is the same in both rows: it tries the issued card, whichever way the row
    // itself covers.
    const failed = await basket({ money: { issueOrderCard: vi.fn(async () => { throw refusal(409, { error: 'guarantee_required' }); }) } });
    await expect(failed.payment.issueOrderCard()).rejects.toBeTruthy();
    expect(failed.sheet.lockKept).not.toHaveBeenCalled();
  });
});

describe('the card amount of the basket', () => {
  // Tea has 5 units missing but only 1 ordered. Counted up to what was ordered, the missing units
  // are 1 + 1 = 2, the number in the row that shows a label; a plain sum would be 6.
  const lines = [{ label: 'Gin', orderedUnits: 2, missingUnits: 1 }, { label: 'Tea', orderedUnits: 1, missingUnits: 5 }];
  it.each<[string, number, string, boolean]>([
    ['in dram for the same missing units', 2, 'amd', true],
    ['for another basket', 1, 'amd', false],
    ['in another currency', 2, 'eur', false],
  ])('%s', (_, outOfStockUnits, currency, shown) => {
    // 2,000,000 cents are 20,000 dram, and at a rate of 400 that is about 50 in the other
    // currency.
    const label = amdLineTotalLabel({ amountCents: 2_000_000, currency, outOfStockUnits }, 400, lines);
    // The pattern allows a space, comma, dot or nothing between the thousands, so it does not
    // depend on the locale's number format.
    if (!shown) expect(label).toBeNull();
    else expect(label).toMatch(/20[\s\u00a0,.]?000.*\(≈.*50/);
  });
});
