/*
 * Checks how airports get their names, countries, flags and search text, in English and Russian.
 * While the file loads, three made-up hubs are merged into HubRegistry.instance, the shared
 * registry that the name and country lookups consult. No test removes them, so the tests below can
 * rely on them in any order.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { AIRPORT_COUNTRY_TABLE, airportCountryCode } from './airport-countries';
import {
  AIRPORT_NAME_TABLE,
  airportCodeLabel,
  airportDisplayName,
  airportLabel,
  airportNameWithCode,
  departureOptionLabel,
  hubListText,
  resolveAirportName,
  routeLabel,
  upperCaseCodeList,
} from './airport-names';
import { countryDisplayName, countryFlagEmoji } from './country-names';
import { parseHubList } from './duty-free-hub';
import { HubRegistry } from './hub-registry';
import { foldForSearch, SEARCH_FOLD_COUNT } from './search-fold';

const catalogue = (lang: string) => lookupAppLocalizations(new Locale(lang));
/**
 * The naming functions take the texts as an argument, so one test can use English and Russian side
 * by side.
 */
const en = catalogue('en');

// Codes outside the tables, known to this process's registry only.
HubRegistry.instance.mergeHubs(parseHubList({ hubs: [
  { iata: 'XVC', city: 'Vienna', country: 'AT' },
  { iata: 'XNM', name: 'Only a name' },
  { iata: 'XIT', country: 'IT' },
] }));

describe('airport names', () => {
  it('has 84 named airports, each named in every catalogue', () => {
    const ru = catalogue('ru');
    // The count includes ALL, SAR and QV, which have names here but no entry in the country table.
    // Adding an airport means raising it.
    expect(Object.keys(AIRPORT_NAME_TABLE)).toHaveLength(84);
    for (const key of Object.values(AIRPORT_NAME_TABLE)) expect(ru[key]).not.toBe('');
  });

  it('has 84 airports in the country table, with TBS, SAW and RUH and without the pseudo-hubs', () => {
    // The table is built by splitting the code strings. A code listed under two countries would
    // collapse into one key and lower the count, and a doubled space would add an empty key and
    // raise it.
    expect(Object.keys(AIRPORT_COUNTRY_TABLE)).toHaveLength(84);
    expect([AIRPORT_COUNTRY_TABLE.TBS, AIRPORT_COUNTRY_TABLE.SAW, AIRPORT_COUNTRY_TABLE.RUH]).toEqual(['GE', 'TR', 'SA']);
    for (const code of ['ALL', 'QV', 'SAR']) expect(AIRPORT_COUNTRY_TABLE[code]).toBeUndefined();
  });

  it.each([' evn ', 'evn', 'EVN'])('names %j like EVN', (code) => {
    expect(airportDisplayName(code, en)).toBe('Yerevan');
  });

  it('names ALL and the airports in the language of the texts given', () => {
    expect(airportDisplayName('ALL', en)).toBe('Luvanta — all airports');
    expect(airportDisplayName('all', catalogue('ru'))).toBe('Luvanta — все аэропорты');
    expect(airportNameWithCode('EVN', catalogue('ru'))).toBe('Ереван (EVN)');
  });

  it('falls back on the registry\'s city, never its name, then on the code', () => {
    // Only the name table is consulted here, so a city known to the registry alone gives an empty
    // string. resolveAirportName adds the registry step.
    expect(airportDisplayName('XVC', en)).toBe('');
    expect(resolveAirportName('XVC', en)).toBe('Vienna');
    // XNM has a name but no city, and the hub's name is not used, so airportLabel below ends at
    // the trimmed, upper-cased code.
    expect(resolveAirportName('XNM', en)).toBe('');
    expect(airportLabel(' xnm', en)).toBe('XNM');
  });

  it.each([
    ['EVN', 'Yerevan (EVN)'],
    ['xyz', 'XYZ'],
    ['XVC', 'Vienna (XVC)'],
  ])('names %s with its code as %j', (code, want) => {
    // For xyz the label is the code itself, so it comes back alone instead of as "XYZ (XYZ)".
    expect(airportNameWithCode(code, en)).toBe(want);
  });

  it('labels routes and departure options', () => {
    expect(airportCodeLabel(' dxb ', en)).toBe('DXB');
    // The departure passes through the ALL check, while the arrival is only upper-cased.
    expect(routeLabel({ from: 'ALL', to: 'dxb' }, en)).toBe('Luvanta — all airports → DXB');
    expect(departureOptionLabel('dxb', en)).toBe('DXB — Dubai');
    expect(departureOptionLabel('XNM', en)).toBe('XNM');
    expect(departureOptionLabel('all', en)).toBe('Luvanta — all airports');
  });

  it('reads code lists loosely: null as empty, blanks skipped, order and duplicates kept', () => {
    // Null and the empty string are skipped, the number 7 becomes text, and both spellings of ist
    // stay as two entries.
    expect(upperCaseCodeList([' ist', null, '', 'SAW', 'ist', 7])).toEqual(['IST', 'SAW', 'IST', '7']);
    expect(upperCaseCodeList('IST')).toEqual([]);
  });

  it('explains a same-customs-territory route with the airports named, or generically', () => {
    // SAW has a country in the table but no name, so it appears as a bare code.
    expect(hubListText(en, 'EVN', ['ist', ' SAW '])).toBe(
      "Goods bought at Istanbul (IST), SAW aren't duty-free when you land at Yerevan (EVN): it's the same customs territory.",
    );
    // The number of sources is passed to the message, and Russian uses it to pick the plural for
    // two airports and the singular for one.
    expect(hubListText(catalogue('ru'), 'EVN', ['IST', 'SAW'])).toContain('в аэропортах Стамбул (IST), SAW');
    expect(hubListText(catalogue('ru'), 'EVN', ['IST'])).toContain('в аэропорту Стамбул (IST)');
    const generic = "Goods bought at this airport aren't duty-free when you land at this arrival airport: it's the same customs territory.";
    expect(hubListText(en, 'EVN', [])).toBe(generic);
    // An arrival that trims to nothing counts as missing, even with a source given.
    expect(hubListText(en, ' ', ['IST'])).toBe(generic);
    expect(hubListText(en, null, 'IST')).toBe(generic);
  });
});

