// The language and country sheets of the profile page.

import type { ReactNode } from 'react';
import type { Navigator } from '../core/ui/navigator';
import { languageOf, nativeLanguageName, PICKER_LANGUAGES } from '../core/locale/app-locale';
import { countrySheetRowText } from './country-label';
import { SUPPORTED_COUNTRIES } from '../core/locale/supported-country';
import { useLocale } from '../core/ui/locale-scope';
import { useMessages } from '../l10n/messages-scope';
import './picker-sheets.css';

interface PickerRow {
  /**
   * What onPick receives and the React key of the row, so it must be unique within a sheet.
   */
  readonly value: string;
  readonly text: string;
  readonly selected: boolean;
  /**
   * Put on the button as its lang attribute, so assistive technology can pronounce a language's
   * native name properly. Country rows leave it out and inherit the page's language.
   */
  readonly lang?: string;
}

/**
 * Holds no selection of its own: a press only reports the row's value, and the mark moves only if
 * the caller passes new rows. That suits both sheets, which close on the first pick.
 */
function PickerSheet({ heading, rows, onPick, tall }: {
  readonly heading: string;
  readonly rows: readonly PickerRow[];
  readonly onPick: (value: string) => void;
  readonly tall: boolean;
}): ReactNode {
  return (
    <div className={tall ? 'picker-sheet picker-sheet-tall' : 'picker-sheet'} data-testid="picker-sheet">
      <h2 className="picker-sheet-heading">{heading}</h2>
      <div className="picker-sheet-rows" role="radiogroup" aria-label={heading}>
        {rows.map((row) => (
          <button key={row.value} type="button" role="radio" aria-checked={row.selected} className="picker-sheet-row tap-surface"
            lang={row.lang} onClick={() => onPick(row.value)}>
            <span className={row.selected ? 'picker-radio picker-radio-on' : 'picker-radio'} aria-hidden="true" />
            <span className="picker-sheet-row-text">{row.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

// The sheets read the language where they are shown, so a language switch
// while one is open renames it at once.

function LanguageSheet({ onPick }: { readonly onPick: (code: string) => void }): ReactNode {
  const t = useMessages();
  // Both the current locale and each listed code go through languageOf before they are compared,
  // so the two sides of the comparison have the same form.
  const current = languageOf(useLocale());
  const rows = PICKER_LANGUAGES.map((code) => ({ value: code, text: nativeLanguageName(code), selected: languageOf(code) === current, lang: code }));
  return <PickerSheet heading={t.languageChoose} rows={rows} tall={false} onPick={onPick} />;
}

/**
 * The selection comes in as a three-letter code and is compared with icao3; null matches no
 * country, so no row is marked.
 */
function CountrySheet({ selected, onPick }: { readonly selected: string | null; readonly onPick: (code: string) => void }): ReactNode {
  const t = useMessages();
  const locale = useLocale();
  // The row text depends on the locale while the value stays the icao3 code, so what the caller
  // gets back does not change with the display language.
  const rows = SUPPORTED_COUNTRIES.map((c) => ({ value: c.icao3, text: countrySheetRowText(c, locale), selected: c.icao3 === selected }));
  return <PickerSheet heading={t.countryChooseTitle} rows={rows} tall onPick={onPick} />;
}

/** The chosen language code, or none when the sheet is closed otherwise. */
export function showLanguageSheet(navigator: Navigator): Promise<string | undefined> {
  // A pick closes this very route with the code. Nothing here switches the language; acting on the
  // answer is left to the caller.
  return navigator.push<string>('sheet', (route) => <LanguageSheet onPick={(v) => navigator.close(route, v)} />, { name: 'language-sheet' });
}

/** The chosen three-letter country code, or none. */
export function showCountrySheet(navigator: Navigator, selected: string | null): Promise<string | undefined> {
  // The selected code is captured when the sheet is opened, so a later change on the caller's side
  // does not move the mark.
  return navigator.push<string>('sheet', (route) => <CountrySheet selected={selected} onPick={(v) => navigator.close(route, v)} />, { name: 'country-sheet' });
}
