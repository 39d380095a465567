// Which language a prompt asks the AI service to answer in, by English name.

import { aiLanguageNames } from './ai-language-names';

/** The English name of a language code such as "ru", "de_AT" or "pt-BR"; English for anything unknown. */
export function languageNameForAi(code: string): string {
  // Browsers write regions with "-", the native side with "_".
  const language = code.trim().toLowerCase().split(/[_-]/)[0];
  return Object.hasOwn(aiLanguageNames, language) ? aiLanguageNames[language] : 'English';
}
