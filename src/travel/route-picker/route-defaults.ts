// The route each side confirmed last, kept in the preferences store, and the
// one-time offer of the all-airports catalogue. A failing store never stops
// the picker: nothing is loaded, the offer counts as made, saving is skipped.

import { platform } from '../../platform';
import type { Preferences } from '../../platform/preferences';
import {
  ALL_AIRPORTS_CODE, isAllAirportsCode, normalizedCode, type DutyFreeRouteSide, isValidRoutePair, type RoutePair,
} from '../airports';

export const DEFAULT_ARRIVAL = 'EVN';
export const DEFAULT_INITIAL_ROUTE: RoutePair = { from: ALL_AIRPORTS_CODE, to: DEFAULT_ARRIVAL };

const ROUTE_KEYS: Readonly<Record<DutyFreeRouteSide, { readonly from: string; readonly to: string }>> = {
  customer: { from: 'jov_df_last_route_from_v1', to: 'jov_df_last_route_to_v1' },
  traveler: { from: 'jov_df_traveler_route_from_v1', to: 'jov_df_traveler_route_to_v1' },
};

export const GLOBAL_DEFAULT_OFFERED_KEY = 'jov_df_global_default_offered_v1';

const preferencesOf = (store?: Preferences) => store ?? platform().preferences;

/** A pair only when both codes are stored, not blank and make a valid route. */
export async function readSavedRoutePair(fromKey: string, toKey: string, store?: Preferences): Promise<RoutePair | null> {
  const prefs = preferencesOf(store);
  const from = normalizedCode(await prefs.getString(fromKey));
  const to = normalizedCode(await prefs.getString(toKey));
  if (from === '' || to === '') return null;
  const pair = { from, to };
  return isValidRoutePair(pair) ? pair : null;
}

/** A Traveler without a route of their own starts from the customer's, unless it departs from ALL. */
export async function loadRouteDefault(side: DutyFreeRouteSide, store?: Preferences): Promise<RoutePair | null> {
  try {
    const last = await readSavedRoutePair(ROUTE_KEYS.customer.from, ROUTE_KEYS.customer.to, store);
    if (side === 'customer') return last;
    const own = await readSavedRoutePair(ROUTE_KEYS.traveler.from, ROUTE_KEYS.traveler.to, store);
    if (own) return own;
    return last && !isAllAirportsCode(last.from) ? last : null;
  } catch {
    return null;
  }
}

export async function saveRouteDefault(pair: RoutePair, side: DutyFreeRouteSide, store?: Preferences): Promise<void> {
  try {
    const prefs = preferencesOf(store);
    await prefs.setString(ROUTE_KEYS[side].from, pair.from.toUpperCase());
    await prefs.setString(ROUTE_KEYS[side].to, pair.to.toUpperCase());
  } catch {
    // The route is only a convenience for the next opening.
  }
}

/** Whether the all-airports departure was offered before; marks it offered from now on. */
export async function takeGlobalDefaultOffer(store?: Preferences): Promise<boolean> {
  try {
    const prefs = preferencesOf(store);
    const offered = (await prefs.getBool(GLOBAL_DEFAULT_OFFERED_KEY)) === true;
    if (!offered) await prefs.setBool(GLOBAL_DEFAULT_OFFERED_KEY, true);
    return offered;
  } catch {
    return true;
  }
}

/**
 * The first opening with the all-airports catalogue on offer starts on ALL
 * (towards the saved arrival); afterwards the saved route wins.
 */
export function chooseInitialRoute(initial: RoutePair, offeredBefore: boolean, allAvailable: boolean, saved: RoutePair | null): RoutePair {
  const allPair = { from: ALL_AIRPORTS_CODE, to: saved?.to ?? DEFAULT_ARRIVAL };
  if (!saved) return allAvailable ? allPair : initial;
  return allAvailable && !offeredBefore ? allPair : saved;
}
