// A message's text in a language, as the app's tables hold it, for finding
// what a person reads on the screen.

import { allGroups } from '../src/l10n/all-messages';
import type { LanguageCode, MessageText } from '../src/l10n/message-types';

export type Tables = Readonly<Record<string, Readonly<Record<string, MessageText>> | undefined>>;

/** The plain text (no arguments) of `key` in `lang`. */
export function messageText(lang: LanguageCode, key: string): string {
  for (const g of allGroups) {
    const t = (g.tables as Tables)[lang]?.[key];
    if (typeof t === 'string') return t;
  }
  throw new Error(`no plain text ${lang} ${key}`);
}
