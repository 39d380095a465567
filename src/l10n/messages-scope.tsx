// Gives the screens below it the message catalogue of one language.

import type { ReactNode } from 'react';
import type { LanguageCode } from './message-types';
import { Locale } from './locale';
import { LocalizationsProvider, useAppLocalizations } from './localizations-provider';
import type { AppLocalizations } from './app-localizations';

export function MessagesScope({ locale, children }: { locale: LanguageCode; children: ReactNode }) {
  return <LocalizationsProvider locale={new Locale(locale)}>{children}</LocalizationsProvider>;
}

/** The catalogue of the screen's language. */
export function useMessages(): AppLocalizations {
  return useAppLocalizations();
}
