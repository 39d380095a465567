import { describe, expect, it } from 'vitest';
import { walletRefusal } from '../../core/gateway/wallet-answer';
import { HttpTimeoutError } from '../../core/gateway/http-client';

import { StateError } from '../../core/util/state-error';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { cardTitle, formatCardExpiry, formatCardNumber, formatCountdown, issueErrorText, maskedCardNumber } from './issued-card-texts';
import type { VirtualCard } from './purchase-card';

describe('the card view', () => {
  it.each([
    [299_600, '04:59'],
    [298_600, '04:58'],
    [0, '00:00'],
    [-5_000, '00:00'],
    [3_725_000, '62:05'],
  ])('%i ms left shows %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  it.each([
    ['4111 1111 1111 1234', '4111 1111 1111 1234', '•••• •••• •••• 1234'],
    ['4111111111111234', '4111 1111 1111 1234', '•••• •••• •••• 1234'],
    ['378282246310005', '3782 8224 6310 005', '•••• •••• •••0 005'],
    ['  ', '—', '—'],
  ])('the number %j shows %j, masked %j', (number, shown, masked) => {
    expect(formatCardNumber(number)).toBe(shown);
    expect(maskedCardNumber(number)).toBe(masked);
  });

  it('writes the expiry and the title', () => {
    expect(formatCardExpiry(3, 2031)).toBe('03/31');
    expect(formatCardExpiry(null, 2031)).toBe('—');
    const card = { brand: 'MASTERCARD', last4: '1234' } as VirtualCard;
    expect(cardTitle(card)).toBe('Mastercard •••• 1234');
    expect(cardTitle({ ...card, brand: '' })).toBe('Card •••• 1234');
  });
});

describe('texts of a card that was not issued', () => {
  const t = lookupAppLocalizations(new Locale('en'));
  it.each<[string, unknown, string]>([
    ['capture_failed whatever the message', walletRefusal(409, { error_code: 'capture_failed', message: 'Card declined by issuer' }), t.purchaseCustomerPaymentFailed],
    ['a 409 not_found', walletRefusal(409, { error: 'not_found' }), 'This order is no longer reserved for you. Close it and take it again from the queue.'],
    ['a 404 with no body', walletRefusal(404, {}), t.acceptReservationLostError],
    ['order_not_payable', walletRefusal(409, { error: 'order_not_payable' }), t.acceptCustomerPaymentIncompleteError],
    ['a code with words of its own', walletRefusal(409, { error_code: 'guarantee_required', message: 'No guarantee on file' }), t.shopGuaranteeMissing],
    ['a long message with 500', walletRefusal(500, { message: 'Something went wrong on our side, please retry later' }), "Couldn't issue the card: HTTP 500"],
    ['a short code', walletRefusal(503, { error: 'issuer_down' }), "Couldn't issue the card: issuer_down"],
    ['a time-out', new HttpTimeoutError(30_000), "Couldn't issue the card: timeout"],
    ['a state error', new StateError('guarantee not placed'), 'guarantee not placed'],
  ])('%s', (_name, error, text) => {
    expect(issueErrorText(t, error)).toBe(text);
  });

  it('without a catalogue answers the reply text or the fallback', () => {
    expect(issueErrorText(null, walletRefusal(409, { error: 'not_found' }))).toBe('not_found');
    expect(issueErrorText(null, walletRefusal(404, { message: ' Gone ' }))).toBe('Gone');
    expect(issueErrorText(null, walletRefusal(409, { error_code: 'capture_failed' }))).toBe('Не удалось выпустить карту: capture_failed');
  });
});
