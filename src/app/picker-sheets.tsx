// The language and country sheets of the profile page.

import type { ReactNode } from 'react';
import type { Navigator } from '../core/ui/navigator';
import { languageOf, nativeLanguageName, PICKER_LANGUAGES } from '../core/locale/app-locale';
import { countrySheetRowText } from './country-label';
import { SUPPORTED_COUNTRIES } from '../core/locale/supported-country';
import './picker-sheets.css';

interface PickerRow {
  readonly value: string;
  readonly text: string;
  readonly selected: boolean;
  readonly lang?: string;
}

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

/** The chosen language code, or none when the sheet is closed otherwise. */
export function showLanguageSheet(navigator: Navigator, heading: string, current: string): Promise<string | undefined> {
  const rows = PICKER_LANGUAGES.map((code) => ({
    value: code,
    text: nativeLanguageName(code),
    selected: languageOf(code) === languageOf(current),
    lang: code,
  }));
  return navigator.push<string>('sheet', (route) => (
    <PickerSheet heading={heading} rows={rows} tall={false} onPick={(v) => navigator.close(route, v)} />
  ), { name: 'language-sheet' });
}

/** The chosen three-letter country code, or none. */
export function showCountrySheet(navigator: Navigator, heading: string, selected: string | null, interfaceLanguage: string): Promise<string | undefined> {
  const rows = SUPPORTED_COUNTRIES.map((c) => ({ value: c.icao3, text: countrySheetRowText(c, interfaceLanguage), selected: c.icao3 === selected }));
  return navigator.push<string>('sheet', (route) => (
    <PickerSheet heading={heading} rows={rows} tall onPick={(v) => navigator.close(route, v)} />
  ), { name: 'country-sheet' });
}
