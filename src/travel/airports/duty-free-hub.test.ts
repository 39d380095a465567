/*
 * Checks how loose gateway JSON becomes frozen hubs, and how a registry merges successive hub
 * lists. Parsing cases go through single entries or whole lists, and malformed input must yield
 * null or be skipped, not throw. The registry cases feed parsed lists in a fixed order to a
 * registry of their own, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { DutyFreeHub, parseDutyFreeHub, parseHubCustomsRules, parseHubList } from './duty-free-hub';
import { customerDepartureCodes, HubRegistry } from './hub-registry';

const one = (entry: unknown) => parseDutyFreeHub(entry);

describe('hub parsing', () => {
  it('keeps the first of entries with the same code, whether text or object', () => {
    // The text entry has only a code, hence the null name. The codes are compared after trimming,
    // so the second DXB counts as a duplicate and is dropped.
    const hubs = parseHubList({ hubs: ['evn', { iata: '  DXB ', name: 'first' }, { iata: 'DXB', name: 'second' }, 12, { name: 'no code' }, { iata: '' }, null] });
    expect(hubs.map((h) => [h.iata, h.name])).toEqual([['EVN', null], ['DXB', 'first']]);
  });

  it.each([
    ['a "hubs" that is not a list', { hubs: { EVN: {} } }],
    ['no "hubs"', {}],
  ])('gives no hubs for %s', (_name, answer) => {
    expect(parseHubList(answer)).toEqual([]);
  });

  it.each([
    ['am', 'AM'],
    ['ARM', null],
    ['A1', null],
    [7, null],
  ])('takes the country %j as %j', (country, want) => {
    // An unusable country does not reject the hub. The number 7 is first turned into text and then
    // fails the two-letter pattern.
    expect(one({ iata: 'EVN', country })?.country).toBe(want);
  });

  it('falls back on the payload for country, name and city, the entry winning', () => {
    // The blank name trims to nothing and so yields to the payload's, while the entry's own city
    // wins over the payload's.
    const hub = one({ iata: 'TBS', name: ' ', payload: { country: 'ge', name: 'Tbilisi International', city: 'Tbilisi' }, city: 'Tiflis' });
    expect(hub).toMatchObject({ country: 'GE', name: 'Tbilisi International', city: 'Tiflis' });
    expect(one({ iata: 'TBS', payload: 'ge' })?.country).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
    ['true', null],
    [1, null],
  ])('reads customer_departure %j as %j', (value, want) => {
    // Null means the gateway did not say, which is kept apart from an explicit false.
    expect(one({ iata: 'DXB', customer_departure: value })?.customer_departure).toBe(want);
  });

  it('normalises blocked sources: trimmed, upper-cased, no blanks or duplicates, sorted, unmodifiable', () => {
    const hub = one({ iata: 'EVN', blocked_sources: ['saw', 'IST', '  ist ', null, ''] })!;
    expect(hub.blocked_sources).toEqual(['IST', 'SAW']);
    expect(Object.isFrozen(hub.blocked_sources)).toBe(true);
    // A value that is not a list gives null, not an empty list. The registry's merge depends on
    // that difference.
    expect(one({ iata: 'EVN', blocked_sources: 'IST' })?.blocked_sources).toBeNull();
  });

  it('copies customs rules deeply and compares them by their canonical text', () => {
    const source = { limits: { value_eur: 430 }, has_rules: true };
    const rules = parseHubCustomsRules(source)!;
    // Changing the source after parsing shows that the nested objects were copied too.
    source.limits.value_eur = 1;
    expect(rules.rules).toEqual({ limits: { value_eur: 430 }, has_rules: true });
    expect(rules.equals(parseHubCustomsRules({ has_rules: true, limits: { value_eur: 430 } }))).toBe(true);
    expect(rules.equals(parseHubCustomsRules({ has_rules: true, limits: { value_eur: 431 } }))).toBe(false);
    expect(parseHubCustomsRules([1])).toBeNull();
    // JSON.stringify throws on a BigInt, and the parser turns that into null.
    expect(parseHubCustomsRules({ big: 10n })).toBeNull();
  });

  it('makes equal hubs from equal entries, and names a hub by code, country and flag', () => {
    const entry = { iata: 'MXP', country: 'IT', blocked_sources: ['FCO'], customs: { a: [1, { b: 2 }] } };
    const a = one(entry)!;
    // The JSON round trip gives the second hub no objects in common with the first, so equality
    // must rest on content.
    const b = one(JSON.parse(JSON.stringify(entry)))!;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(one({ ...entry, blocked_sources: ['VCE'] }))).toBe(false);
    expect(String(new DutyFreeHub({ iata: 'MXP', country: 'IT', customer_departure: false }))).toBe('DutyFreeHub(MXP, IT, customer departure: false)');
  });
});

describe('hub registry', () => {
  it('lets a later answer fill in or change a field but never clear one', () => {
    const registry = new HubRegistry();
    registry.mergeHubs(parseHubList({ hubs: [{ iata: 'EVN', country: 'AM', blocked_sources: ['IST'] }] }));
    registry.mergeHubs(parseHubList({ hubs: [{ iata: 'evn', name: 'Zvartnots' }] }));
    // Both entries name EVN and the list parser keeps the first, so only the bare code reaches the
    // merge. Its null fields leave the stored ones alone.
    registry.mergeHubs(parseHubList({ hubs: ['EVN', { iata: 'EVN', country: 'am', blocked_sources: [] }] }));
    expect(registry.hubByIata(' evn ')).toMatchObject({ iata: 'EVN', name: 'Zvartnots', country: 'AM', blocked_sources: ['IST'] });
    // As the only entry this one does reach the merge, and an empty list is a value, so it
    // replaces IST.
    registry.mergeHubs(parseHubList({ hubs: [{ iata: 'EVN', blocked_sources: [] }] }));
    expect(registry.hubByIata('EVN')?.blocked_sources).toEqual([]);
  });

  it('sets, not accumulates, whether departures are flagged, and offers the flagged ones only', () => {
    const registry = new HubRegistry();
    const flagged = parseHubList({ hubs: [{ iata: 'DXB', customer_departure: false }, 'MXP', 'EVN'] });
    registry.mergeAvailableHubs(flagged);
    expect(registry.departureFlagsKnown).toBe(true);
    // One false flag is enough to make the flags known. Unflagged hubs are then left out as well,
    // so nothing is offered.
    expect(customerDepartureCodes(flagged)).toEqual([]);
    const unflagged = parseHubList({ hubs: ['MXP', 'DXB', 'EVN'] });
    registry.mergeAvailableHubs(unflagged);
    expect(registry.departureFlagsKnown).toBe(false);
    expect(customerDepartureCodes(unflagged)).toEqual(['MXP', 'DXB', 'EVN']);
    // departureFlagsKnown follows the latest list, but the hub keeps the flag it got from the
    // earlier one.
    expect(registry.hubByIata('DXB')?.customer_departure).toBe(false);
  });
});
