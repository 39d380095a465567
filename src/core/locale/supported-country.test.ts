/*
 * Checks the list of countries a user can pick, the lookup by code or alias, and the labels in
 * each language. Labels depend on language texts being loaded, so all languages are loaded before
 * the first test; without that the labels would fall back to English.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { findSupportedCountry, SUPPORTED_COUNTRIES, supportedCountryLabel } from './supported-country';
import { LANGUAGE_CODES } from '../../l10n/message-types';
import { loadLanguage } from '../../l10n/app-localizations';
import { icaoCountryName, lookupIcaoCountry } from '../countries/country-tables';

describe('supported countries', () => {
  // The names arrive with each language's texts.
  beforeAll(() => Promise.all(LANGUAGE_CODES.map((lang) => loadLanguage(lang))));

  it('lists 37 countries, Armenia first and Other last, each code once', () => {
    expect(SUPPORTED_COUNTRIES).toHaveLength(37);
    expect(SUPPORTED_COUNTRIES[0].icao3).toBe('ARM');
    expect(SUPPORTED_COUNTRIES.at(-1)).toEqual({ icao3: 'XXX', iso2: 'XX', flag: '🌐', englishName: 'Other' });
    // The lookup returns the first match, so a repeated code would leave its second row
    // unreachable.
    expect(new Set(SUPPORTED_COUNTRIES.map((c) => c.icao3)).size).toBe(37);
  });

  // ' rus ' matches directly once trimmed and upper-cased. ROM, D, d<< and GBD match no row
  // themselves and are found through canonicalIcaoCode. Empty and null codes return before any
  // search.
  it.each([
    ['ARM', 'ARM'],
    [' rus ', 'RUS'],
    ['ROM', 'ROU'],
    ['D', 'DEU'],
    ['d<<', 'DEU'],
    ['GBD', 'GBR'],
    ['XXX', 'XXX'],
    ['FIN', null],
    ['XXA', null],
    ['', null],
    [null, null],
  ])('%j finds %s', (code, found) => {
    expect(findSupportedCountry(code)?.icao3 ?? null).toBe(found);
  });

  it('names Other in every language', () => {
    const other = findSupportedCountry('XXX')!;
    // The expected names are picked by language code, so the order of LANGUAGE_CODES does not
    // matter, but a language added there needs an entry here too.
    expect(LANGUAGE_CODES.map((lang) => supportedCountryLabel(other, lang))).toEqual(
      LANGUAGE_CODES.map((lang) => ({ de: 'Andere', en: 'Other', es: 'Otro', fr: 'Autre', hy: 'Այլ', it: 'Altro', pt: 'Outro', ru: 'Другая' })[lang]),
    );
  });

  it.each([
    ['RUS', 'ru', 'Россия'],
    ['RUS', 'en', 'Russia'],
    ['ARE', 'ru', 'ОАЭ'],
    ['ARM', 'hy', 'Հայաստան'],
    ['DEU', 'ja', 'Germany'],
  ])('labels %s in %s as %j', (code, lang, label) => {
    expect(supportedCountryLabel(findSupportedCountry(code)!, lang)).toBe(label);
  });

  it('finds a Russian name for every country but Other', () => {
    for (const c of SUPPORTED_COUNTRIES.slice(0, -1)) expect(supportedCountryLabel(c, 'ru'), c.icao3).not.toBe(c.englishName);
  });

  it('names every country as the country table does, in every language and for others', () => {
    // 'DE' checks that the case of the language code is ignored.
    for (const lang of [...LANGUAGE_CODES, 'DE', 'ja', 'uk']) {
      for (const c of SUPPORTED_COUNTRIES.slice(0, -1)) expect(supportedCountryLabel(c, lang), `${c.icao3} ${lang}`).toBe(icaoCountryName(lookupIcaoCountry(c.icao3)!, lang));
    }
  });
});
