import type { TranslationStatus } from './translation-status';

export const hyStatus: TranslationStatus = {
  complete: false,
  // Keys whose text is rightly the English one (codes, brand names, units).
  sameAsEnglish: [],
};
