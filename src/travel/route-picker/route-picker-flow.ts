// How a route is picked: the starting selection from the caller's wish, the
// route saved for the side and the one-time all-airports offer; the dialog;
// and, on a confirmed valid route, saving it for the next opening.

import type { Preferences } from '../../platform/preferences';
import { isAllAirportsCode, type DutyFreeRouteSide, HubRegistry, isValidRoutePair, type RoutePair } from '../airports';
import { buildArrivalChoices, buildDepartureChoices, groupAirportsByCountry, locateCodeInGroups } from './route-choices';
import { chooseInitialRoute, DEFAULT_INITIAL_ROUTE, loadRouteDefault, saveRouteDefault, takeGlobalDefaultOffer } from './route-defaults';
import { RoutePickerState } from './route-picker-state';

export interface PickRouteOptions {
  /** The departure codes the gateway offers; none: any. */
  allowedFrom: readonly string[] | null;
  /** The arrival codes the gateway offers; none: any. */
  allowedTo: readonly string[] | null;
  /** The dialog's heading. */
  title: string;
  /** The confirm button's text; none: the catalogue's default. */
  confirmLabel?: string;
  /** Default ALL → EVN. */
  initial?: RoutePair;
  /** Default `customer`. */
  side?: DutyFreeRouteSide;
  /** The calling screen's language. */
  language: string;
  /** Whether the calling screen is still shown; none: always. */
  isShown?: () => boolean;
}

/** Shows the dialog over the state; true when confirmed, false when cancelled or dismissed. */
export type RoutePickerDialog = (state: RoutePickerState) => Promise<boolean>;

export async function prepareRoutePicker(options: PickRouteOptions, store?: Preferences, registry = HubRegistry.instance): Promise<RoutePickerState> {
  const side = options.side ?? 'customer';
  const traveler = side === 'traveler';
  const { language } = options;
  const saved = await loadRouteDefault(side, store);
  const allAvailable = !traveler && (options.allowedFrom ?? []).some((code) => isAllAirportsCode(code));
  const offeredBefore = allAvailable ? await takeGlobalDefaultOffer(store) : true;
  const initial = chooseInitialRoute(options.initial ?? DEFAULT_INITIAL_ROUTE, offeredBefore, allAvailable, saved);
  const departures = buildDepartureChoices(options.allowedFrom, registry.departureFlagsKnown, initial.from, side);
  const arrivals = buildArrivalChoices(options.allowedTo, initial.to);
  let from = departures.initial;
  let departureCountry: string | null = null;
  const departureGroups = traveler ? groupAirportsByCountry(departures.codes, language) : [];
  if (traveler) ({ code: from, country: departureCountry } = locateCodeInGroups(departureGroups, from));
  const arrival = locateCodeInGroups(groupAirportsByCountry(arrivals.codes, language, { excluded: from }), arrivals.initial);
  return new RoutePickerState({
    side,
    language,
    heading: options.title,
    confirmLabel: options.confirmLabel ?? null,
    departures: departures.codes,
    arrivals: arrivals.codes,
    departureGroups,
    departureCountry,
    arrivalCountry: arrival.country,
    selection: { from, to: arrival.code },
  });
}

/** The confirmed route, saved for the side; none when cancelled or when the caller has gone. */
export async function runPickRoute(options: PickRouteOptions, dialog: RoutePickerDialog, store?: Preferences): Promise<RoutePair | null> {
  const state = await prepareRoutePicker(options, store);
  if (options.isShown && !options.isShown()) return null;
  const confirmed = await dialog(state);
  if (!confirmed || !isValidRoutePair(state.selection)) return null;
  const route = { ...state.selection };
  await saveRouteDefault(route, state.side, store);
  return route;
}
