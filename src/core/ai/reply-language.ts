// Which language a prompt asks the AI service to answer in, by English name.

export const aiLanguageNames: Readonly<Record<string, string>> = {
  hy: 'Armenian',
  ru: 'Russian',
  en: 'English',
  de: 'German',
  es: 'Spanish',
  fr: 'French',
  it: 'Italian',
  pt: 'Portuguese',
};

/** The English name of a language code such as "ru", "de_AT" or "pt-BR"; English for anything unknown. */
export function languageNameForAi(code: string): string {
  // Browsers write regions with "-", the native side with "_".
  const language = code.trim().toLowerCase().split(/[_-]/)[0];
  return Object.hasOwn(aiLanguageNames, language) ? aiLanguageNames[language] : 'English';
}