describe('countries', () => {
  it.each([
    ['am', 'EN', 'Armenia'],
    ['AM', 'ru', 'Армения'],
    ['AM', 'ja', 'Armenia'],
    ['AE', 'ru', 'ОАЭ'],
    ['HK', 'en', 'Hong Kong SAR China'],
    ['QQ', 'en', 'QQ'],
    ['constructor', 'constructor', 'CONSTRUCTOR'],
  ])('names %s in %s as %j', (code, lang, want) => {
    // The language "constructor" would hit an inherited property in a plain lookup. Object.hasOwn
    // rejects it, so the search moves on to English and then to the upper-cased code.
    expect(countryDisplayName(code, lang)).toBe(want);
  });

  it('takes an airport\'s country from the registry first, then the table', () => {
    expect(airportCountryCode(' mxp ')).toBe('IT');
    expect(airportCountryCode('XIT')).toBe('IT');
    expect(airportCountryCode('QV')).toBeNull();
  });

  it.each([
    ['am', '\u{1F1E6}\u{1F1F2}'],
    ['', ''],
    ['ARM', ''],
    ['A1', ''],
  ])('draws the flag of %j', (code, want) => {
    // Each letter maps to a regional indicator counted from A at 1F1E6, so M, twelve letters on,
    // is 1F1F2.
    expect(countryFlagEmoji(code)).toBe(want);
  });
});

describe('foldForSearch', () => {
  it.each([
    ['Zürich', 'zurich'],
    ['Ærø', 'aero'],
    ['Straße', 'strasse'],
    ['Ёлка', 'елка'],
    ['ŁÓDŹ', 'lodz'],
    ['São Paulo 🇧🇷', 'sao paulo 🇧🇷'],
  ])('folds %s to %s', (text, want) => {
    // Folding can change the length: Straße has 6 letters and strasse 7, so a position in folded
    // text need not match the original.
    expect(foldForSearch(text)).toBe(want);
  });

  it('has the 63 folds', () => {
    expect(SEARCH_FOLD_COUNT).toBe(63);
  });
});
