// The languages a prompt may ask the AI service to answer in, by English name.
// Pure, so the developer gateway's AI stand-in reads the same names.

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
