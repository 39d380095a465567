/*
 * Gathers the per-language statuses into one record. Its key type is derived from LanguageCode, so
 * a language added there fails type checking here until it has an entry.
 */
import type { LanguageCode } from '../message-types';
import { deStatus } from './de';
import { esStatus } from './es';
import { frStatus } from './fr';
import { hyStatus } from './hy';
import { itStatus } from './it';
import { ptStatus } from './pt';

import type { TranslationStatus } from './status';

export type { TranslationStatus };

export type TranslatedLanguage = Exclude<LanguageCode, 'en' | 'ru'>;

export const translationStatus: Readonly<Record<TranslatedLanguage, TranslationStatus>> = {
  de: deStatus,
  es: esStatus,
  fr: frStatus,
  hy: hyStatus,
  it: itStatus,
  pt: ptStatus,
};
