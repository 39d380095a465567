// The holder's name read from recognised page text: from the zone, from the
// passport band, or after a printed label. A labelled name counts only when
// the zone or the band vouch for its words, and the reader would rather give
// nothing than a label, a country name or a page reference.

import {
  CONNECTOR_WORDS,
  COUNTRY_KEYWORDS,
  CYRILLIC_NAME_LABELS,
  DOCUMENT_WORDS,
  LABEL_WORDS,
  LATIN_NAME_LABELS,
  NAME_PARTICLES,
  NO_NAME_FIRST_WORDS,
  NO_NAME_WORDS,
  NUMBER_WORDS,
  PAGE_WORDS,
  REFERENCE_WORDS,
} from './holder-name-words';
import { findMrzInText } from './mrz-in-text';
import { stripDiacritics, transliterateToLatin } from './transliteration';

/**
 * Each of these sets is asked with single words of transliterated text, so a list entry that holds
 * a space could never match.
 */
const connectors = new Set(CONNECTOR_WORDS);
const particles = new Set(NAME_PARTICLES);
const labelWords = new Set(LABEL_WORDS);
const noNameFirstWords = new Set(NO_NAME_FIRST_WORDS);
const noNameWords = new Set(NO_NAME_WORDS);
const referenceWords = new Set(REFERENCE_WORDS);
const pageWords = new Set(PAGE_WORDS);
const numberWords = new Set(NUMBER_WORDS);
const documentWords = new Set(DOCUMENT_WORDS);

/**
 * The letters after the range lie outside А-Я in Unicode, so each must be listed by hand. Both
 * strings hold bare class contents, which is why they are used only inside square brackets.
 */
const CYR_UPPER = 'А-ЯЁЄІЇҐЎӘҒҚҢӨҰҮҺ';
const CYR_LOWER = 'а-яёєіїґўәғқңөұүһ';
const CYR_WORD = `[${CYR_UPPER}][${CYR_LOWER}]+`;
const LETTERS = `A-Za-z${CYR_UPPER}${CYR_LOWER}`;

/**
 * Two or three words with exactly one space between them, so spaces and tabs must be collapsed
 * before the test. A Latin word is all capitals, while a Cyrillic one is a capital followed by
 * small letters.
 */
const NAME_SHAPE = new RegExp(`^(?:[A-Z]+|${CYR_WORD})(?: (?:[A-Z]+|${CYR_WORD})){1,2}$`);
const LATIN_NAME = /\b([A-Z]{2,}(?:[ \t]+[A-Z]{2,}){1,2})\b/;
const CYRILLIC_NAME = new RegExp(`(${CYR_WORD}(?:[ \\t]+${CYR_WORD}){1,2})`);
const LATIN_LABEL = new RegExp(`\\b(?:${LATIN_NAME_LABELS.join('|')})\\b`, 'gi');
/**
 * Longer labels come first, so a label that begins with a shorter one is matched whole. The
 * look-arounds stand in for \b, which knows only ASCII letters and would see no word edge beside a
 * Cyrillic one.
 */
const ALL_LABELS = new RegExp(
  `(?<![${LETTERS}])(?:${[...LATIN_NAME_LABELS, ...CYRILLIC_NAME_LABELS].sort((a, b) => b.length - a.length).join('|')})(?![${LETTERS}])`,
  'gi',
);
/**
 * The gap may hold line breaks, so the value can stand on the line below its label. One word is
 * captured, and the i flag lets it be in either case.
 */
const RUSSIAN_SURNAME = /ФАМИЛИЯ[\s.:,-]{0,12}([А-ЯЁ][а-яё-]{1,24})/i;
const RUSSIAN_FIRST_NAME = /ИМЯ[\s.:,-]{0,12}([А-ЯЁ][а-яё-]{1,24})/i;
const RUSSIAN_PATRONYMIC = /ОТЧЕСТ(?:ВО)?[\s.:,-]{0,12}([А-ЯЁ][а-яё-]{1,24})/i;
/**
 * The country must be three letters and the surname one unbroken run of letters before the double
 * filler. "P<D<<MUSTERMANN<<ERIKA" therefore does not match.
 */
const BAND_NAME = /P<([A-Z]{3})([A-Z]+)<<([A-Z<]+)/;
const BAND_IN_TEXT = /P<[A-Z]{3}[A-Z<]{2,}/;
const BAND_LINE = /^P<[A-Z]{3}/;

/** What may follow a label, after spaces and tabs, on a label line. */
const LABEL_ENDS = ':/|\\>»–—-';

const LINE_BREAKS = /[\r\n]+/;
const latinWordsOf = (text: string) => transliterateToLatin(text).split(/[^A-Z]+/).filter((w) => w !== '');

