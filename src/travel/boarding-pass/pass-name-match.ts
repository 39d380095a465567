// Whether a boarding pass belongs to the person whose identity was verified on this phone.

import { parseBcbp } from './bcbp-reading';

const CYRILLIC_TO_LATIN: Readonly<Record<string, string>> = {
  А: 'A', Б: 'B', В: 'V', Г: 'G', Д: 'D', Е: 'E', Ё: 'E', Ж: 'ZH',
  З: 'Z', И: 'I', Й: 'I', К: 'K', Л: 'L', М: 'M', Н: 'N', О: 'O',
  П: 'P', Р: 'R', С: 'S', Т: 'T', У: 'U', Ф: 'F', Х: 'H', Ц: 'TS',
  Ч: 'CH', Ш: 'SH', Щ: 'SHCH', Ы: 'Y', Э: 'E', Ю: 'YU', Я: 'YA',
};

export function transliterateCyrillic(word: string): string {
  let out = '';
  // A character without an entry passes through, so Latin letters, digits and hyphens survive:
  // Щукина gives SHCHUKINA, Smith-7 gives SMITH-7.
  for (const ch of word.toUpperCase()) out += CYRILLIC_TO_LATIN[ch] ?? ch;
  return out;
}

function nameWords(name: string): string[] {
  // One-letter words are dropped, since a single letter could turn up by chance in unrelated text.
  return name.split(/\s+/).map((word) => word.trim().toUpperCase()).filter((word) => word.length >= 2);
}

export function firstNameWord(name: string): string | null {
  return nameWords(name)[0] ?? null;
}

function found(word: string, compact: string): boolean {
  const latin = transliterateCyrillic(word);
  return latin.length >= 2 && compact.includes(latin);
}

/** An empty verified name matches nothing: a missing identity must not open the gate. */
export function passNameMatches(verifiedName: string, barcodeText: string): boolean {
  // Words are sought as substrings of the whole text, not of the parsed surname, so case and
  // spacing have to be evened out first.
  const compact = String(barcodeText ?? '').toUpperCase().replace(/\s+/g, '');
  const words = nameWords(String(verifiedName ?? ''));
  if (words.length === 0) return false;
  const bcbp = parseBcbp(barcodeText);
  if (bcbp.surnameLatin === null || bcbp.surnameLatin.length < 2) {
    // A word counts once, whether it occurs as typed or transliterated.
    const count = words.filter((word) => compact.includes(word) || found(word, compact)).length;
    return count >= (words.length >= 3 ? 2 : 1);
  }
  // Order matters from here on: the first word must be found, and the second too when the pass
  // carries a given name. QA PETROV fails against TESTER/QA on PETROV.
  if (!found(words[0]!, compact)) return false;
  if (bcbp.givenLatin !== null && bcbp.givenLatin.length >= 2 && words.length >= 2) return found(words[1]!, compact);
  return true;
}
