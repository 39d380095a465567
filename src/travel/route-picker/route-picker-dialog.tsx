// The dialog in which the user chooses a route: the departure (a country and
// airport for Travelers; a fixed row or a code field for customers), the
// arrival by country and airport, the test-airport note, the same-airport
// error, and cancel and confirm.

import type { ReactNode } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import { isConfirmed, showAppDialog, type CloseRoute } from '../../core/ui/app-dialogs';
import { FlightTakeoffIcon, WarningIcon, type IconComponent } from '../../core/ui/icons';
import type { Navigator } from '../../core/ui/navigator';
import { useNavigator } from '../../core/ui/navigator-view';
import { useNotifier } from '../../core/ui/use-notifier';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { airportLabel, departureOptionLabel, hubByIata, type RoutePair } from '../airports';
import { DepartureAutocompleteField } from './departure-autocomplete-field';
import { CountryFlagBadge, PickerFieldRow } from './picker-field-row';
import { countryGroupName } from './picker-sheet-matches';
import type { RouteCountryGroup } from './route-choices';
import { FlightLandIcon, PublicIcon } from './route-icons';
import { runPickRoute, type PickRouteOptions } from './route-picker-flow';
import type { RoutePickerState } from './route-picker-state';
import { openAirportSheet, openCountrySheet } from './searchable-picker-sheet';
import './route-picker.css';

/**
 * What one end of the route needs in order to draw its rows. The selector is called as a plain
 * function and uses no hooks, so the navigator and the messages are handed in by the component
 * that calls it.
 */
export interface CountryAirportSelectorProps {
  readonly navigator: Navigator;
  readonly messages: AppLocalizations;
  readonly icon: IconComponent;
  readonly airportLabelText: string;
  /**
   * An empty string means that no airport is chosen yet: the airport row then shows its
   * placeholder, without code or subtitle.
   */
  readonly selectedCode: string;
  readonly groups: readonly RouteCountryGroup[];
  /**
   * Compared with the country of each group. Null means none is chosen, while an empty string can
   * match, since it is the country of the group of airports without one.
   */
  readonly selectedCountry: string | null;
  readonly countryLabel: string;
  /**
   * Start of the test ids: `routePicker` gives `routePickerCountry` and `routePickerAirport`,
   * `routePickerFrom` gives `routePickerFromCountry` and `routePickerFromAirport`.
   */
  readonly keyPrefix: string;
  readonly language: string;
  readonly onAirport: (code: string) => void;
  readonly onCountry: (group: RouteCountryGroup) => void;
}

/** The rows for one end of the route: its country, then (once a country is chosen) its airport. */
export function countryAirportSelector(p: CountryAirportSelectorProps): ReactNode {
  const t = p.messages;
  // Looked up anew on each rendering, because the arrival groups are recomputed without the
  // current departure. A country that is not among the groups counts as not chosen, and only the
  // country row is shown.
  const group = p.groups.find((g) => g.country === p.selectedCountry) ?? null;
  const openCountries = async () => {
    const picked = await openCountrySheet(p.navigator, p.groups, p.language, p.selectedCountry, p.countryLabel);
    // Without a pick the state stays untouched. Tapping the country that is already marked does
    // return it, so `onCountry` runs again and keeps the airport when the group holds it.
    if (picked) p.onCountry(picked);
  };
  // Tappable while there is another country to go to or none is chosen yet. With a single group
  // that is already chosen there is nothing to pick, so `onTap` is left out.
  const countryRow = (
    <PickerFieldRow
      testId={`${p.keyPrefix}Country`}
      icon={PublicIcon}
      label={p.countryLabel}
      value={group ? countryGroupName(group, p.language, t.catalogueOtherAirports) : null}
      placeholder={t.airportPickerChooseCountry}
      flag={group ? <CountryFlagBadge country={group.country} /> : undefined}
      onTap={p.groups.length > 1 || !group ? () => void openCountries() : undefined}
    />
  );
  if (!group) return countryRow;
  const code = p.selectedCode;
  const value = code !== '' ? airportLabel(code, t) : null;
  // The hub's name becomes the subtitle only when it adds something: a missing or empty name, or
  // one equal to the label above it, gives none.
  const hubName = code !== '' ? hubByIata(code)?.name : null;
  const openAirports = async () => {
    const picked = await openAirportSheet(p.navigator, group, p.language, code);
    if (picked) p.onAirport(picked);
  };
  return (
    <>
      {countryRow}
      <div className="route-picker-gap" />
      <PickerFieldRow
        testId={`${p.keyPrefix}Airport`}
        icon={p.icon}
        label={p.airportLabelText}
        value={value}
        placeholder={t.airportPickerChooseAirport}
        subtitle={hubName && hubName !== value ? hubName : null}
        code={code !== '' ? code : null}
        onTap={group.airports.length > 1 ? () => void openAirports() : undefined}
      />
    </>
  );
}

