/*
 * Checks which route the picker starts on, what it returns and what it stores, without drawing a
 * dialog. A helper gives `runPickRoute` a function in the dialog's place, which notes the starting
 * selection, may change the state and then answers. A new in-memory store is installed before each
 * test, so openings within one test share the saved routes and the offer mark, while separate
 * tests do not. The hub registry is one shared instance, of which only the departure flag is
 * reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform';
import { memoryPreferences, type Preferences } from '../../platform/preferences';
import { parseHubList } from '../airports/duty-free-hub';
import { HubRegistry, type RoutePair } from '../airports';
import { chooseInitialRoute, GLOBAL_DEFAULT_OFFERED_KEY, loadRouteDefault, saveRouteDefault } from './route-defaults';
import { prepareRoutePicker, runPickRoute, type PickRouteOptions } from './route-picker-flow';
import type { RoutePickerState } from './route-picker-state';

/**
 * The same store the platform hands out, so a test can read the stored keys directly.
 */
let prefs: Preferences;
beforeEach(() => {
  prefs = memoryPreferences();
  installPlatform(memoryPlatform({ preferences: prefs }));
  // Merging available hubs in the last test turns this on, and it changes the customer's list: for
  // EVN and DXB the departures are DXB and EVN with it, ALL and DXB without.
  HubRegistry.instance.departureFlagsKnown = false;
});

/**
 * Leaving out `allowedTo` gives the three arrivals; an explicit null stays null, since a default
 * replaces only undefined.
 */
const customer = (allowedFrom: string[] | null, allowedTo: string[] | null = ['EVN', 'TBS', 'MXP']): PickRouteOptions =>
  ({ allowedFrom, allowedTo, title: 'Route', side: 'customer', language: 'en' });

/** Opens the picker and answers the dialog: confirm after `change`, or cancel. */
async function open(options: PickRouteOptions, answer: { confirm: boolean; change?: (s: RoutePickerState) => void } = { confirm: true }) {
  // Stays null when the dialog function is never called, which is how a test sees that no dialog
  // opened.
  let started: RoutePair | null = null;
  const route = await runPickRoute(options, async (state) => {
    // Taken before `change` runs, so `started` shows the opening selection and `route` the final
    // one.
    started = { ...state.selection };
    answer.change?.(state);
    return answer.confirm;
  });
  // The compiler does not follow the assignment inside the callback and would take `started` to be
  // null here, hence the cast.
  return { route, started: started as RoutePair | null };
}

/**
 * Reading any property gives a function whose promise rejects, so every store method fails without
 * being listed. That includes `then`, so the proxy itself must not be awaited.
 */
const failingStore: Preferences = new Proxy({} as Preferences, { get: () => () => Promise.reject(new Error('store down')) });

describe('chooseInitialRoute', () => {
  const saved = { from: 'DXB', to: 'TBS' };
  // The columns are name, saved pair, `allAvailable`, `offeredBefore` and result; the function
  // takes the two flags in the opposite order.
  it.each([
    ['nothing saved, ALL offered', null, true, false, { from: 'ALL', to: 'EVN' }],
    ['nothing saved, no ALL', null, false, true, { from: 'MXP', to: 'FCO' }],
    ['a saved route, ALL offered the first time', saved, true, false, { from: 'ALL', to: 'TBS' }],
    ['a saved route, ALL offered before', saved, true, true, saved],
    ['a saved route, no ALL', saved, false, true, saved],
  ] as const)('%s', (_name, s, allAvailable, offeredBefore, want) => {
    expect(chooseInitialRoute({ from: 'MXP', to: 'FCO' }, offeredBefore, allAvailable, s)).toEqual(want);
  });
});

