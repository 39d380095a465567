/*
 * Pins down how the receipt answers are read, using plain objects in the shape the server sends.
 * The cases follow the two levels of strictness: a wrong top level throws, while a bad value
 * inside is skipped or replaced by its default. The last group turns gateway errors into refusals
 * and photo failures, where a known code outranks the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { walletRefusal } from '../core/gateway/wallet-answer';

import {
  linePricesAnswerFromJson, markPaidAnswerFromJson, receiptCheckAnswerFromJson, receiptCheckFromMap, receiptCheckRefusalOf,
  receiptPhotoFailureOf, receiptPhotosAnswerFromJson,
} from './receipt-answers';

/**
 * The non-null assertion holds because the argument is always an object, and the reader returns
 * null only for something else. Extra fields are spread last, so a case could override applies
 * too.
 */
const check = (extra: Record<string, unknown>) => receiptCheckFromMap({ applies: true, ...extra })!;

describe('strict answers', () => {
  // Each answer has well-formed lists and an object as receipt_check, so ok is the sole reason for
  // the refusal. Only the boolean true passes, not 'true' or 1.
  it.each([
    ['ok as text', { ok: 'true', lines: [], photos: [], receipt_check: {} }],
    ['no ok', { lines: [], photos: [], receipt_check: {} }],
    ['ok as number', { ok: 1, lines: [], photos: [], receipt_check: {} }],
  ])('refuses every ok-answer when %s', (_, answer) => {
    expect(() => linePricesAnswerFromJson(answer)).toThrow(/^not a line prices answer: /);
    expect(() => receiptCheckAnswerFromJson(answer)).toThrow(/^not a receipt check answer: /);
    expect(() => receiptPhotosAnswerFromJson(answer)).toThrow(/^not a receipt photo answer: /);
  });

  it('refuses a receipt check answer whose check is null, and needs no ok to mark paid', () => {
    expect(() => receiptCheckAnswerFromJson({ ok: true, receipt_check: null })).toThrow();
    // The mark-paid answer has no ok here and is still accepted. Its amounts are cut towards zero,
    // 1250.7 to 1250, and the missing wallet entry count reads 0; the text '12' is refused, though
    // the inner receipt fields do accept numbers as text.
    expect(markPaidAnswerFromJson({ payment_pending: true, balance_cents: 1250.7 })).toEqual({ paymentPending: true, balanceCents: 1250, walletEntriesWritten: 0 });
    expect(() => markPaidAnswerFromJson({ balance_cents: '12' })).toThrow(/mark paid/);
  });
});

describe('receipt check', () => {
  // Missing, zero and negative limits all end up as 2, while 4 is kept whether it comes as a
  // number or as text.
  it.each([
    [{}, 2], [{ max_failed_attempts: 0 }, 2], [{ max_failed_attempts: -3 }, 2], [{ max_failed_attempts: 4 }, 4], [{ max_failed_attempts: '4' }, 4],
  ])('max failed attempts of %j reads %i', (extra, max) => {
    expect(check(extra).maxFailedAttempts).toBe(max);
  });

  // Case and surrounding spaces are ignored; a word outside the known states reads as none instead
  // of throwing.
  it.each([[' RETAKE ', 'retake'], ['Approved', 'approved'], ['later', 'none'], [undefined, 'none']])('status %j reads %s', (status, state) => {
    expect(check({ status }).status).toBe(state);
  });

  it('reads flags strictly, charges, reasons and the fee hold inside', () => {
    const c = check({
      can_mark_paid: 'true', prices_editable: true, charge: { amount_cents: 100 },
      reasons: [{ code: ' ', message: 'x' }, 'junk', { code: 'price_mismatch', index: '1' }, { code: 'unreadable', message: ' blurred ' }],
      fee_hold: { applies: true, required: true, state: 'Odd', checkout_url: 'HTTPS://cards.example/x' },
    });
    // The text 'true' does not count as a flag, so payment stays barred unless the server sends a
    // real boolean.
    expect(c.canMarkPaid).toBe(false);
    expect(c.pricesEditable).toBe(true);
    // A charge object without a state is taken as pending, while a charge that is no object at
    // all, as in the 'charged' case below, gives null.
    expect(c.charge).toEqual({ state: 'pending' });
    // The reason with a blank code and the bare string are dropped. The two that remain show the
    // defaults: '1' becomes 1, a missing index null, a missing message the empty string.
    expect(c.reasons).toEqual([{ code: 'price_mismatch', index: 1, message: '' }, { code: 'unreadable', index: null, message: 'blurred' }]);
    expect(c.feeHold).toMatchObject({ state: 'unknown', checkoutUrl: null, currency: 'eur' });
    expect(check({ charge: 'charged' }).charge).toBeNull();
    expect(check({ charge: { state: 'CAPTURE_FAILED' } }).charge).toEqual({ state: 'captureFailed' });
  });
});

