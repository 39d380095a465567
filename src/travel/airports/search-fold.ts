// Accent-insensitive search: both sides are lower-cased and their accented
// letters replaced, so "Zürich" and "zurich" meet.

const FOLDS: ReadonlyMap<string, string> = new Map([
  ...[...'àáâãäåāăą'].map((c) => [c, 'a'] as const),
  ['æ', 'ae'],
  ...[...'çćč'].map((c) => [c, 'c'] as const),
  ...[...'ďđ'].map((c) => [c, 'd'] as const),
  ...[...'èéêëēęě'].map((c) => [c, 'e'] as const),
  ...[...'ìíîïīı'].map((c) => [c, 'i'] as const),
  ['ł', 'l'],
  ...[...'ñńň'].map((c) => [c, 'n'] as const),
  ...[...'òóôõöøōő'].map((c) => [c, 'o'] as const),
  ['œ', 'oe'],
  ['ř', 'r'],
  ...[...'śšşș'].map((c) => [c, 's'] as const),
  ['ß', 'ss'],
  ...[...'ťţț'].map((c) => [c, 't'] as const),
  ...[...'ùúûüūůű'].map((c) => [c, 'u'] as const),
  ...[...'ýÿ'].map((c) => [c, 'y'] as const),
  ...[...'źżž'].map((c) => [c, 'z'] as const),
  ['ё', 'е'],
]);

/**
 * Counts distinct letters: a Map keeps one entry per key, so a letter listed twice would count
 * once.
 */
export const SEARCH_FOLD_COUNT = FOLDS.size;

/**
 * Lower-casing comes first because the table holds lower-case keys. Letters without an entry pass
 * through unchanged. A replacement can be longer than its letter, as "Straße" gives "strasse", so
 * positions in the result do not map back to the text.
 */
export function foldForSearch(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) out += FOLDS.get(ch) ?? ch;
  return out;
}