describe('pickRoute over successive openings', () => {
  // The second opening already finds the offer made, yet starts on ALL again: with no saved route,
  // having ALL on offer is enough. Both openings cancel, so that no route gets saved in between.
  it('starts every opening at ALL → EVN without a saved route, and marks the offer made on the first', async () => {
    const first = await open(customer(['ALL', 'DXB', 'MXP']), { confirm: false });
    expect(first.started).toEqual({ from: 'ALL', to: 'EVN' });
    expect(await prefs.getBool(GLOBAL_DEFAULT_OFFERED_KEY)).toBe(true);
    expect((await open(customer(['ALL', 'DXB', 'MXP']), { confirm: false })).started).toEqual({ from: 'ALL', to: 'EVN' });
  });

  // The offer is taken only when ALL is among the departures, so the key is never written and
  // reads as null, not false.
  it('starts on the caller\'s pair without ALL among the departures, and leaves the offer unmade', async () => {
    const { started } = await open({ ...customer(['DXB', 'MXP']), initial: { from: 'MXP', to: 'TBS' } }, { confirm: false });
    expect(started).toEqual({ from: 'MXP', to: 'TBS' });
    expect(await prefs.getBool(GLOBAL_DEFAULT_OFFERED_KEY)).toBeNull();
  });

  // The first opening finds no mark, sets it and combines ALL with the saved TBS. The second finds
  // the mark and returns DXB → TBS whole. Cancelling leaves the saved pair as it was.
  it('offers ALL towards the saved arrival once, then the saved route wins', async () => {
    await saveRouteDefault({ from: 'DXB', to: 'TBS' }, 'customer');
    const offers = customer(['ALL', 'DXB', 'MXP']);
    expect((await open(offers, { confirm: false })).started).toEqual({ from: 'ALL', to: 'TBS' });
    expect((await open(offers, { confirm: false })).started).toEqual({ from: 'DXB', to: 'TBS' });
  });

  it('saves a confirmed route for its side and starts the next opening from it', async () => {
    const { route } = await open(customer(['ALL', 'DXB', 'MXP']), { confirm: true, change: (s) => s.chooseArrival('MXP') });
    expect(route).toEqual({ from: 'ALL', to: 'MXP' });
    expect([await prefs.getString('jov_df_last_route_from_v1'), await prefs.getString('jov_df_last_route_to_v1')]).toEqual(['ALL', 'MXP']);
    expect((await open(customer(['ALL', 'DXB', 'MXP']), { confirm: false })).started).toEqual({ from: 'ALL', to: 'MXP' });
  });

  // The second case answers yes on ALL → ALL, which the dialog's disabled button would not allow;
  // it shows that `runPickRoute` checks the pair itself before saving.
  it.each([
    ['a cancel', { confirm: false, change: (s: RoutePickerState) => s.chooseArrival('MXP') }],
    ['a confirmed route that is not valid', { confirm: true, change: (s: RoutePickerState) => s.chooseArrival('ALL') }],
  ])('returns none and saves nothing after %s', async (_name, answer) => {
    expect((await open(customer(['ALL', 'DXB']), answer)).route).toBeNull();
    expect(await prefs.getString('jov_df_last_route_to_v1')).toBeNull();
  });

  it('opens no dialog once the calling screen has gone', async () => {
    const { route, started } = await open({ ...customer(['DXB']), isShown: () => false });
    expect(route).toBeNull();
    expect(started).toBeNull();
  });

  // Loading gives null, so ALL → EVN comes from the defaults. The rejected write is swallowed in
  // `saveRouteDefault`, and the confirmed DXB → EVN is still returned.
  it('still opens with a failing store: nothing loaded, the offer counted as made, saving skipped', async () => {
    installPlatform(memoryPlatform({ preferences: failingStore }));
    const { route, started } = await open(customer(['ALL', 'DXB']), { confirm: true, change: (s) => s.chooseDeparture('DXB') });
    expect(started).toEqual({ from: 'ALL', to: 'EVN' });
    expect(route).toEqual({ from: 'DXB', to: 'EVN' });
    expect(await loadRouteDefault('customer', failingStore)).toBeNull();
  });
});

describe('the Traveler side', () => {
  const traveler = (allowedFrom: string[] | null, allowedTo: string[] | null = ['EVN', 'DXB']): PickRouteOptions =>
    ({ allowedFrom, allowedTo, title: 'Route', side: 'traveler', language: 'en' });

  it('starts from the customer\'s route when the Traveler has none and both ends are offered', async () => {
    await saveRouteDefault({ from: 'DXB', to: 'EVN' }, 'customer');
    const state = await prepareRoutePicker(traveler(['DXB', 'MXP']));
    expect(state.selection).toEqual({ from: 'DXB', to: 'EVN' });
    expect(state.departureCountry).toBe('AE');
    expect(state.arrivalCountry).toBe('AM');
  });

  // With the customer's route ignored, the default ALL → EVN applies, but a Traveler cannot depart
  // from ALL. Two departures leave the field empty for the user to choose; in the second list ALL
  // is dropped, and the remaining MXP is taken.
  it('ignores a customer route from ALL, and starts on the only departure when there is one', async () => {
    await saveRouteDefault({ from: 'ALL', to: 'EVN' }, 'customer');
    expect((await prepareRoutePicker(traveler(['DXB', 'MXP']))).selection).toEqual({ from: '', to: 'EVN' });
    const single = await prepareRoutePicker(traveler(['ALL', 'MXP']));
    expect(single.selection).toEqual({ from: 'MXP', to: 'EVN' });
    expect(single.departureGroups).toEqual([{ country: 'IT', airports: ['MXP'] }]);
  });

  // The lower-case pair also shows that codes are stored in capitals.
  it('keeps the Traveler\'s own route apart from the customer\'s', async () => {
    await saveRouteDefault({ from: 'DXB', to: 'EVN' }, 'customer');
    await saveRouteDefault({ from: 'mxp', to: 'dxb' }, 'traveler');
    expect(await loadRouteDefault('traveler')).toEqual({ from: 'MXP', to: 'DXB' });
    expect(await loadRouteDefault('customer')).toEqual({ from: 'DXB', to: 'EVN' });
  });

  // The merged hub stays in the registry for the second half; only the flag is turned back, and
  // that alone changes the list.
  it('reads the registry\'s departure flags for the customer\'s list', async () => {
    HubRegistry.instance.mergeAvailableHubs(parseHubList({ hubs: [{ iata: 'EVN', customer_departure: true }] }));
    expect((await prepareRoutePicker(customer(['EVN', 'DXB']))).departures).toEqual(['DXB', 'EVN']);
    HubRegistry.instance.departureFlagsKnown = false;
    expect((await prepareRoutePicker(customer(['EVN', 'DXB']))).departures).toEqual(['ALL', 'DXB']);
  });
});
