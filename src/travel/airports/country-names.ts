// Country names in the user's language, and a country's flag.

import { flagEmoji } from '../../core/countries/flag-emoji';
import { COUNTRY_NAME_TABLE } from '../../core/countries/country-name-table';

type NameTable = Readonly<Record<string, string>>;

function nameIn(table: NameTable | undefined, code: string): string | undefined {
  return table && Object.hasOwn(table, code) ? table[code] : undefined;
}

/** The name in that language, else in English, else the code itself. */
export function countryDisplayName(code: string, language: string): string {
  const c = code.trim().toUpperCase();
  const lang = language.toLowerCase();
  const tables: Readonly<Record<string, NameTable>> = COUNTRY_NAME_TABLE;
  return nameIn(Object.hasOwn(tables, lang) ? tables[lang] : undefined, c) ?? nameIn(COUNTRY_NAME_TABLE.en, c) ?? c;
}

/** The two regional-indicator letters that systems draw as the flag; empty unless two letters. */
export function countryFlagEmoji(code: string | null | undefined): string {
  const c = (code ?? '').trim().toUpperCase();
  if (!/^[A-Z]{2}$/.test(c)) return '';
  return flagEmoji(c);
}
