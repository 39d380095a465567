/*
 * Opens the country and airport sheets in a real navigator and checks when they offer a search,
 * what it finds and what the sheet's promise returns. A test mounts the navigator first, then
 * opens a sheet, and then searches, taps or pops. The hub registry is filled once, when the module
 * loads, and shared by all the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import type { LanguageCode } from '../../l10n/message-types';
import { parseHubList } from '../airports/duty-free-hub';
import { HubRegistry } from '../airports';
import type { RouteCountryGroup } from './route-choices';
import { openAirportSheet, openCountrySheet } from './searchable-picker-sheet';

// Seven Swiss airports: ZRH and GVA, and five the tables do not know.
const SWISS_EXTRA = ['XBE', 'XBS', 'XLU', 'XSG', 'XSI'];
// ZRH gets a city that differs from its label, so a search for the city can be told from one for
// the label. XBE has its own entry with a city, hence the `slice(1)` for the rest. XZZ has no
// country and stands for the airports grouped under an empty one.
HubRegistry.instance.mergeHubs(parseHubList({ hubs: [
  { iata: 'ZRH', name: 'Flughafen Zürich', city: 'Kloten' },
  { iata: 'XBE', name: 'Belp Airfield', city: 'Bern', country: 'CH' },
  ...SWISS_EXTRA.slice(1).map((iata) => ({ iata, name: `Field ${iata}`, country: 'CH' })),
  { iata: 'XZZ', name: 'Nowhere Field' },
] }));

/**
 * Two plus five airports make seven, one past the six that are still shown without a search field.
 */
const swiss: RouteCountryGroup = { country: 'CH', airports: ['ZRH', 'GVA', ...SWISS_EXTRA] };
const countries = (...groups: [string, string[]][]) => groups.map(([country, airports]) => ({ country, airports }));
const SIX = countries(['AM', ['EVN']], ['NL', ['AMS']], ['VN', ['HAN']], ['DE', ['FRA', 'MUC']], ['IT', ['FCO']], ['CZ', ['PRG']]);
const SEVEN = [...SIX, { country: 'CH', airports: ['ZRH', 'GVA'] }];

let nav: Navigator;
// Several tests leave their sheet open. The `?.` covers a failure before the first `mount`.
afterEach(() => {
  nav?.clear();
});

function mount(language: LanguageCode = 'en') {
  nav = new Navigator();
  render(<MessagesScope locale={language}><NavigatorView navigator={nav}><div /></NavigatorView></MessagesScope>);
}

/**
 * `act` runs the callback at once, so `result` is set when it returns. The promise is handed out
 * unawaited, because it settles only after a row is tapped or the sheet is closed, which the test
 * does later.
 */
function open<T>(opening: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => { result = opening(); });
  return result;
}

const search = (text: string) => act(() => { fireEvent.change(screen.getByTestId('routePickerSearch'), { target: { value: text } }); });
/**
 * Gives the ids in page order, and an empty list instead of an error when nothing matches.
 */
const rows = (prefix: string) => screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((el) => el.dataset.testid);

