import type { AppLocalizations } from './app-localizations';

let current: AppLocalizations | null = null;

/** The catalogue of the app root's latest build, for code that runs outside a screen; null before the first build. */
export function currentAppLocalizations(): AppLocalizations | null {
  return current;
}

/** Called by the app root on every build. */
export function setCurrentAppLocalizations(catalogue: AppLocalizations | null): void {
  current = catalogue;
}
