// The interface language: Russian until the user picks one, whatever the
// browser's language.

import { Notifier } from '../core/ui/notifier';
import { LANGUAGE_CODES, type LanguageCode } from '../l10n/message-types';

export const appLocaleNotifier = new Notifier<LanguageCode>('ru');

const DEPRECATED: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a code such as "de_AT" or "pt-BR", lower-case. */
export function languageOf(code: string): string {
  const lang = code.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED[lang] ?? lang;
}

export function isSupportedLocale(code: string): boolean {
  return (LANGUAGE_CODES as readonly string[]).includes(languageOf(code));
}

export function toLanguageCode(code: string): LanguageCode | null {
  const lang = languageOf(code);
  return (LANGUAGE_CODES as readonly string[]).includes(lang) ? (lang as LanguageCode) : null;
}
