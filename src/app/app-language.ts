// The interface language of the app, owned here alone: the React roots give it
// to their screens through `AppLanguageScope`, and the shell's code outside
// React reads it here and hands it on. Nothing else reads the language
// notifier. No React here: the first screens are drawn without it.

import { appLocaleNotifier } from '../core/locale/app-locale';
import type { LanguageCode } from '../l10n/message-types';

/** The interface language now, for the shell's code outside React. */
export function appLanguage(): LanguageCode {
  return appLocaleNotifier.value;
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
