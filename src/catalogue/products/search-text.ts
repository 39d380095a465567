// The search normaliser: lower case, accents folded, apostrophes dropped,
// letters and digits kept, one space wherever words or a letter/digit run meet.

const FOLDS: ReadonlyArray<[string, string]> = [
  ['àáâãäåāăąǎȁȃ', 'a'], ['çćĉċč', 'c'], ['ďđ', 'd'], ['èéêëēĕėęěȅȇ', 'e'], ['ĝğġģ', 'g'], ['ĥħ', 'h'],
  ['ìíîïĩīĭįıǐ', 'i'], ['ĵ', 'j'], ['ķ', 'k'], ['ĺļľŀł', 'l'], ['ñńņňŉ', 'n'], ['òóôõöøōŏőǒ', 'o'],
  ['ŕŗř', 'r'], ['śŝşšș', 's'], ['ţťŧț', 't'], ['ùúûüũūŭůűųǔ', 'u'], ['ŵ', 'w'], ['ýÿŷ', 'y'], ['źżž', 'z'], ['ё', 'е'],
];
/**
 * Keyed by code point, so each character costs one lookup. The second loop adds the letters that
 * expand to two, such as æ to ae.
 */
const FOLD_TABLE: ReadonlyMap<number, string> = (() => {
  const m = new Map<number, string>();
  for (const [from, to] of FOLDS) for (const ch of from) m.set(ch.codePointAt(0)!, to);
  for (const [ch, to] of [['æ', 'ae'], ['œ', 'oe'], ['ß', 'ss'], ['þ', 'th'], ['ð', 'd']] as const) m.set(ch.codePointAt(0)!, to);
  return m;
})();

const DROPPED = new Set([0x27, 0x60, 0xb4, 0x2bc, 0x2018, 0x2019]);
const LETTER = /\p{L}/u;
const NUMBER = /\p{N}/u;

const enum Kind { Separator, Letter, Digit }

/**
 * ASCII is settled by range checks, so the Unicode patterns run only from 0x80 up.
 */
function kindOf(ch: string): Kind {
  const c = ch.codePointAt(0)!;
  if (c >= 0x61 && c <= 0x7a) return Kind.Letter;
  if (c >= 0x30 && c <= 0x39) return Kind.Digit;
  if (c < 0x80) return Kind.Separator;
  if (LETTER.test(ch)) return Kind.Letter;
  if (NUMBER.test(ch)) return Kind.Digit;
  return Kind.Separator;
}

export function normalizeSearchText(text: string): string {
  let out = '';
  let last: Kind = Kind.Separator;
  let gap = false;
  for (const ch of text.toLowerCase()) {
    const c = ch.codePointAt(0)!;
    // Skipped characters leave gap alone, so the word goes on across them: L'Eau gives leau.
    if ((c >= 0x300 && c <= 0x36f) || DROPPED.has(c)) continue;
    const folded = FOLD_TABLE.get(c) ?? ch;
    for (const f of folded) {
      const k = kindOf(f);
      if (k === Kind.Separator) {
        gap = true;
        continue;
      }
      // The space is written only in front of a kept character, so separators at either end add
      // none. "Rum-50ml!" becomes "rum 50 ml": the hyphen sets gap, and m differs in kind from 0.
      if (out !== '' && (gap || k !== last)) out += ' ';
      out += f;
      last = k;
      gap = false;
    }
  }
  return out;
}

export function searchTokens(text: string): string[] {
  const n = normalizeSearchText(text);
  // Splitting an empty string would give one empty token, hence the check.
  return n === '' ? [] : n.split(' ');
}
