// One bottom sheet for choosing a country or an airport: a title, a search
// field when the list is long, the rows with the current one checked.

import { useState, type ReactNode } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import { showAppSheet } from '../../core/ui/app-dialogs';
import { HintedInput } from '../../core/ui/hinted-input';
import type { Navigator } from '../../core/ui/navigator';
import { airportLabel, countryFlagEmoji, hubByIata, foldForSearch } from '../airports';
import { AirportCodeChip, CountryFlagBadge } from './picker-field-row';
import { airportSheetMatches, countryGroupMatches, countryGroupName, SEARCHABLE_ABOVE } from './picker-sheet-matches';
import type { RouteCountryGroup } from './route-choices';
import { CheckIcon } from '../../core/ui/icons';
import { SearchIcon } from './route-icons';

/**
 * The sheet knows nothing about T itself: it reaches an item only through these callbacks, which
 * is how country groups and bare airport codes share one component.
 */
export interface SearchablePickerSheetProps<T> {
  readonly title: string;
  readonly searchHint: string;
  /**
   * Both sheets below set this from a list strictly longer than SEARCHABLE_ABOVE, so a list of
   * exactly that length has no field. Without the field the query stays empty and the whole list
   * shows.
   */
  readonly searchable: boolean;
  readonly items: readonly T[];
  /**
   * Called only with a query that is already trimmed, folded and not empty. The item's own text
   * has to be folded the same way, or matches will be missed.
   */
  readonly matches: (item: T, foldedQuery: string) => boolean;
  /**
   * Serves as the React key and as the row's test id, so it must be unique within the list, and
   * changing its format changes the ids that tests look up.
   */
  readonly keyOf: (item: T) => string;
  readonly isSelected: (item: T) => boolean;
  readonly row: (item: T) => ReactNode;
  readonly onPick: (item: T) => void;
}

/**
 * The typed text lives in this component's state, so each newly mounted sheet starts unfiltered. A
 * tap on a row calls onPick at once; there is no separate confirm step.
 */
export function SearchablePickerSheet<T>({ title, searchHint, searchable, items, matches, keyOf, isSelected, row, onPick }: SearchablePickerSheetProps<T>): ReactNode {
  const t = useMessages();
  const [text, setText] = useState('');
  // Only the query is trimmed and folded; the field keeps the text as typed. Typing " ev "
  // therefore searches like "ev".
  const q = foldForSearch(text.trim());
  // An empty query passes the list through without calling matches. Filtering keeps the given
  // order, so any sorting must be done by the caller.
  const shown = q === '' ? items : items.filter((item) => matches(item, q));
  return (
    <div className="picker-sheet-body">
      <h2 className="picker-sheet-title">{title}</h2>
      {searchable ? (
        <label className="picker-sheet-search">
          <SearchIcon size={20} color="rgba(255, 255, 255, 0.54)" />
          <HintedInput data-testid="routePickerSearch" type="search" value={text} hint={searchHint} aria-label={searchHint}
            autoComplete="off" spellCheck={false} onChange={(e) => setText(e.target.value)} />
        </label>
      ) : null}
      {shown.length === 0
        ? <p className="picker-sheet-empty">{t.catalogueNothingFound}</p>
        : (
          <ul className="picker-sheet-list">
            {shown.map((item) => {
              const key = keyOf(item);
              // One value drives both the pressed state and the check mark, so they can't
              // disagree.
              const selected = isSelected(item);
              return (
                <li key={key}>
                  <button type="button" className="picker-sheet-item tap-surface" data-testid={key} aria-pressed={selected} onClick={() => onPick(item)}>
                    <span className="picker-sheet-item-content">{row(item)}</span>
                    {selected ? <CheckIcon size={20} color="var(--primary)" /> : null}
                  </button>
                </li>
              );
            })}
          </ul>
        )}
    </div>
  );
}

