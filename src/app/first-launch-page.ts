// The first-launch page drawn without React: a new user's first screen after
// the lock, shown before React has arrived. It keeps its own choice of
// country, so whoever shows it next shows it as the user left it.

import type { AppLocalizations } from '../l10n/app-localizations';
import type { LanguageCode } from '../l10n/message-types';
import { nativeLanguageName, PICKER_LANGUAGES, setAppLocale } from '../core/locale/app-locale';
import { SUPPORTED_COUNTRIES, supportedCountryLabel } from '../core/locale/supported-country-list';
import { markFirstRunDone, setUserCountry } from '../core/locale/user-country';
import { afterNextFrame } from '../core/ui/frame-timers';
import { countryRowsInView } from './country-rows-in-view';
import './first-launch.css';

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  return e;
}

/** Unchanged texts are left as they are, so that their layout is kept. */
function setText(e: HTMLElement, text: string): void {
  if (e.textContent !== text) e.textContent = text;
}

export class FirstLaunchPage {
  readonly element = element('main', 'first-launch');
  /** Called once the choice is stored; the page leaves it to the caller to move on. */
  onDone: () => void = () => undefined;
  private selected: string | null;
  private readonly title = element('h1', 'first-launch-title');
  private readonly languageLabel = element('h2', 'first-launch-label');
  private readonly chips: HTMLButtonElement[];
  private readonly countryLabel = element('h2', 'first-launch-label');
  private readonly hint = element('p', 'first-launch-hint');
  private readonly countries = element('div', 'first-launch-countries');
  private readonly rows: { name: Text; input: HTMLInputElement }[];
  private readonly continueButton = element('button', 'button-filled first-launch-continue');

  constructor(initialCountry: string | null) {
    this.selected = initialCountry;
    const chipRow = element('div', 'first-launch-chips');
    this.chips = PICKER_LANGUAGES.map((lang) => {
      const chip = element('button', 'language-chip');
      chip.type = 'button';
      chip.lang = lang;
      chip.textContent = nativeLanguageName(lang);
      chip.addEventListener('click', () => void setAppLocale(lang));
      return chip;
    });
    chipRow.append(...this.chips);
    this.countries.setAttribute('role', 'radiogroup');
    // Rows below the screen's height are laid out once the page has been seen (`shown`).
    const inView = countryRowsInView(typeof window === 'undefined' ? 0 : window.innerHeight, SUPPORTED_COUNTRIES.length);
    this.rows = SUPPORTED_COUNTRIES.map((c, i) => {
      const row = element('label', 'country-row');
      if (i >= inView) row.dataset.later = '';
      const input = document.createElement('input');
      input.type = 'radio';
      input.name = 'first-launch-country';
      input.value = c.icao3;
      input.checked = this.selected === c.icao3;
      input.addEventListener('change', () => this.select(c.icao3));
      const text = element('span', 'country-row-text');
      // The flag apart from the name: its face is found once, not again each time the name's face changes.
      const flag = element('span', 'country-flag');
      flag.textContent = c.flag;
      const name = document.createTextNode('');
      text.append(flag, name);
      row.append(input, text);
      this.countries.append(row);
      return { name, input };
    });
    this.continueButton.type = 'button';
    this.continueButton.disabled = this.selected === null;
    this.continueButton.addEventListener('click', () => void this.onContinue());
    this.element.append(this.title, this.languageLabel, chipRow, this.countryLabel, this.hint, this.countries, this.continueButton);
  }

  /** The page in a language, with its catalogue. */
  render(locale: LanguageCode, t: AppLocalizations): void {
    setText(this.title, t.welcomeTitle);
    setText(this.languageLabel, `${t.languageChooseTitle} · language`);
    PICKER_LANGUAGES.forEach((lang, i) => this.chips[i].setAttribute('aria-pressed', String(lang === locale)));
    setText(this.countryLabel, t.countryChooseTitle);
    setText(this.hint, t.countryPassportMustMatch);
    this.countries.setAttribute('aria-label', t.countryChooseTitle);
    SUPPORTED_COUNTRIES.forEach((c, i) => {
      const name = `  ${supportedCountryLabel(c, locale)}`;
      if (this.rows[i].name.data !== name) this.rows[i].name.data = name;
    });
    setText(this.continueButton, t.firstLaunchContinue);
  }

  /** On screen for the user: reachable by its test id from now on. */
  shown(): void {
    this.element.dataset.testid = 'first-launch';
    // After the frame that shows it, so that its first paint does not wait for them.
    afterNextFrame(() => afterNextFrame(() => this.layOutAllRows()));
  }

  private layOutAllRows(): void {
    for (const row of this.countries.querySelectorAll<HTMLElement>('.country-row[data-later]')) delete row.dataset.later;
  }

  private select(icao3: string): void {
    this.selected = icao3;
    this.continueButton.disabled = false;
  }

  private async onContinue(): Promise<void> {
    const selected = this.selected;
    if (selected === null) return;
    await setUserCountry(selected);
    await markFirstRunDone();
    this.onDone();
  }
}
