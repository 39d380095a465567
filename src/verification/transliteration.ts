// Accented Latin and Cyrillic text to plain Latin capitals, as passport
// zones write names: diacritics dropped, Russian by the ICAO 9303 table.
// Characters of other scripts pass through unchanged.

type Pairs = readonly (readonly [string, string])[];

/** Each group of letters stands for one replacement. */
function pairs(groups: readonly (readonly [string, string])[]): Pairs {
  // Array.from splits a group into single characters, so ['ЕЁ', 'E'] becomes the two pairs Е→E and
  // Ё→E.
  return groups.flatMap(([letters, to]) => Array.from(letters, (ch) => [ch, to] as const));
}

/**
 * Both cases are listed because stripDiacritics looks characters up as they come and keeps their
 * case.
 */
export const DIACRITIC_PAIRS: Pairs = pairs([
  ['ÀÁÂÃÄÅĄĂ', 'A'], ['ÈÉÊËĘĚ', 'E'], ['ÌÍÎÏİ', 'I'], ['ÒÓÔÕÖØŐ', 'O'], ['ÙÚÛÜŮŰ', 'U'],
  ['ÇĆČ', 'C'], ['ÑŃŇ', 'N'], ['Ý', 'Y'], ['ŠŞŚȘ', 'S'], ['ŽŹŻ', 'Z'], ['Ğ', 'G'], ['Ł', 'L'],
  ['Ř', 'R'], ['ĎĐÐ', 'D'], ['ŤȚŢ', 'T'], ['Œ', 'OE'], ['Æ', 'AE'], ['Þ', 'TH'],
  ['àáâãäåąă', 'a'], ['èéêëęě', 'e'], ['ìíîïı', 'i'], ['òóôõöøő', 'o'], ['ùúûüůű', 'u'],
  ['çćč', 'c'], ['ñńň', 'n'], ['ýÿ', 'y'], ['šşśș', 's'], ['žźż', 'z'], ['ğ', 'g'], ['ł', 'l'],
  ['ř', 'r'], ['ďđð', 'd'], ['ťțţ', 't'], ['œ', 'oe'], ['æ', 'ae'], ['þ', 'th'], ['ß', 'ss'],
]);

/**
 * Capitals only: transliterateToLatin raises the text to upper case before it uses this table.
 */
export const FURTHER_CYRILLIC_PAIRS: Pairs = pairs([
  ['ІЇ', 'I'], ['Є', 'IE'], ['Ґ', 'G'], ['Ў', 'U'], ['Ә', 'A'], ['Ғ', 'G'], ['Қ', 'K'], ['Ң', 'N'],
  ['Ө', 'O'], ['ҰҮ', 'U'], ['Һ', 'H'], ['Ѝ', 'I'], ['Ј', 'J'],
]);

/**
 * Ь maps to an empty string, so it disappears from the result.
 */
export const RUSSIAN_ICAO_PAIRS: Pairs = pairs([
  ['А', 'A'], ['Б', 'B'], ['В', 'V'], ['Г', 'G'], ['Д', 'D'], ['ЕЁ', 'E'], ['Ж', 'ZH'], ['З', 'Z'],
  ['ИЙ', 'I'], ['К', 'K'], ['Л', 'L'], ['М', 'M'], ['Н', 'N'], ['О', 'O'], ['П', 'P'], ['Р', 'R'],
  ['С', 'S'], ['Т', 'T'], ['У', 'U'], ['Ф', 'F'], ['Х', 'KH'], ['Ц', 'TS'], ['Ч', 'CH'], ['Ш', 'SH'],
  ['Щ', 'SHCH'], ['Ъ', 'IE'], ['Ы', 'Y'], ['Ь', ''], ['Э', 'E'], ['Ю', 'IU'], ['Я', 'IA'],
]);

const DIACRITICS = new Map(DIACRITIC_PAIRS);
const FURTHER_CYRILLIC = new Map(FURTHER_CYRILLIC_PAIRS);
const RUSSIAN_ICAO = new Map(RUSSIAN_ICAO_PAIRS);

/**
 * The ?? matters: an empty replacement counts as found and drops the character, while || would put
 * the original back.
 */
function replaceEach(text: string, table: ReadonlyMap<string, string>): string {
  let out = '';
  for (const ch of text) out += table.get(ch) ?? ch;
  return out;
}

export function stripDiacritics(text: string): string {
  return replaceEach(text, DIACRITICS);
}

/**
 * The table holds capitals only, hence toUpperCase first: "Щука" gives "SHCHUKA".
 */
export function transliterateRussianIcao(text: string): string {
  return replaceEach(text.toUpperCase(), RUSSIAN_ICAO);
}

/**
 * Diacritics go before upper-casing because ÿ is listed only in lower case; as Ÿ it would slip
 * through. "Їжак" becomes "ЇЖАК", then "IЖАК", then "IZHAK".
 */
export function transliterateToLatin(text: string): string {
  return transliterateRussianIcao(replaceEach(stripDiacritics(text).toUpperCase(), FURTHER_CYRILLIC));
}
