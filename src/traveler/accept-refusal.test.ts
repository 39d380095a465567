/*
 * Checks how a refused acceptance becomes an error. Each table row puts a status and a raw body
 * through acceptRefusal with the English messages, then compares status, reason and message
 * together. The rows cover which code wins, where the text comes from, and a body that isn't JSON,
 * which becomes the reason unchanged.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { acceptRefusal } from './accept-refusal';

const t = lookupAppLocalizations(new Locale('en'));

describe('acceptRefusal', () => {
  it.each([
    ['an unpaid purchase, in its own words', 409, '{"error":"purchase_not_paid","reason":"purchase_not_paid"}', 'purchase_not_paid',
      "The purchase isn't recorded as paid yet. Mark it as paid, then accept the order. (purchase_not_paid) [HTTP 409]"],
    ['error_code before reason', 403, '{"error_code":"geo_denied","reason":"self_dealing"}', 'geo_denied',
      'The location check failed. Go to the handover area and try again. (geo_denied) [HTTP 403]'],
    ['the gateway\'s hint for a code the app does not know', 403, '{"reason":"moon","user_hint_ru":"Луна"}', 'moon', 'Луна (moon) [HTTP 403]'],
    ['the general text naming the status without a code', 500, '{}', '', 'The order could not be accepted (500). [HTTP 500]'],
    ['a body that is not JSON', 502, 'bad gateway', 'bad gateway', 'dutyfree/order/accept http 502: bad gateway'],
  ])('%s', (_n, status, body, code, message) => {
    const e = acceptRefusal(status, body, t);
    expect([e.status, e.reason, e.message]).toEqual([status, code, message]);
  });

  // Runs with null messages: the code is read from the body, so the reason is there even when no
  // language is available.
  it('names the code for the delivery-photo prompt', () => {
    expect(acceptRefusal(403, '{"error":"delivery_photo_pending"}', null).reason).toBe('delivery_photo_pending');
  });
});
