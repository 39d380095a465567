// The one word the gateway gets as its search text, its half-word fallback,
// and brand labels written the way people write them.

import { normalizeSearchText } from '../products/search-text';

export type SearchSynonyms = ReadonlyMap<string, readonly string[]>;

/**
 * Looked up after normalisation, hence the lower-case, unaccented forms. guessSearchHint marks a
 * listed word down by 100 but does not rule it out, so it can still win when nothing better is
 * there.
 */
const STOP_WORDS = new Set([
  'eau', 'de', 'du', 'des', 'la', 'le', 'les', 'el', 'il', 'di', 'da', 'parfum', 'perfume', 'toilette', 'cologne', 'edp', 'edt', 'edc',
  'spray', 'vapo', 'vaporisateur', 'intense', 'extrait', 'ml', 'cl', 'l', 'gb', 'tb', 'kg', 'g', 'pcs', 'pack', 'set', 'gift', 'box',
  'travel', 'edition', 'limited', 'mini', 'new', 'collection', 'for', 'the', 'and', 'with', 'by', 'of', 'in', 'pour', 'homme', 'femme',
  'men', 'women', 'man', 'woman', 'unisex', 'black', 'white', 'red', 'blue', 'gold', 'silver', 'pink', 'green', 'cream', 'creme', 'face',
  'body', 'hair', 'eye', 'lip', 'whisky', 'whiskey', 'vodka', 'rum', 'gin', 'wine', 'liqueur', 'scotch', 'single', 'malt', 'blended',
  'year', 'years', 'old', 'yo', 'bottle', 'vol', 'chocolate', 'chocolates',
]);

/** Stems of every synonym key that starts with the token, in map order. */
export function synonymExpansions(token: string, synonyms: SearchSynonyms): string[] {
  if (synonyms.size === 0 || token.length < 3) return [];
  const out: string[] = [];
  for (const [key, stems] of synonyms) if (key.startsWith(token)) out.push(...stems);
  return out;
}

/**
 * Each run of letters or digits scores its length, less 100 for a stop word and 50 for a number;
 * null means no run had two characters. "the macallan 12" scores -97, 8 and -48, so "macallan"
 * wins.
 */
export function guessSearchHint(searchText: string, synonyms: SearchSynonyms): string | null {
  let best: string | null = null;
  let bestScore = -Infinity;
  for (const m of searchText.toLowerCase().matchAll(/\p{L}+|\p{N}+/gu)) {
    let run = m[0];
    if ([...run].length < 2) continue;
    // A run without any a-z letter is replaced by the first stem its synonyms give, and stays as
    // it is when they give none.
    if (!/[a-z]/.test(run)) run = synonymExpansions(normalizeSearchText(run), synonyms)[0] ?? run;
    const norm = normalizeSearchText(run);
    let score = [...run].length;
    if (STOP_WORDS.has(norm)) score -= 100;
    if (/^\p{N}+$/u.test(run)) score -= 50;
    // The strict comparison lets the earliest of equally scored runs win.
    if (score > bestScore) {
      best = run;
      bestScore = score;
    }
  }
  return best;
}

/**
 * Cuts at the middle, rounded down: "jameson" has 7 characters and gives "jam" and "eson". Text
 * under 6 characters gives no halves.
 */
export function hintHalves(text: string): string[] {
  const t = text.trim().toLowerCase();
  if (t.length < 6) return [];
  const mid = Math.floor(t.length / 2);
  return [t.slice(0, mid), t.slice(mid)].filter((h) => h.length >= 3);
}

export function prettyBrand(text: string): string {
  const t = text.trim();
  if ([...t].length <= 3 || t !== t.toUpperCase()) return t;
  let out = '';
  let wordStart = true;
  for (const ch of t) {
    // Only characters with two cases count as letters. A digit or apostrophe is copied without
    // starting a new word, so "L'OREAL" becomes "L'oreal", while "3COM" keeps its first letter and
    // becomes "3Com".
    if (ch.toLowerCase() !== ch.toUpperCase()) {
      out += wordStart ? ch : ch.toLowerCase();
      wordStart = false;
    } else {
      out += ch;
      if (ch === ' ' || ch === '-' || ch === '&' || ch === '/') wordStart = true;
    }
  }
  return out;
}
