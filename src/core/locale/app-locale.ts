// The interface language: Russian until the user picks one, whatever the
// browser's language.

import { Notifier } from '../ui/notifier';
import { platform } from '../../platform';
import { LANGUAGE_CODES, type LanguageCode } from '../../l10n/message-types';
import { canonicalLanguageCode } from '../../l10n/locale';
import { loadLanguage } from '../../l10n/app-localizations';

export const appLocaleNotifier = new Notifier<LanguageCode>('ru');

/** The language part of a code such as "de_AT" or "pt-BR", lower-case and canonical. */
export function languageOf(code: string): string {
  return canonicalLanguageCode(code.split(/[-_]/)[0].toLowerCase());
}

export function isSupportedLocale(code: string): boolean {
  return (LANGUAGE_CODES as readonly string[]).includes(languageOf(code));
}

export function toLanguageCode(code: string): LanguageCode | null {
  const lang = languageOf(code);
  return (LANGUAGE_CODES as readonly string[]).includes(lang) ? (lang as LanguageCode) : null;
}

/** The languages in the order the pickers show them. */
export const PICKER_LANGUAGES: readonly LanguageCode[] = ['hy', 'ru', 'en', 'fr', 'it', 'es', 'de', 'pt'];

const NATIVE_NAMES: Readonly<Record<LanguageCode, string>> = {
  hy: 'Հայերեն',
  ru: 'Русский',
  en: 'English',
  fr: 'Français',
  it: 'Italiano',
  es: 'Español',
  de: 'Deutsch',
  pt: 'Português',
};

/** A language's name in itself; an unknown code shows as the code in capitals. */
export function nativeLanguageName(code: string): string {
  const lang = toLanguageCode(code);
  return lang ? NATIVE_NAMES[lang] : languageOf(code).toUpperCase();
}

/**
 * Switches the interface language and remembers it; other languages are ignored.
 * The language's texts are fetched first, so every screen switches at once; if
 * they cannot be fetched the switch still happens and the screen offers Retry.
 */
export async function setAppLocale(code: string): Promise<void> {
  const lang = toLanguageCode(code);
  if (!lang) return;
  await loadLanguage(lang).catch(() => undefined);
  appLocaleNotifier.set(lang);
  try {
    await platform().preferences.setString('app_locale_code', lang);
  } catch {
    // The language holds for this run; the next start shows the stored one.
  }
}
