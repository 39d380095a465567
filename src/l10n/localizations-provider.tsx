import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AppLocalizations } from './app-localizations';
import type { Locale } from './locale';

const AppLocalizationsScope = createContext<AppLocalizations | null>(null);

/** Holds the catalogue of the locale for everything below it; a new locale loads a new catalogue. */
export function LocalizationsProvider({ locale, children }: { locale: Locale; children?: ReactNode }) {
  const key = locale.toString();
  const catalogue = useMemo(() => {
    const { delegate } = AppLocalizations;
    return delegate.isSupported(locale) ? delegate.load(locale).value : null;
    // Keyed by the string form: a new Locale object for the same locale keeps the catalogue.
  }, [key]);
  return <AppLocalizationsScope value={catalogue}>{children}</AppLocalizationsScope>;
}

/** The catalogue in scope; a screen outside the provider is a programming error. */
export function appLocalizationsOf(scope: AppLocalizations | null): AppLocalizations {
  if (!scope) throw new Error('No AppLocalizations in scope: render this component inside LocalizationsProvider.');
  return scope;
}

export function useAppLocalizations(): AppLocalizations {
  return appLocalizationsOf(useContext(AppLocalizationsScope));
}
