// Country codes as text recognition reads them from a photographed zone:
// digits mistaken for letters and fillers read as "K". Only a reading that
// resolves to exactly one country counts; an ambiguous one is never guessed.

import { lookupIcaoCountry, type IcaoCountry } from '../core/countries/country-tables';

const LETTER_LOOKALIKES: Readonly<Record<string, string>> = { 0: 'O', 1: 'I', 2: 'Z', 5: 'S', 6: 'G', 8: 'B' };

function candidatesOf(ch: string): string[] {
  const out = [ch];
  const letter = LETTER_LOOKALIKES[ch];
  if (letter) out.push(letter);
  if (ch === 'K') out.push('<');
  return out;
}

export function lookupIcaoCountryFuzzy(code: string | null | undefined, allowOcrVariants = true): IcaoCountry | null {
  const exact = lookupIcaoCountry(code);
  if (exact || !allowOcrVariants || code == null) return exact;
  const chars = Array.from(code.trim().toUpperCase());
  if (chars.length !== 3) return null;
  const [first, second, third] = chars.map(candidatesOf);
  const found = new Map<string, IcaoCountry>();
  for (const a of first) {
    for (const b of second) {
      for (const c of third) {
        const row = lookupIcaoCountry(a + b + c);
        if (row) found.set(row.code, row);
      }
    }
  }
  return found.size === 1 ? [...found.values()][0] : null;
}
