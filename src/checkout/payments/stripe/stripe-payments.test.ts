/*
 * Pins how the Stripe module reads gateway answers and turns them into labels, a page locale and a
 * tip percent. Most cases call the pure functions directly with small literal answers, giving just
 * the members under test and leaving the others to their defaults. The last case runs the real
 * gateway client over a fake HTTP client that records each request path, so it covers how the
 * order id and device id end up in the URL without any network.
 */
import { describe, expect, it } from 'vitest';
import { GatewayClientBase } from '../../../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient } from '../../../core/gateway/http-client';
import {
  cardBrandLabel, fetchOrderPayment, isSettledState, parseOrderPayment, paymentPageLocale, savedCardExpiry, savedCardFromJson, savedCardLabel,
  tipPercentShown,
} from './stripe-payments';

describe('Stripe answers and labels', () => {
  it.each([
    ['visa', 'Visa'], ['MasterCard', 'Mastercard'], ['american_express', 'Amex'], ['amex', 'Amex'], ['', 'Card'], ['UNIONPAY', 'Unionpay'],
  ])('brand %j reads %j', (brand, label) => {
    expect(cardBrandLabel(brand)).toBe(label);
  });

  it('labels a card with its last digits and its expiry, each part "—" when missing', () => {
    // The fractional year is cut to 2029, not rounded to 2030, and the absent is_default reads as
    // false.
    const card = savedCardFromJson({ stripe_payment_method_id: 'pm_1', brand: 'american_express', last4: '0005', exp_month: 3, exp_year: 2029.7 });
    expect([savedCardLabel(card), savedCardExpiry(card), card.isDefault]).toEqual(['Amex •••• 0005', '3/2029', false]);
    expect(savedCardExpiry(savedCardFromJson({ exp_month: null }))).toBe('—/—');
    // A numeric string is refused rather than converted.
    expect(() => savedCardFromJson({ exp_month: '3' })).toThrow('not a saved card answer: exp_month="3"');
    expect(() => savedCardFromJson(['pm_1'])).toThrow('not a saved card answer');
  });

  // Only "held" is matched loosely, so " HELD " counts while "Paid" does not.
  it.each([
    ['paid', true], [' HELD ', true], ['card_used', true], ['Paid', false], ['pending', false], ['', false],
  ])('state %j settled: %s', (state, settled) => {
    expect(isSettledState(state)).toBe(settled);
  });

  it.each([
    ['en-US', 'en-US'], ['pt_BR', 'pt-BR'], ['iw', 'he'], ['ru', 'ru'], ['', 'auto'], [null, 'auto'],
  ])('page locale of %j is %j', (tag, locale) => {
    expect(paymentPageLocale(tag)).toBe(locale);
  });

  it('shows the tip percent of the amounts, else the chosen one, else the default', () => {
    // With 4200 goods and a 420 tip the percent is 420 * 100 / 4200 = 10, which wins over the
    // chosen 5.
    const of = (goods: number, tip: number) => parseOrderPayment({ goods_amount_cents: goods, courier_margin_cents: tip });
    expect([tipPercentShown(of(4200, 420), 5, 5), tipPercentShown(of(0, 0), 30, 5), tipPercentShown(of(0, 0), null, 5)]).toEqual([10, 30, 5]);
  });

  it('keeps an order id to one path segment and refuses one that would climb the path', async () => {
    const paths: string[] = [];
    const http: HttpClient = {
      send: async (req) => {
        paths.push(req.url.pathname + req.url.search);
        return bufferedResponse(200, new Headers(), new TextEncoder().encode('{"state":"paid"}'));
      },
    };
    const gateway = new GatewayClientBase(new URL('https://gw.example/base/'), 'tok', http);
    expect((await fetchOrderPayment(gateway, 'a/b?c', 'dev-1')).state).toBe('paid');
    await fetchOrderPayment(gateway, 'o-1', '');
    // The slash and question mark stay encoded inside one segment, and an empty device id sends no
    // query.
    expect(paths).toEqual(['/base/v1/stripe/orders/a%2Fb%3Fc?device_id=dev-1', '/base/v1/stripe/orders/o-1']);
    for (const id of ['..', '%2e%2E', '.', '']) await expect(fetchOrderPayment(gateway, id, 'dev-1')).rejects.toThrow('not an order id');
  });
});
