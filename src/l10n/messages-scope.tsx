// Gives the screens below it the message catalogue of one language.

import { useCallback, useRef, type ReactNode } from 'react';
import type { LanguageCode } from './message-types';
import { Locale } from './locale';
import { LocalizationsProvider, useAppLocalizations } from './localizations-provider';
import type { AppLocalizations } from './app-localizations';

export function MessagesScope({ locale, restart, children }: { locale: LanguageCode; restart?: () => void; children: ReactNode }) {
  return <LocalizationsProvider locale={new Locale(locale)} restart={restart}>{children}</LocalizationsProvider>;
}

/** The catalogue of the screen's language. */
export function useMessages(): AppLocalizations {
  return useAppLocalizations();
}

/**
 * A reader of the screen's catalogue for what is worded later (a message
 * after a tap's await, a controller's texts): it gives the catalogue of the
 * latest render, so a text worded after a switch is in the new language.
 */
export function useMessagesReader(): () => AppLocalizations {
  const latest = useRef<AppLocalizations | null>(null);
  latest.current = useAppLocalizations();
  return useCallback(() => latest.current!, []);
}