function CountrySheet({ groups, language, selectedCountry, title, onPick }: {
  readonly groups: readonly RouteCountryGroup[];
  readonly language: string;
  /**
   * With null, no group whose country is a string is checked.
   */
  readonly selectedCountry: string | null;
  readonly title: string;
  readonly onPick: (group: RouteCountryGroup) => void;
}): ReactNode {
  const t = useMessages();
  // The search and the row both take the name from here, so a group is matched against the same
  // name the user reads.
  const nameOf = (g: RouteCountryGroup) => countryGroupName(g, language, t.catalogueOtherAirports);
  return (
    <SearchablePickerSheet
      title={title}
      searchHint={t.airportPickerCountrySearchHint}
      searchable={groups.length > SEARCHABLE_ABOVE}
      items={groups}
      matches={(g, q) => countryGroupMatches(g, q, nameOf(g), t)}
      keyOf={(g) => `routePickerCountry-${g.country}`}
      isSelected={(g) => g.country === selectedCountry}
      onPick={onPick}
      row={(g) => (
        <>
          <span className="picker-sheet-flag-box"><CountryFlagBadge country={g.country} /></span>
          <span className="picker-sheet-texts">
            <span className="picker-sheet-strong">{nameOf(g)}</span>
            <span className="picker-sheet-muted">{t.catalogueAirportCount(g.airports.length)}</span>
          </span>
        </>
      )}
    />
  );
}

/**
 * The items are the airport codes themselves, so the tapped code goes to onPick without any
 * lookup.
 */
function AirportSheet({ group, language, selectedCode, onPick }: {
  readonly group: RouteCountryGroup;
  readonly language: string;
  readonly selectedCode: string;
  readonly onPick: (code: string) => void;
}): ReactNode {
  const t = useMessages();
  const name = countryGroupName(group, language, t.catalogueOtherAirports);
  // An empty flag gives a title of the name alone, without the two separating spaces.
  const flag = countryFlagEmoji(group.country);
  return (
    <SearchablePickerSheet
      title={flag === '' ? name : `${flag}  ${name}`}
      searchHint={t.airportPickerSearchHint}
      searchable={group.airports.length > SEARCHABLE_ABOVE}
      items={group.airports}
      matches={(code, q) => airportSheetMatches(code, q, t)}
      keyOf={(code) => `routePickerAirport-${code}`}
      isSelected={(code) => code === selectedCode}
      onPick={onPick}
      row={(code) => {
        const label = airportLabel(code, t);
        // The hub may be unknown, hence the optional access. The muted second line appears only
        // when a hub name exists and differs from the label, so the same words aren't shown twice.
        const hubName = hubByIata(code)?.name;
        return (
          <>
            <AirportCodeChip code={code} />
            <span className="picker-sheet-texts">
              <span className="picker-sheet-strong">{label}</span>
              {hubName && hubName !== label ? <span className="picker-sheet-muted">{hubName}</span> : null}
            </span>
          </>
        );
      }}
    />
  );
}

/**
 * Shared by both openers so that the two sheets open alike.
 */
const SHEET_OPTIONS = { isScrollControlled: true, useSafeArea: true } as const;

/** The tapped group, or none when the sheet is closed without a choice. */
export async function openCountrySheet(navigator: Navigator, groups: readonly RouteCountryGroup[], language: string, selectedCountry: string | null, title: string): Promise<RouteCountryGroup | null> {
  // The sheet's close function is passed as onPick, so tapping a row closes the sheet with that
  // group as its result.
  const picked = await showAppSheet<RouteCountryGroup>(navigator, (close) => (
    <CountrySheet groups={groups} language={language} selectedCountry={selectedCountry} title={title} onPick={close} />
  ), SHEET_OPTIONS);
  // A sheet closed without a value gives undefined, turned into null here to keep the promised
  // return type.
  return picked ?? null;
}

/** The tapped airport code, or none. */
export async function openAirportSheet(navigator: Navigator, group: RouteCountryGroup, language: string, selectedCode: string): Promise<string | null> {
  const picked = await showAppSheet<string>(navigator, (close) => (
    <AirportSheet group={group} language={language} selectedCode={selectedCode} onPick={close} />
  ), SHEET_OPTIONS);
  return picked ?? null;
}
