/*
 * Pins which departures and arrivals are offered, which one starts selected, and how airports fall
 * into countries. Several inputs carry stray spaces, lower case, blanks or duplicates, so
 * normalisation is tested along with the choice itself. Country names and airport labels come from
 * the real lookups, so changes there can alter the expected orders.
 */
import { describe, expect, it } from 'vitest';
import { buildArrivalChoices, buildDepartureChoices, groupAirportsByCountry, isAirportCode, locateCodeInGroups, sortCodesAllFirst } from './route-choices';
import { isTestRoute, isValidRoutePair } from '../airports';


describe('routes', () => {
  it.each([
    [{ from: 'EVN', to: 'EVN' }, false],
    [{ from: 'E', to: 'DXB' }, false],
    [{ from: 'EVNX', to: 'DXB' }, false],
    [{ from: ' evn ', to: 'DXB' }, true],
    [{ from: 'QV', to: '12' }, true],
    [{ from: '', to: 'DXB' }, false],
  ])('%j is valid: %s', (route, valid) => {
    // Codes are trimmed before the check and need 2 or 3 characters, which need not be letters
    // ("12"); equal ends are refused.
    expect(isValidRoutePair(route)).toBe(valid);
  });

  it.each([
    [{ from: 'QV', to: 'EVN' }, true],
    [{ from: 'DXB', to: 'sar' }, true],
    [{ from: 'DXB', to: 'EVN' }, false],
  ])('%j is a test route: %s', (route, test) => {
    // Either end is enough, whatever its case: QV as departure, "sar" as arrival.
    expect(isTestRoute(route)).toBe(test);
  });

  it('sorts ALL first, then by code, and knows airport codes', () => {
    expect(sortCodesAllFirst(['MXP', ' all', 'DXB', 'dxb'])).toEqual(['ALL', 'DXB', 'MXP']);
    expect([isAirportCode('QV'), isAirportCode('all'), isAirportCode('EVNX'), isAirportCode('E')]).toEqual([true, false, false, false]);
  });
});

describe('departure choices', () => {
  it.each([
    ['the customer\'s EVN alone from a gateway not flagging departures', ['EVN'], false, 'ALL', 'customer', ['ALL'], 'ALL'],
    ['an unflagged initial departure, added and chosen', ['DXB', 'MXP'], false, 'IST', 'customer', ['DXB', 'IST', 'MXP'], 'IST'],
    ['an initial departure the flagging gateway does not offer', ['MXP', 'DXB'], true, 'IST', 'customer', ['DXB', 'MXP'], 'DXB'],
    ['ALL among the departures', [' dxb', 'ALL', 'MXP', ''], true, 'TBS', 'customer', ['ALL', 'DXB', 'MXP'], 'ALL'],
    ['the flagged home airport', ['EVN', 'DXB'], true, 'EVN', 'customer', ['DXB', 'EVN'], 'EVN'],
    ['no departures at all', null, false, '', 'customer', ['ALL'], 'ALL'],
    ['a Traveler without departures and an initial ALL', [], false, 'ALL', 'traveler', ['DXB'], 'DXB'],
    ['a Traveler without departures and an airport wished for', null, false, 'mxp', 'traveler', ['MXP'], 'MXP'],
    ['a Traveler never offered ALL', ['ALL', 'MXP', 'DXB'], false, 'ALL', 'traveler', ['DXB', 'MXP'], ''],
    ['a Traveler with one departure', ['ALL', 'FCO'], false, 'DXB', 'traveler', ['FCO'], 'FCO'],
  ] as const)('%s', (_name, codes, flagsKnown, initial, side, want, wantInitial) => {
    // In the first row EVN is removed because departures are not flagged, the empty set then
    // becomes ALL, and ALL is the initial. In the third, flags are known and IST is not offered,
    // so the first sorted code, DXB, is taken. A Traveler with two codes and no valid wish gets an
    // empty initial.
    expect(buildDepartureChoices(codes, flagsKnown, initial, side)).toEqual({ codes: want, initial: wantInitial });
  });
});

describe('arrival choices', () => {
  it.each([
    ['ALL dropped, duplicates merged, an unlisted wish falls back on EVN', [' evn ', 'ALL', 'EVN', 'TBS'], 'IST', ['EVN', 'TBS'], 'EVN'],
    ['a listed wish', ['MXP', 'TBS', 'EVN'], 'tbs', ['MXP', 'TBS', 'EVN'], 'TBS'],
    ['the only arrival', ['MXP'], 'IST', ['MXP'], 'MXP'],
    ['no arrival offered', [], 'DXB', ['EVN'], 'EVN'],
    ['neither the wish nor EVN listed', ['MXP', 'FCO'], 'DXB', ['MXP', 'FCO'], ''],
  ] as const)('%s', (_name, codes, initial, want, wantInitial) => {
    // The order counts here, since arrivals are not sorted: MXP, TBS, EVN stays as given.
    expect(buildArrivalChoices(codes, initial)).toEqual({ codes: want, initial: wantInitial });
  });
});

describe('grouping by country', () => {
  it('sorts countries by name and airports by label, the airports without a country last', () => {
    // MXP before FCO shows that labels decide, not codes; " mxp" merges and the blank is skipped.
    // ZZZ has no country and goes last.
    expect(groupAirportsByCountry(['MXP', 'FCO', 'dxb', 'ZZZ', ' mxp', ''], 'en')).toEqual([
      { country: 'IT', airports: ['MXP', 'FCO'] },
      { country: 'AE', airports: ['DXB'] },
      { country: '', airports: ['ZZZ'] },
    ]);
  });

  it('sorts by the names of the language, and leaves the excluded code out', () => {
    // Armenia is "Армения", Germany "Германия", Italy "Италия" in Russian.
    expect(groupAirportsByCountry(['FCO', 'EVN', 'FRA', 'MUC'], 'ru', { excluded: ' muc' }).map((g) => g.country)).toEqual(['AM', 'DE', 'IT']);
    expect(groupAirportsByCountry(['FCO', 'EVN', 'FRA'], 'en').map((g) => g.country)).toEqual(['AM', 'DE', 'IT']);
    // Folding lets "Ägypten" sort as if it began with a plain a, so Egypt precedes "Armenien";
    // unfolded, Ä would compare after the ASCII letters.
    expect(groupAirportsByCountry(['FRA', 'EVN', 'CAI'], 'de').map((g) => g.country)).toEqual(['EG', 'AM', 'DE']);
  });

  it('locates a code in its group, or by the table, or the only airport of the only group', () => {
    const groups = groupAirportsByCountry(['MXP', 'FCO', 'DXB'], 'en');
    expect(locateCodeInGroups(groups, ' fco')).toEqual({ code: 'FCO', country: 'IT' });
    // EVN is in no group, so its country comes from the airport table.
    expect(locateCodeInGroups(groups, 'EVN')).toEqual({ code: 'EVN', country: 'AM' });
    expect(locateCodeInGroups(groups, 'ZZZ')).toEqual({ code: 'ZZZ', country: '' });
    expect(locateCodeInGroups(groups, '')).toEqual({ code: '', country: null });
    // With a single group its country is taken even for an empty code; the airport too, but only
    // when the group has just one.
    expect(locateCodeInGroups(groupAirportsByCountry(['DXB'], 'en'), '')).toEqual({ code: 'DXB', country: 'AE' });
    expect(locateCodeInGroups(groupAirportsByCountry(['DXB', 'AUH'], 'en'), '')).toEqual({ code: '', country: 'AE' });
  });
});
