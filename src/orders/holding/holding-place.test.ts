/*
 * Checks how an arrival code becomes a place to show and how that code is picked from an order.
 * The expected names come from the real localizations, so a changed translation fails here too.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { arrivalCodeOf, holdingPlaceOf } from './holding-place';

describe('where kept goods are', () => {
  // Padding and lower case are normalised before the lookup, and an empty code gives a dash
  // instead of a name.
  it.each([
    ['EVN', 'en', { airport: 'Yerevan (EVN)', country: 'Armenia' }],
    [' evn ', 'ru', { airport: 'Ереван (EVN)', country: 'Армения' }],
    // A test airport's name already carries its code, and it lies in no country the app knows.
    ['QV', 'en', { airport: 'Test airport QV', country: null }],
    ['CDG', 'fr', { airport: 'Paris · Charles-de-Gaulle (CDG)', country: 'France' }],
    ['', 'en', { airport: '—', country: null }],
  ])('%s in %s', (code, language, place) => {
    expect(holdingPlaceOf(code, lookupAppLocalizations(new Locale(language)))).toEqual(place);
  });

  // A blank route code counts as absent, so the destination code takes over.
  it('takes the arrival from the order route, else its destination code', () => {
    expect(arrivalCodeOf({ route_to_iata: 'qv', to_iata: 'EVN' })).toBe('QV');
    expect(arrivalCodeOf({ route_to_iata: ' ', to_iata: 'evn' })).toBe('EVN');
    expect(arrivalCodeOf({})).toBe('');
  });
});
