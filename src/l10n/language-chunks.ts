// Each language is a chunk of its own, fetched when it is first needed.
import type { LanguageCode } from './message-types';
import type { LanguageTables } from './languages/tables-by-group';
import type { MessageDefs } from './message-types';
import type { TranslationStatus } from './translation-status/status';

/** A language's texts, and the definitions of all messages, which travel with them. */
export interface LanguageChunk {
  readonly tables: LanguageTables;
  readonly messageDefs: Readonly<Record<string, MessageDefs>>;
  /** A language not declared complete takes the English text of what it lacks. */
  readonly status: TranslationStatus;
}

export const LANGUAGE_CHUNKS: Readonly<Record<LanguageCode, () => Promise<LanguageChunk>>> = {
  de: () => import('./languages/de'),
  en: () => import('./languages/en'),
  es: () => import('./languages/es'),
  fr: () => import('./languages/fr'),
  hy: () => import('./languages/hy'),
  it: () => import('./languages/it'),
  pt: () => import('./languages/pt'),
  ru: () => import('./languages/ru'),
};
