import { DEPRECATED_LANGUAGE_CODES } from './deprecated-language-codes';

/** The language code with a deprecated code replaced by its preferred value. */
export function canonicalLanguageCode(code: string): string {
  return Object.hasOwn(DEPRECATED_LANGUAGE_CODES, code) ? DEPRECATED_LANGUAGE_CODES[code] : code;
}

/** A language with an optional script and country, such as de_AT or sr_Latn_RS. */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = canonicalLanguageCode(languageCode);
    if (scriptCode) this.scriptCode = scriptCode;
    if (countryCode) this.countryCode = countryCode;
    Object.freeze(this);
  }

  toString(): string {
    return localeString(this);
  }
}

/** Language (in canonical form), script and country joined by "_". */
export function localeString(locale: Pick<Locale, 'languageCode' | 'scriptCode' | 'countryCode'>): string {
  return [canonicalLanguageCode(locale.languageCode), locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}