// Country names and keywords in Latin words: a name containing one is no name.
const countryPhrases: ReadonlySet<string> = new Set(
  Object.values(COUNTRY_KEYWORDS)
    .flat()
    .map((k) => latinWordsOf(k).join(' '))
    .filter((p) => p !== ''),
);
/**
 * Bounds the window that containsCountryPhrase slides over a text.
 */
const longestPhrase = Math.max(...[...countryPhrases].map((p) => p.split(' ').length));

/**
 * Particles count as connectors unless the caller allows them: labelledName allows them in a
 * value, where they may belong to a name, but not on the label's own line.
 */
export function containsConnectorWord(text: string, particlesAllowed = false): boolean {
  return transliterateToLatin(text)
    .split(/[^A-Z]+/)
    .some((w) => connectors.has(w) || (!particlesAllowed && particles.has(w)));
}

export function containsLabelWord(text: string): boolean {
  return transliterateToLatin(text)
    .split(' ')
    .some((w) => w !== '' && labelWords.has(w));
}

/**
 * Text that leaves no Latin word counts as a marker too. The first-word list is asked only at the
 * start, the other list at every position.
 */
export function isNoNameMarker(text: string): boolean {
  const ws = latinWordsOf(text);
  return ws.length === 0 || noNameFirstWords.has(ws[0]) || ws.some((w) => noNameWords.has(w));
}

/**
 * A page word makes a reference when a reference word stands anywhere before it, or when the next
 * word starts with a digit or is a number word. Digits therefore have to survive the split here,
 * unlike in latinWordsOf.
 */
export function isPageReference(text: string): boolean {
  const ws = transliterateToLatin(text).split(/[^A-Z0-9]+/).filter((w) => w !== '');
  let referenced = false;
  for (let i = 0; i < ws.length; i++) {
    if (referenceWords.has(ws[i])) referenced = true;
    if (!pageWords.has(ws[i])) continue;
    if (referenced) return true;
    const next = ws[i + 1];
    if (next !== undefined && (/^\d/.test(next) || numberWords.has(next))) return true;
  }
  return false;
}

/**
 * Tries every run of neighbouring words up to the longest phrase. With a longest phrase of two
 * words, A B C is tried as A, A B, B, B C and C.
 */
export function containsCountryPhrase(text: string): boolean {
  const ws = latinWordsOf(text);
  for (let i = 0; i < ws.length; i++) {
    for (let n = 1; n <= longestPhrase && i + n <= ws.length; n++) {
      if (countryPhrases.has(ws.slice(i, i + n).join(' '))) return true;
    }
  }
  return false;
}

/** The collapsed name in its own script, or none when it is not shaped like a name. */
export function checkNameShape(text: string): string | null {
  const t = text.trim().replace(/[ \t]+/g, ' ');
  // The length counts the spaces, so "AN LI" with its five characters is refused.
  if (t.length < 6 || t.length > 48 || !NAME_SHAPE.test(t)) return null;
  const words = t.split(' ');
  if (words.some((w) => w.length < 2 || w.length > 24)) return null;
  const latin = transliterateToLatin(t).split(' ');
  // Each source word must stay one Latin word; a word that vanishes or splits in transliteration
  // would spoil the comparison.
  if (latin.length !== words.length || latin.some((w) => w === '' || connectors.has(w))) return null;
  // A particle may open a name or stand inside it, but cannot end it or make up the whole of it.
  if (particles.has(latin[latin.length - 1]) || latin.every((w) => particles.has(w))) return null;
  // Whole words only: MORGAN holds ORGAN and HAIDER holds AIDE, yet both are names.
  if (latin.some((w) => documentWords.has(w))) return null;
  return t;
}

/**
 * Takes null so that a reader's result can be passed straight in and its null handed on to the
 * next attempt.
 */
export function validateNameCandidate(text: string | null | undefined): string | null {
  if (text == null) return null;
  const t = text.trim();
  if (/[\r\n]/.test(t)) return null;
  if (isPageReference(t) || isNoNameMarker(t) || containsCountryPhrase(t) || containsLabelWord(t)) return null;
  return checkNameShape(t);
}

function nameFromBand(s: string): string | null {
  const m = BAND_NAME.exec(s);
  if (!m) return null;
  const surname = m[2];
  // Cuts at the next double filler, so letters of a following line are dropped: "ANNA<MARIA<<<<C"
  // gives "ANNA MARIA". If only fillers follow the surname, this is empty and the name is refused.
  const given = m[3].split('<<')[0].replace(/</g, ' ').trim();
  return surname.length >= 2 && given.length >= 2 ? `${surname} ${given}`.trim() : null;
}