describe('line prices', () => {
  const line = (extra: Record<string, unknown>) => ({ index: 2, app_unit_cents: 1500, ...extra });
  const read = (lines: unknown[]) => linePricesAnswerFromJson({ ok: true, lines }).lines;

  // The four cases are 3 − 1 = 2, then 3 − 5 held at 0, then an explicit bought_units winning over
  // qty, and last the default of one unit with none out of stock.
  it.each([
    [{ qty: 3, oos_units: 1 }, 2], [{ qty: 3, oos_units: 5 }, 0], [{ qty: 3, bought_units: 1 }, 1], [{}, 1],
  ])('%j gives %i bought units', (extra, units) => {
    expect(read([line(extra)])[0]!.boughtUnits).toBe(units);
  });

  it('sorts by index, skips unreadable lines and drops a negative paid price', () => {
    // A negative paid price costs the line only that price. The line with 12.5 cents, the one
    // without an index and the bare string are lost whole, leaving 0, 2 and 3 in order.
    const lines = read([
      line({ index: 3 }), line({ index: '0', paid_unit_cents: -5 }), line({ index: 2, paid_unit_cents: 1200 }),
      line({ index: 4, app_unit_cents: 12.5 }), { app_unit_cents: 100 }, 'x',
    ]);
    expect(lines.map((l) => [l.index, l.paidUnitCents])).toEqual([[0, null], [2, 1200], [3, null]]);
    expect(linePricesAnswerFromJson({ ok: true, lines: 'none' }).lines).toEqual([]);
  });
});

describe('receipt photos', () => {
  // A negative count gives way to the number of photos read, but a usable one wins even over an
  // empty list.
  it.each([
    [{ photos: [{ n: 1 }, { n: 2 }] }, 2], [{ photos: [{ n: 1 }], count: -1 }, 1], [{ photos: [], count: '3' }, 3],
  ])('%j counts %i', (extra, count) => {
    expect(receiptPhotosAnswerFromJson({ ok: true, ...extra }).count).toBe(count);
  });

  it('reads numbers loosely, sorts, and keeps paid only as a boolean', () => {
    // The entry without n is dropped, since a photo is known by its number; a missing size only
    // reads 0.
    const set = receiptPhotosAnswerFromJson({ ok: true, photos: [{ n: 3 }, { n: '2', bytes: 8000.0 }, { bytes: 9 }], paid: 'yes', limit: 0 });
    expect(set.photos).toEqual([{ n: 2, bytes: 8000 }, { n: 3, bytes: 0 }]);
    // A paid value that is not boolean becomes null, which is distinct from false, and a limit of
    // 0 stays 0 instead of turning into null.
    expect([set.paid, set.limit, set.n]).toEqual([null, 0, null]);
    expect(receiptPhotosAnswerFromJson({ ok: true, paid: false }).paid).toBe(false);
  });
});

describe('refusals and failures', () => {
  const err = (status: number, body: Record<string, unknown> = {}) => walletRefusal(status, body);

  it('takes the code from "code" when "error_code" is blank', () => {
    expect(receiptCheckRefusalOf(err(409, { error_code: ' ', code: 'line_not_bought' }))).toBe('lineNotBought');
    expect(receiptCheckRefusalOf(err(409, { error_code: 'other' }))).toBeNull();
    // A plain Error whose message spells a known code is not taken for a refusal.
    expect(receiptCheckRefusalOf(new Error('line_not_bought'))).toBeNull();
  });

  // The last rows set code against status: a 503 with the locked code is locked, not unavailable,
  // and a 404 with the photo code is photoNotFound, not notYourOrder. Without a code the status
  // decides, and 401 and 409 fall to the general failure.
  it.each([
    [err(413), 'badPhoto'], [err(400), 'badPhoto'], [err(503), 'unavailable'], [err(504), 'unavailable'], [err(401), 'failed'],
    [err(409), 'failed'], [err(404), 'notYourOrder'], [err(403), 'notYourOrder'], [new Error('time-out'), 'failed'],
    [err(409, { error_code: 'receipt_photo_limit' }), 'limitReached'], [err(503, { code: 'receipt_photo_locked' }), 'locked'],
    [err(500, { error_code: 'receipt_photo_unconfigured' }), 'unavailable'], [err(404, { error_code: 'receipt_photo_not_found' }), 'photoNotFound'],
  ])('%s is %s', (error, failure) => {
    expect(receiptPhotoFailureOf(error)).toBe(failure);
  });
});
