import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppLocalizations, type CatalogueLoad } from './app-localizations';
import type { Locale } from './locale';
import { LoadFailureView } from './load-failure-view';

const AppLocalizationsScope = createContext<AppLocalizations | null>(null);

function settled(load: CatalogueLoad<AppLocalizations>): AppLocalizations | null {
  return 'status' in load && load.status === 'fulfilled' ? load.value : null;
}

/**
 * Holds the catalogue of the locale for everything below it; a new locale
 * loads a new catalogue. While a language's chunk arrives the texts already
 * shown stay; before any has arrived nothing is shown, so a first frame never
 * shows another language. A chunk that fails offers Retry. The browser may
 * keep a failed import failed for the page, so a retry that fails too calls
 * `restart` (a new start fetches afresh) when one is given.
 */
export function LocalizationsProvider({ locale, restart, children }: { locale: Locale; restart?: () => void; children?: ReactNode }) {
  const key = locale.toString();
  const { delegate } = AppLocalizations;
  const supported = delegate.isSupported(locale);
  const [attempt, setAttempt] = useState(0);
  // Keyed by the string form: a new Locale object for the same locale keeps the catalogue.
  const load = useMemo(() => (supported ? delegate.load(locale) : null), [key, attempt]);
  const [arrived, setArrived] = useState<{ load: CatalogueLoad<AppLocalizations>; catalogue: AppLocalizations | null } | null>(null);
  const shown = useRef<AppLocalizations | null>(null);

  useEffect(() => {
    if (!load || settled(load)) return;
    let live = true;
    load.then(
      (catalogue) => live && setArrived({ load, catalogue }),
      () => {
        if (attempt > 0 && restart) restart();
        else if (live) setArrived({ load, catalogue: null });
      },
    );
    return () => {
      live = false;
    };
  }, [load]);

  const catalogue = load ? (settled(load) ?? (arrived?.load === load ? arrived.catalogue : null)) : null;
  if (catalogue) shown.current = catalogue;
  if (load && !catalogue) {
    if (arrived?.load === load) return <LoadFailureView language={locale.languageCode} onRetry={() => setAttempt((n) => n + 1)} />;
    return shown.current ? <AppLocalizationsScope value={shown.current}>{children}</AppLocalizationsScope> : null;
  }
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
