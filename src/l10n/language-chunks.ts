// Each language is two chunks of its own: the texts of the first screens,
// fetched before the first text, and the rest, fetched once the first screen
// is up.
import type { LanguageCode, MessageDefs } from './message-types';
import type { TranslationStatus } from './translation-status/status';

/** The first screens' texts of a language, by module path. */
export interface FirstScreenChunk {
  readonly tableModules: Readonly<Record<string, unknown>>;
  /** A language not declared complete takes the English text of what it lacks. */
  readonly status: TranslationStatus;
  /** The first-launch page's country names by ICAO code (none for English, whose names are the list's own). */
  readonly countryNames: Readonly<Record<string, string>>;
}

/** The other texts of a language, with the definitions of all messages. */
export interface RestOfLanguageChunk {
  readonly tableModules: Readonly<Record<string, unknown>>;
  readonly messageDefs: Readonly<Record<string, MessageDefs>>;
}

export const FIRST_SCREEN_CHUNKS: Readonly<Record<LanguageCode, () => Promise<FirstScreenChunk>>> = {
  de: () => import('./languages/de'),
  en: () => import('./languages/en'),
  es: () => import('./languages/es'),
  fr: () => import('./languages/fr'),
  hy: () => import('./languages/hy'),
  it: () => import('./languages/it'),
  pt: () => import('./languages/pt'),
  ru: () => import('./languages/ru'),
};

export const REST_OF_LANGUAGE_CHUNKS: Readonly<Record<LanguageCode, () => Promise<RestOfLanguageChunk>>> = {
  de: () => import('./languages/rest-de'),
  en: () => import('./languages/rest-en'),
  es: () => import('./languages/rest-es'),
  fr: () => import('./languages/rest-fr'),
  hy: () => import('./languages/rest-hy'),
  it: () => import('./languages/rest-it'),
  pt: () => import('./languages/rest-pt'),
  ru: () => import('./languages/rest-ru'),
};
