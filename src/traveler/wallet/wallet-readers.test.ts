/*
 * Feeds raw JSON to the readers for payout cards, transfers and the wallet balance, and checks the
 * records, texts and figures that come out. No gateway or controller takes part, so a failure here
 * points at a reader or a calculation. Most cases are tables of input and expected output, chosen
 * around blanks, wrong types and missing members. The wallet tests pass JSON through
 * walletBalanceFromJson before walletFigures, so they cover the two steps together.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../l10n/app-localizations';
import { maskedLabel, payoutCardFromJson, payoutCardResultFromJson, payoutCardStartFromJson, payoutFormLocale } from './payout-card';
import { payoutFromJson, payoutsFromJson, payoutStateText } from './payouts';
import { formatCommissionRate, joinAmountsByCurrency, payableAmount, walletBalanceFromJson, walletFigures, type WalletContext } from './wallet-balance';

const t = new AppLocalizationsEn();

describe('card for transfers records', () => {
  // The card id may come as a number or as a string of digits, and blanks around the form URL are
  // dropped.
  it.each([
    [{ card_id: '42', form_url: ' https://card.test/f ' }, 42],
    [{ card_id: 7, form_url: 'https://card.test/f', return_url: ' x ' }, 7],
  ])('reads a start answer %j', (json, id) => {
    expect(payoutCardStartFromJson(json)).toMatchObject({ cardId: id, formUrl: 'https://card.test/f' });
  });

  // An id with a letter in it, a blank URL and a missing id are each refused, since a setup cannot
  // start without both parts.
  it.each([{ card_id: '4x2', form_url: 'https://card.test/f' }, { card_id: 1, form_url: '  ' }, { form_url: 'https://card.test/f' }])(
    'refuses the start answer %j', (json) => {
      expect(() => payoutCardStartFromJson(json)).toThrow(`not a payout card start: ${JSON.stringify(json)}`);
    });

  it('reads a finalize answer with its blanks and labels the card', () => {
    // State, number and expiry carry blanks on purpose; the state is also lower-cased, and a
    // message of nothing but a blank becomes null.
    const r = payoutCardResultFromJson({ state: ' ACTIVE ', card: { card_id: 9, masked_pan: '4111 \u2022\u2022\u2022\u2022 1234 ', expiry: ' 12/29 ' }, message: ' ' });
    expect(r).toMatchObject({ state: 'active', message: null, card: { cardId: 9, expiry: '12/29' } });
    // The leading 4111 must not appear in the label, which keeps the last four digits.
    expect(maskedLabel(r.card!)).toBe('\u2022\u2022\u2022\u2022 1234');
    // An unreadable card id costs the card but not the whole answer, unlike in the start answer
    // above.
    expect(payoutCardResultFromJson({ state: 'active', card: { card_id: 'abc', masked_pan: '1234' } }).card).toBeNull();
  });

  // Four bare digits gain the dots, a label that already has them stays the same, and text without
  // digits comes back unchanged.
  it.each([
    ['\u2022\u2022\u2022\u2022 1234', '\u2022\u2022\u2022\u2022 1234'],
    ['1234', '\u2022\u2022\u2022\u2022 1234'],
    ['**** ab', '**** ab'],
  ])('labels %s as %s', (pan, label) => {
    expect(maskedLabel(payoutCardFromJson({ card_id: 1, masked_pan: pan })!)).toBe(label);
  });

  // A region suffix is cut off, so ru_RU gives ru; a language the form does not offer falls back
  // to en.
  it.each([['iw', 'en'], ['hy', 'hy'], ['ru_RU', 'ru'], ['de', 'en'], ['en', 'en']])('the form of locale %s speaks %s', (locale, lang) => {
    expect(payoutFormLocale(locale)).toBe(lang);
  });
});

describe('payouts', () => {
  // A string of digits is accepted here, a string with a fraction reads as 0, and the number 99.9
  // is cut to 99.
  it.each([['1200', 1200], ['12.5', 0], [undefined, 0], [99.9, 99]])('amount %j reads %d', (raw, cents) => {
    expect(payoutFromJson({ amount_cents: raw }).amountCents).toBe(cents);
  });

  it('fails the list on an item that is not an object', () => {
    expect(payoutsFromJson({})).toEqual([]);
    // The first item is a valid empty object, so it is the string after it that fails the whole
    // list.
    expect(() => payoutsFromJson({ items: [{}, 'x'] })).toThrow();
  });

  // Formats in UTC, so the expected dates do not depend on the time zone of the machine.
  const date = (d: Date) => d.toISOString().slice(0, 10);
  // A missing method takes its meaning from the bank transfer flag, while a given one wins over
  // it: 'card' reads as plain "Queued" although the flag is true. A masked number without digits
  // or an unreadable date drops out of the sentence, and an unknown state is shown as it came.
  it.each([
    [{ state: ' SENT ', card_masked: '41 11 12 34', sent_at_utc: '2026-03-04T10:00:00Z' }, false, 'Transferred to \u2022\u2022\u2022\u2022 1234 on 2026-03-04'],
    [{ state: 'sent', card_masked: '****', sent_at_utc: '2026-03-04T10:00:00Z' }, false, 'Transferred on 2026-03-04'],
    [{ state: 'sent', card_masked: '1234', sent_at_utc: 'soon' }, false, 'Transferred'],
    [{ state: 'sent', method: 'bank_transfer', sent_at_utc: '2026-03-04T10:00:00Z' }, false, 'Sent to your bank account on 2026-03-04'],
    [{ state: 'queued' }, true, 'Queued: Luvanta sends it to your bank account'],
    [{ state: 'queued', method: 'card' }, true, 'Queued'],
    [{ state: 'needs_bank_details' }, false, 'Waiting for your bank details: add them in Profile \u2192 Bank details'],
    [{ state: 'cancelled' }, false, 'Canceled: the order was not handed over, nothing is transferred'],
    [{ state: 'on_hold' }, false, 'on_hold'],
  ])('%j (bank transfer %s) reads "%s"', (json, bankTransfer, text) => {
    expect(payoutStateText(payoutFromJson(json), t, { bankTransfer, formatDate: date })).toBe(text);
  });
});

describe('wallet figures', () => {
  // The rows cover a negative balance, the normal 1200 - 200 = 1000, the cap at a total of 500,
  // more paid out than earned, and an empty balance.
  it.each([
    [-300, 0, 0, true, 0],
    [5000, 1200, 200, false, 1000],
    [500, 1200, 0, false, 500],
    [5000, 200, 300, false, 0],
    [0, 200, 0, false, 0],
  ])('payable of %d, %d, %d (courier pays %s) is %d', (total, commission, paidOut, courierPays, payable) => {
    expect(payableAmount(total, commission, paidOut, courierPays)).toBe(payable);
  });

  it.each([[0.1, '10%'], [0.125, '12.5%'], [0.15, '15%'], [Number.NaN, null], [null, null]])('rate %s reads %s', (rate, text) => {
    expect(formatCommissionRate(rate)).toBe(text);
  });

  // The map lists eur first, so the expected text proves the sorting as well as the kept zero.
  it('joins currencies sorted by code, zeroes included', () => {
    expect(joinAmountsByCurrency(new Map())).toBe('\u2014');
    expect(joinAmountsByCurrency(new Map([['eur', 1250], ['amd', 0]]))).toMatch(/^0\u00A0֏ \+ €12\.50$/);
  });

  // The balance reader is stricter than the transfer reader, which accepts a string of digits as
  // an amount.
  it('refuses a numeric member of another type', () => {
    expect(() => walletBalanceFromJson({ balance_cents: '100' })).toThrow();
  });

  // The base case: the courier does not pay and no card acquirer is in force, so readiness comes
  // from the answer alone.
  const ctx: WalletContext = { courierPays: false, cardAcquirer: false, fallbackCurrency: '', hasPayoutCard: false, cardFetchFailed: false };
  // Payable is 1200 - 200 = 1000, below the balance of 5000, so the cap does not come into play.
  const one = { balance_cents: 5000, currency: 'eur', commission_cents: 1200, paid_out_cents: 200 };

  it('swaps available and pending with readiness', () => {
    expect(walletFigures(walletBalanceFromJson({ ...one, payout_ready: true }), ctx)).toMatchObject({ available: 1000, pending: 0 });
    expect(walletFigures(walletBalanceFromJson(one), ctx)).toMatchObject({ available: 0, pending: 1000 });
  });

  // Pending is 0 here although the real amount is unknown; the dashed flag is what tells the two
  // apart.
  it('dashes the figures when the commission is missing', () => {
    expect(walletFigures(walletBalanceFromJson({ balance_cents: 5000, paid_out_cents: 0 }), ctx)).toMatchObject({ dashed: true, payable: null, pending: 0 });
  });

  // For eur 300 - 100 = 200 is payable, for amd the full 9000. A missing total makes usd
  // incomplete, while gbp is not an object and vanishes without being listed.
  it('counts each currency of a mixed balance on its own and leaves out an incomplete one', () => {
    const f = walletFigures(walletBalanceFromJson({
      breakdown_by_currency: {
        eur: { total_cents: 900, commission_cents: 300, paid_out_cents: 100, deliveries_completed: 2 },
        amd: { total_cents: 50000, commission_cents: 9000, paid_out_cents: 0, deliveries_completed: 1 },
        usd: { commission_cents: 1, paid_out_cents: 0 },
        gbp: 'x',
      },
    }), ctx);
    expect(f).toMatchObject({ multiCurrency: true, dashed: false, incompleteCurrencies: ['usd'] });
    // The order is that of the answer, not alphabetical; sorting happens later, when the amounts
    // are joined into text.
    expect([...f.pendingByCurrency]).toEqual([['eur', 200], ['amd', 9000]]);
    // Two currencies report 2 and 1, but usd has no count, so no sum is given instead of a total
    // that is too low.
    expect(f.deliveries).toBeNull();
  });

  // In the last row a card is passed as present, yet the failed fetch makes the answer's
  // payout_ready of false decide.
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
  ])('under the card acquirer readiness follows the card (card %s, fetch failed %s)', (hasPayoutCard, cardFetchFailed, ready) => {
    const f = walletFigures(walletBalanceFromJson({ ...one, payout_ready: false, missing_for_payout: ['payout_details', 'phone'] }),
      { ...ctx, courierPays: true, cardAcquirer: true, hasPayoutCard, cardFetchFailed });
    // 'payout_details' leaves the list in all three rows, even where the wallet is not ready.
    expect(f).toMatchObject({ payoutReady: ready, missing: ['phone'] });
  });
});

// An object whose toString is not a function makes a plain string conversion throw a TypeError, so
// these cases show that the readers raise their own error instead.
describe('a payout card answer with an object where text belongs', () => {
  it.each([
    ['start', () => payoutCardStartFromJson({ card_id: 3, form_url: { toString: 1 } })],
    ['result', () => payoutCardResultFromJson({ state: { toString: 1 } })],
  ])('is refused by the %s reader with its own error', (_kind, read) => {
    expect(read).toThrow(expect.objectContaining({ name: 'FormatException' }));
  });
});
