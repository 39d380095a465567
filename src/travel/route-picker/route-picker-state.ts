// What the route picker dialog shows and changes: the two ends of the route,
// each chosen by country and airport (or, for customers, by departure code).
// Every change is followed by a rebuild of the dialog.

import { Notifier } from '../../core/ui/notifier';
import { type DutyFreeRouteSide, isTestRoute, isValidRoutePair, type RoutePair } from '../airports';
import { groupAirportsByCountry, type RouteCountryGroup } from './route-choices';

export interface RoutePickerSetup {
  readonly side: DutyFreeRouteSide;
  readonly language: string;
  readonly heading: string;
  /** None: the catalogue's default confirm text. */
  readonly confirmLabel: string | null;
  readonly departures: readonly string[];
  readonly arrivals: readonly string[];
  /** Traveler side only; empty otherwise. */
  readonly departureGroups: readonly RouteCountryGroup[];
  readonly departureCountry: string | null;
  readonly arrivalCountry: string | null;
  readonly selection: RoutePair;
}

/** The group's only airport; else the current code when the group holds it; else none. */
function codeAfterCountryChange(group: RouteCountryGroup, current: string): string {
  if (group.airports.length === 1) return group.airports[0];
  return group.airports.includes(current) ? current : '';
}

export class RoutePickerState {
  readonly side: DutyFreeRouteSide;
  readonly language: string;
  readonly heading: string;
  readonly confirmLabel: string | null;
  readonly departures: readonly string[];
  readonly arrivals: readonly string[];
  readonly departureGroups: readonly RouteCountryGroup[];
  departureCountry: string | null;
  arrivalCountry: string | null;
  selection: RoutePair;
  /** Counts the changes, so a view rebuilds on each. */
  readonly revision = new Notifier(0);

  constructor(setup: RoutePickerSetup) {
    this.side = setup.side;
    this.language = setup.language;
    this.heading = setup.heading;
    this.confirmLabel = setup.confirmLabel;
    this.departures = setup.departures;
    this.arrivals = setup.arrivals;
    this.departureGroups = setup.departureGroups;
    this.departureCountry = setup.departureCountry;
    this.arrivalCountry = setup.arrivalCountry;
    this.selection = setup.selection;
  }

  private changed(): void {
    this.revision.set(this.revision.value + 1);
  }

  /** Recomputed on each rebuild, so the chosen departure is never an arrival. */
  get arrivalGroups(): RouteCountryGroup[] {
    return groupAirportsByCountry(this.arrivals, this.language, { excluded: this.selection.from });
  }

  get canConfirm(): boolean {
    return isValidRoutePair(this.selection);
  }

  /** Both ends chosen but the route is not valid (the same airport at both ends). */
  get showsSameAirportError(): boolean {
    return this.selection.from !== '' && this.selection.to !== '' && !this.canConfirm;
  }

  get isTestRoute(): boolean {
    return isTestRoute(this.selection);
  }

  chooseDeparture(code: string): void {
    this.selection = { ...this.selection, from: code };
    this.changed();
  }

  chooseArrival(code: string): void {
    this.selection = { ...this.selection, to: code };
    this.changed();
  }

  chooseDepartureCountry(group: RouteCountryGroup): void {
    this.departureCountry = group.country;
    this.selection = { ...this.selection, from: codeAfterCountryChange(group, this.selection.from) };
    this.changed();
  }

  chooseArrivalCountry(group: RouteCountryGroup): void {
    this.arrivalCountry = group.country;
    this.selection = { ...this.selection, to: codeAfterCountryChange(group, this.selection.to) };
    this.changed();
  }
}
