import type { LanguageCode } from './message-types';

/** Forms of a counting text; zero and two are exact matches for 0 and 2. */
export interface Forms<T> {
  readonly zero?: T;
  readonly one: T;
  readonly two?: T;
  readonly few?: T;
  readonly many?: T;
  readonly other: T;
}

// The Portuguese texts are European Portuguese, whose rules class only 1 as
// one; plain "pt" (Brazilian rules) would also class 0 as one and show "1 artigo".
const RULES_LOCALE: Partial<Record<LanguageCode, string>> = { pt: 'pt-PT' };

const rulesByLanguage = new Map<LanguageCode, Intl.PluralRules>();

/** The CLDR plural rules that the language's counting texts are chosen by. */
export function pluralRulesFor(language: LanguageCode): Intl.PluralRules {
  let rules = rulesByLanguage.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(RULES_LOCALE[language] ?? language);
    rulesByLanguage.set(language, rules);
  }
  return rules;
}

/** Exact 0, 1 and 2 first, then the CLDR category, falling back to the forms the text has. */
export function selectPluralForm<T>(count: number, rules: Intl.PluralRules, forms: Forms<T>): T {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  if (count === 2 && forms.two !== undefined) return forms.two;
  switch (rules.select(count)) {
    case 'zero':
      return forms.zero ?? forms.other;
    case 'one':
      return forms.one;
    case 'two':
      return forms.two ?? forms.few ?? forms.other;
    case 'few':
      return forms.few ?? forms.other;
    case 'many':
      return forms.many ?? forms.other;
    default:
      return forms.other;
  }
}
