// The first-launch page's country names of each language loaded so far: they
// come with the language's first texts, so only the current language's are
// fetched.
import type { LanguageCode } from './message-types';

const loaded = new Map<string, Readonly<Record<string, string>>>();

/** Kept by the language loader when a language's first texts are installed. */
export function keepCountryNames(language: LanguageCode, names: Readonly<Record<string, string>>): void {
  loaded.set(language, names);
}

/** A language's country names by ICAO code; null while it is not loaded, or for a code that is no language of the app. */
export function loadedCountryNames(language: string): Readonly<Record<string, string>> | null {
  return loaded.get(language) ?? null;
}
