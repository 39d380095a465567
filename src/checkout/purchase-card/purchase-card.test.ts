import { describe, expect, it } from 'vitest';
import {
  demoCardQuoteFromJson, panLast4, purchaseCardEntryJson, purchaseCardFromJson, purchaseCardTtlSeconds, virtualCardFromJson, virtualCardOf,
} from './purchase-card';
import { feeHoldFromAnswer } from '../fee-hold/fee-hold';
import { sidePaymentOf } from './order-guarantee';

const NOW = Date.parse('2026-12-27T12:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

describe('purchase cards', () => {
  it.each([
    ['no month, year or brand', { pan: '4111111111111111' }, { expMonth: 1, expYear: 2030, brand: 'visa' }],
    ['own card', { own_card: true }, { ownCard: true, brand: '' }],
    ['month as the text 7', { exp_month: ' 7 ' }, { expMonth: 7 }],
    ['month as a name', { exp_month: 'July' }, { expMonth: 1 }],
    ['month as 7.9', { exp_month: 7.9, exp_year: '2031' }, { expMonth: 7, expYear: 2031 }],
    ['own_card as a text', { own_card: 'true' }, { ownCard: false }],
  ])('%s', (_name, json, expected) => {
    expect(purchaseCardFromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['123', '123'],
    ['1234', '1234'],
    ['4111111111111111', '1111'],
  ])('the last four of %s are %s', (pan, last4) => {
    expect(panLast4({ pan })).toBe(last4);
  });

  it.each([
    ['10.4 s ahead', at(10_400), 10],
    ['0.5 s ahead', at(500), 0],
    ['in the past', at(-5_000), 0],
    ['without expiry', undefined, 300],
    ['unreadable', 'soon', 300],
  ])('an expiry %s gives a TTL of %i s', (_name, expires, ttl) => {
    expect(purchaseCardTtlSeconds(purchaseCardFromJson({ expires_at_utc: expires }), NOW)).toBe(ttl);
  });

  it('turns an issued card into the panel card: demo id, empty currency, five minutes without expiry', () => {
    const card = purchaseCardFromJson({ order_id: 'o-7', pan: '5555444433331234', cvv: '321', brand: 'mastercard', amount_cents: 4200 });
    expect(virtualCardOf(card, NOW)).toEqual({
      cardId: 'demo_o-7', brand: 'mastercard', last4: '1234', expMonth: 1, expYear: 2030, amountCents: 4200, currency: '', expiresAt: new Date(NOW + 300_000),
    });
    expect(virtualCardFromJson({}, NOW).currency).toBe('eur');
    expect(purchaseCardEntryJson(card)).toEqual({ number: '5555444433331234', cvc: '321', exp_month: 1, exp_year: 2030, cardholder_name: '', is_demo: true });
    expect(() => virtualCardFromJson({ amount_cents: '12' })).toThrow(TypeError);
  });
});

describe('card quotes', () => {
  it('reads a valid quote, lower-casing the currency', () => {
    const text = '{"ok":true,"amount_cents":0,"currency":"EUR","out_of_stock_units":0}';
    expect(demoCardQuoteFromJson(JSON.parse(text) as Record<string, unknown>, text)).toEqual({ amountCents: 0, currency: 'eur', outOfStockUnits: 0 });
  });

  it.each([
    '{"ok":true,"amount_cents":12.0,"currency":"amd","out_of_stock_units":0}',
    '{"ok":false,"amount_cents":12,"currency":"amd","out_of_stock_units":0}',
    '{"ok":true,"amount_cents":-1,"currency":"amd","out_of_stock_units":0}',
    '{"ok":true,"amount_cents":12,"currency":" ","out_of_stock_units":0}',
    '{"ok":true,"amount_cents":12,"currency":"amd"}',
  ])('refuses %s', (text) => {
    expect(() => demoCardQuoteFromJson(JSON.parse(text) as Record<string, unknown>, text)).toThrow(`not a demo card quote: ${text}`);
  });
});

describe('fee holds', () => {
  it.each([
    [{ state: 'HELD', currency: 'EUR', checkout_url: 'http://pay.example/x' }, { state: 'held', currency: 'eur', checkoutUrl: null }],
    [{ state: 'later' }, { state: 'unknown' }],
    [{}, { state: 'none', currency: 'eur', amountCents: null }],
    [{ amount_cents: -5 }, { amountCents: null }],
    [{ amount_cents: 12.5 }, { amountCents: null }],
    [{ amount_cents: '40' }, { amountCents: 40 }],
  ])('%j reads %j', (hold, expected) => {
    expect(feeHoldFromAnswer({ ok: true, fee_hold: hold })).toMatchObject(expected);
  });
});

describe('the side payment of a guarantee', () => {
  it.each([
    [{ payment_id: '17', form_url: 'https://arca.example/f' }, { paymentId: 17, formUrl: 'https://arca.example/f' }],
    [{ payment_id: 17, form_url: 'https://arca.example/f' }, { paymentId: 17, formUrl: 'https://arca.example/f' }],
    [{ payment_id: 'x', form_url: 'https://arca.example/f' }, null],
    [{ payment_id: '17', form_url: '' }, null],
  ])('%j → %j', (answer, expected) => {
    expect(sidePaymentOf(answer)).toEqual(expected);
  });
});

describe('a card answer with an object where text belongs', () => {
  const junk = { toString: 1 };
  it.each(['order_id', 'pan', 'cvv', 'brand', 'cardholder_name', 'currency', 'expires_at_utc', 'marked_paid_at_utc'])('is refused for its %s', (member) => {
    expect(() => purchaseCardFromJson({ order_id: 'o-1', [member]: junk })).toThrow(expect.objectContaining({ name: 'JsonShapeError', message: `${member}: expected text` }));
  });

  it('is refused by the virtual card reader too, and numbers still read as text', () => {
    expect(() => virtualCardFromJson({ card_id: [1] })).toThrow(expect.objectContaining({ name: 'JsonShapeError' }));
    expect(purchaseCardFromJson({ order_id: 42, currency: 'eur' })).toMatchObject({ orderId: '42', currency: 'eur' });
  });
});
