// The interface language of the app, owned here alone: the React roots give it
// to their screens through `AppLanguageScope`, and the shell's code outside
// React reads it here and hands it on, as the texts themselves or as
// `appMessages` for what is worded later. Nothing else reads the language
// notifier. No React here: the first screens are drawn without it.

import { appLocaleNotifier } from '../core/locale/app-locale';
import { isLanguageLoaded, lookupAppLocalizations, type AppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import type { LanguageCode } from '../l10n/message-types';

/** The interface language now, for the shell's code outside React. */
export function appLanguage(): LanguageCode {
  return appLocaleNotifier.value;
}

let lastTexts: AppLocalizations | null = null;

/**
 * The texts of the interface language at the moment of the call, for what is
 * worded when it fires (a notice after an await, a background task): one fired
 * after a switch is in the new language. While a language switched to has not
 * arrived, the texts shown until then.
 */
export function appMessages(): AppLocalizations {
  const language = appLocaleNotifier.value;
  if (lastTexts?.localeName !== language && (lastTexts === null || isLanguageLoaded(language))) {
    lastTexts = lookupAppLocalizations(new Locale(language));
  }
  return lastTexts;
}

/** Calls the listener after each switch of the interface language; returns the unsubscribe. */
export function onAppLanguageSwitch(listener: () => void): () => void {
  return appLocaleNotifier.subscribe(listener);
}

/** Puts back the language stored by an earlier run, without storing it again. */
export function restoreAppLanguage(language: LanguageCode): void {
  appLocaleNotifier.set(language);
}

/** The notifier itself, for the one React scope that follows it. */
export const appLanguageNotifier = appLocaleNotifier;