describe('country sheet', () => {
  it.each([[SIX, false], [SEVEN, true]])('shows the search field only past six groups', (groups, searchable) => {
    mount();
    void open(() => openCountrySheet(nav, groups, 'en', null, 'Arrival country'));
    expect(screen.queryByTestId('routePickerSearch') !== null).toBe(searchable);
    expect(screen.getByText('Arrival country')).toBeTruthy();
  });

  // The letters "am" occur in the country code AM, the airport code AMS and the name Vietnam, so
  // three rows remain, in the order of the groups. "kloten" is the city merged for ZRH above, and
  // "zurich" matches with or without the accent.
  it.each([
    ['am', ['routePickerCountry-AM', 'routePickerCountry-NL', 'routePickerCountry-VN']],
    ['de', ['routePickerCountry-DE']],
    ['zurich', ['routePickerCountry-CH']],
    ['Zürich', ['routePickerCountry-CH']],
    ['kloten', ['routePickerCountry-CH']],
    ['qqq', []],
  ])('finds %j in %j', (query, want) => {
    mount();
    void open(() => openCountrySheet(nav, SEVEN, 'en', null, 'Arrival country'));
    search(query);
    expect(rows('routePickerCountry-')).toEqual(want);
    expect(screen.queryByText('Nothing found') !== null).toBe(want.length === 0);
  });

  // `textContent` joins the flag, name and count without spaces. Returning the marked row matters
  // because a null result means that nothing was picked.
  it('names and counts each group, marks the selected one, and returns a tapped row even when it is the marked one', async () => {
    mount();
    const groups = [...SEVEN, { country: '', airports: ['XZZ'] }];
    const picked = open(() => openCountrySheet(nav, groups, 'en', 'DE', 'Arrival country'));
    expect(screen.getByTestId('routePickerCountry-DE').textContent).toBe('\u{1F1E9}\u{1F1EA}Germany2 airports');
    expect(screen.getByTestId('routePickerCountry-DE').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('routePickerCountry-').textContent).toContain('Other airports1 airport');
    act(() => { fireEvent.click(screen.getByTestId('routePickerCountry-DE')); });
    expect(await picked).toEqual({ country: 'DE', airports: ['FRA', 'MUC'] });
  });
});

describe('airport sheet', () => {
  it.each([[6, false], [7, true]])('with %i airports shows a search field: %s', (count, searchable) => {
    mount();
    void open(() => openAirportSheet(nav, { country: 'CH', airports: swiss.airports.slice(0, count) }, 'en', ''));
    expect(screen.queryByTestId('routePickerSearch') !== null).toBe(searchable);
  });

  // GVA is the selected airport, yet it is filtered out like any other row that does not match.
  it.each([
    ['en', 'zurich'],
    ['en', 'Zürich'],
    ['de', 'zurich'],
    ['de', 'ZÜRICH'],
  ] as const)('in %s finds ZRH for %j', (language, query) => {
    mount(language);
    void open(() => openAirportSheet(nav, swiss, language, 'GVA'));
    search(query);
    expect(rows('routePickerAirport-')).toEqual(['routePickerAirport-ZRH']);
  });

  // ZRH is labelled Zurich, so its city Kloten finds nothing here. XBE is found by "bern", its
  // label, and by "belp", part of its hub name. Each search replaces the text of the one before.
  it('does not search the hub\'s city, unlike the country sheet, unless it is the label', () => {
    mount();
    void open(() => openAirportSheet(nav, swiss, 'en', ''));
    search('kloten');
    expect(screen.getByText('Nothing found')).toBeTruthy();
    search('bern');
    expect(rows('routePickerAirport-')).toEqual(['routePickerAirport-XBE']);
    search('belp');
    expect(rows('routePickerAirport-')).toEqual(['routePickerAirport-XBE']);
  });

  // The row's text is the code, the label and the hub's name run together.
  it('titles the sheet with the flag and the country, marks the selected airport and returns the tapped code', async () => {
    mount();
    const picked = open(() => openAirportSheet(nav, swiss, 'en', 'GVA'));
    expect(screen.getByRole('heading').textContent).toBe('\u{1F1E8}\u{1F1ED}  Switzerland');
    expect(screen.getByTestId('routePickerAirport-GVA').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('routePickerAirport-ZRH').textContent).toBe('ZRHZurichFlughafen Zürich');
    act(() => { fireEvent.click(screen.getByTestId('routePickerAirport-ZRH')); });
    expect(await picked).toBe('ZRH');
  });

  // Popping the sheet without a tap resolves to null, which the dialog takes as no change.
  it('titles the group without a country by the catalogue\'s text, without a flag', async () => {
    mount();
    const picked = open(() => openAirportSheet(nav, { country: '', airports: ['XZZ'] }, 'en', ''));
    expect(screen.getByRole('heading').textContent).toBe('Other airports');
    act(() => { nav.pop(); });
    expect(await picked).toBeNull();
  });
});
