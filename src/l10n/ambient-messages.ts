// The catalogue of the app root's last build, for code that runs without a
// screen. Empty until the first build; readers fall back to their own
// Russian texts while it is.

import type { AppLocalizations } from './app-localizations';
import { currentAppLocalizations, setCurrentAppLocalizations } from './current-app-localizations';

export function ambientMessages(): AppLocalizations | null {
  return currentAppLocalizations();
}

/** Written only by the builders of the app root and the permission gate. */
export function setAmbientMessages(messages: AppLocalizations | null): void {
  setCurrentAppLocalizations(messages);
}