/**
 * Chooses the form of the departure. The side is tested first because `departureGroups` is filled
 * for Travelers only; a customer with one departure gets a row that cannot be tapped, and any
 * other number of departures, even zero, leads to the code field.
 */
function Departure({ state, t, navigator }: { readonly state: RoutePickerState; readonly t: AppLocalizations; readonly navigator: Navigator }): ReactNode {
  const label = t.routeOrderAirportLabel;
  if (state.side === 'traveler') {
    return (
      <div data-testid="routePickerFrom">
        {countryAirportSelector({
          navigator,
          messages: t,
          icon: FlightTakeoffIcon,
          airportLabelText: label,
          selectedCode: state.selection.from,
          groups: state.departureGroups,
          selectedCountry: state.departureCountry,
          countryLabel: t.airportPickerDepartureCountry,
          keyPrefix: 'routePickerFrom',
          language: state.language,
          // The arrow functions keep `this` bound to the state; the bare methods would lose it
          // when called through the props.
          onAirport: (code) => state.chooseDeparture(code),
          onCountry: (group) => state.chooseDepartureCountry(group),
        })}
      </div>
    );
  }
  if (state.departures.length === 1) {
    return <PickerFieldRow testId="routePickerFrom" icon={FlightTakeoffIcon} label={label} value={departureOptionLabel(state.selection.from, t)} />;
  }
  return (
    <DepartureAutocompleteField testId="routePickerFrom" label={label} clearLabel={t.catalogueClearSearch} options={state.departures}
      selected={state.selection.from} onChange={(code) => state.chooseDeparture(code)} />
  );
}

/**
 * Closes with a yes or no, never with the route: `runPickRoute` reads that from the state
 * afterwards. Choices are written to the state at once, and a cancel needs no undo because that
 * state is then dropped.
 */
export function RoutePickerDialog({ state, close }: { readonly state: RoutePickerState; readonly close: CloseRoute<boolean> }): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  // The state is one object changed in place, which React cannot notice by itself. Listening to
  // `revision`, raised after every choice, is what draws the dialog again; without it a choice
  // would not show.
  useNotifier(state.revision);
  return (
    <div className="route-picker" data-testid="route-picker">
      <h2 className="route-picker-heading">{state.heading}</h2>
      <p className="route-picker-explanation">{t.routePickerOneCartPerRoute}</p>
      <Departure state={state} t={t} navigator={navigator} />
      <div className="route-picker-gap-large" />
      {countryAirportSelector({
        navigator,
        messages: t,
        icon: FlightLandIcon,
        airportLabelText: t.routeMeetingAirportLabel,
        selectedCode: state.selection.to,
        groups: state.arrivalGroups,
        selectedCountry: state.arrivalCountry,
        countryLabel: t.airportPickerArrivalCountry,
        keyPrefix: 'routePicker',
        language: state.language,
        onAirport: (code) => state.chooseArrival(code),
        // May change the airport too: with EVN chosen, a country offering only DXB sets the
        // arrival to DXB, while one offering MXP and FCO empties it, which disables confirm until
        // an airport is picked.
        onCountry: (group) => state.chooseArrivalCountry(group),
      })}
      {state.isTestRoute ? (
        <div className="route-picker-warning" role="note" data-testid="route-picker-test-note">
          <WarningIcon size={20} color="var(--amber)" />
          <span>{t.routePickerTestAirportNote}</span>
        </div>
      ) : null}
      {state.showsSameAirportError ? <p className="route-picker-error" role="alert">{t.routePickerSameAirport}</p> : null}
      <div className="route-picker-actions">
        <button type="button" className="button-outlined" onClick={() => close(false)}>{t.actionCancel}</button>
        <button type="button" className="button-filled" data-testid="routePickerConfirm" disabled={!state.canConfirm} onClick={() => close(true)}>
          {state.confirmLabel ?? t.catalogueOpenStorefront}
        </button>
      </div>
    </div>
  );
}

/** Opens the picker dialog (a tap outside counts as cancel) and saves a confirmed route. */
export function pickRouteInDialog(navigator: Navigator, options: PickRouteOptions): Promise<RoutePair | null> {
  // `runPickRoute` builds the state before this function is called and checks the selection again
  // after it, so the dialog only has to report whether the user confirmed.
  return runPickRoute(options, async (state) => isConfirmed(
    await showAppDialog<boolean>(navigator, (close) => <RoutePickerDialog state={state} close={close} />),
  ));
}