export function nameFromPassportBand(text: string): string | null {
  for (const line of text.split(LINE_BREAKS)) {
    const s = line.replace(/\s/g, '').toUpperCase();
    if (s.length < 12 || !s.includes('P<')) continue;
    const name = nameFromBand(s);
    if (name) return name;
  }
  // No single line held a name, so all lines are joined, which finds a band broken across a line
  // break.
  return nameFromBand(text.replace(/\s/g, '').toUpperCase());
}

const normaliseBand = (s: string) => s.replace(/\s/g, '').toUpperCase().replace(/[·.—-]/g, '<');

/** The line that starts "P<" and a country code, or such a stretch of the whole text. */
export function findPassportBand(text: string): string | null {
  for (const line of text.split(LINE_BREAKS)) {
    const s = normaliseBand(line);
    if (s.length >= 5 && /^[A-Z0-9<]+$/.test(s) && BAND_LINE.test(s)) return s;
  }
  return BAND_IN_TEXT.exec(normaliseBand(text))?.[0] ?? null;
}

/** Latin words of two or more letters that the zone or the band print. */
function vouchedWords(text: string): Set<string> {
  const sources: string[] = [];
  const mrz = findMrzInText(text);
  if (mrz) sources.push(mrz.surname, mrz.givenNames);
  const bandName = nameFromPassportBand(text);
  if (bandName) sources.push(bandName);
  const band = findPassportBand(text);
  // The first five characters are "P<" and the country, and a TD3 line ends at 44, so anything
  // merged behind it vouches for nothing. This also covers surnames with single fillers, which
  // BAND_NAME does not match.
  if (band && band.length >= 6) sources.push(band.slice(5, 44).replace(/</g, ' '));
  return new Set(sources.flatMap(latinWordsOf).filter((w) => w.length >= 2));
}

/**
 * A label counts only at the end of the line or before one of LABEL_ENDS, not inside running text.
 * matchAll needs the g flag and works on a copy, so the shared pattern keeps its lastIndex between
 * lines.
 */
function isLabelLine(line: string, labels: RegExp): boolean {
  for (const m of line.matchAll(labels)) {
    const rest = line.slice(m.index + m[0].length).replace(/^[ \t]+/, '');
    if (rest === '' || LABEL_ENDS.includes(rest[0])) return true;
  }
  return false;
}

function labelledName(text: string, labels: RegExp, namePattern: RegExp, known: ReadonlySet<string>): string | null {
  if (known.size === 0) return null;
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    if (!isLabelLine(lines[i], labels) || containsConnectorWord(lines[i])) continue;
    // The value is the first non-blank line among the three below the label.
    const value = lines.slice(i + 1, i + 4).find((l) => l.trim() !== '')?.trim().slice(0, 96);
    if (value === undefined) continue;
    if (containsConnectorWord(value, true) || isPageReference(value) || isNoNameMarker(value)) continue;
    const m = namePattern.exec(value);
    const candidate = m ? checkNameShape(m[1]) : null;
    if (!candidate || containsCountryPhrase(candidate)) continue;
    // One unvouched word rejects the candidate, and the search goes on with the next label.
    if (transliterateToLatin(candidate).split(' ').every((w) => known.has(w))) return candidate;
  }
  return null;
}

function russianLabelledName(text: string): string | null {
  const t = text.replace(/\r/g, '\n');
  const surname = RUSSIAN_SURNAME.exec(t)?.[1].trim();
  const first = RUSSIAN_FIRST_NAME.exec(t)?.[1].trim();
  const patronymic = RUSSIAN_PATRONYMIC.exec(t)?.[1].trim();
  if (!surname || !first) return null;
  return patronymic ? `${surname} ${first} ${patronymic}` : `${surname} ${first}`;
}

/**
 * Sources are tried in a fixed order: zone, band, Russian labels, other labels. A zone whose
 * surname or given names are shorter than two characters falls through to the band.
 */
export function readHolderName(text: string): string | null {
  const mrz = findMrzInText(text);
  if (mrz && mrz.surname.trim().length >= 2 && mrz.givenNames.trim().length >= 2) return `${mrz.surname} ${mrz.givenNames}`;
  const band = nameFromPassportBand(text);
  if (band) return band;
  const russian = validateNameCandidate(russianLabelledName(text));
  if (russian) return russian;
  // labelledName splits on "\n" alone, so other line endings are converted first.
  const labelled = stripDiacritics(text).replace(/\r\n?/g, '\n');
  const known = vouchedWords(labelled);
  return (
    validateNameCandidate(labelledName(labelled, ALL_LABELS, CYRILLIC_NAME, known))
    ?? validateNameCandidate(labelledName(labelled, LATIN_LABEL, LATIN_NAME, known))
  );
}
