// How much recognised text looks like a passport data page, from 0 to 1: a
// scan below 0.3 is refused. Keywords, the passport band, the zone's second
// line, numbers and dates add up; a page of mostly digits and punctuation is
// scaled down.

import { COUNTRY_KEYWORDS } from './holder-name-words';
import { findPassportBand } from './holder-name-reading';
import { findTd3Line2 } from './mrz-in-text';

/**
 * Entries that contain one another count separately: "GIVEN NAMES" also hits "GIVEN NAME" and
 * earns 0.14. Nine hits, 0.63, already exceed the keyword cap.
 */
export const PASSPORT_KEYWORDS: readonly string[] = Object.freeze([
  'PASSPORT', 'SURNAME', 'GIVEN NAME', 'GIVEN NAMES', 'NATIONALITY', 'DATE OF BIRTH', 'DATE OF EXPIRY',
  'DATE OF ISSUE', 'PLACE OF BIRTH', 'PERSONAL NO', 'PERSONAL NUMBER', 'DOCUMENT NO', 'DOCUMENT NUMBER', 'SEX',
  'AUTHORITY', 'ISSUING AUTHORITY', 'IDENTITY', 'BIRTH', 'EXPIRY', 'SIGNATURE', 'HOLDER', 'BIOMETRIC',
  'PASSEPORT', 'NATIONALITE', 'NOM', 'REISEPASS',
]);

const KEYWORD_WEIGHT = 0.07;
const KEYWORDS_MAX = 0.6;
const BAND_WEIGHT = 0.18;
const COUNTRY_KEYWORD_WEIGHT = 0.07;
const COUNTRY_KEYWORDS_MAX = 0.14;
const LINE2_WEIGHT = 0.18;
/**
 * Comes on top of both single weights, so a band with a second line is worth 0.48.
 */
const BAND_AND_LINE2_WEIGHT = 0.12;
const ZONE_LIKE_LINE_WEIGHT = 0.1;
const NATIONAL_NUMBER_WEIGHT = 0.1;
const ALPHANUMERIC_NUMBER_WEIGHT = 0.05;
const DOTTED_DATE_WEIGHT = 0.07;
const ISO_DATE_WEIGHT = 0.04;
const LOW_LETTER_SHARE = 0.12;
const LOW_LETTER_FACTOR = 0.4;
const SHORT_TEXT_CHARS = 40;
const SHORT_TEXT_SCORE = 0.05;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

function letterShare(lines: readonly string[]): number {
  // Zone lines are nearly all letters and fillers; left in, they would hide a page that is
  // otherwise digits.
  const prose = lines.filter((l) => !l.includes('<')).join('\n');
  const letters = prose.match(/[A-Za-zА-Яа-яЁё]/g)?.length ?? 0;
  // The floor of 1 avoids dividing by zero when every line is a zone line; the share is then 0 and
  // the score is scaled down.
  return letters / Math.max(prose.length, 1);
}

export function scorePassportText(text: string): number {
  if (text.trim().length < SHORT_TEXT_CHARS) return SHORT_TEXT_SCORE;
  const upper = text.toUpperCase();
  const lines = text.split(/\r\n|\r|\n/);
  let score = Math.min(KEYWORDS_MAX, PASSPORT_KEYWORDS.filter((k) => upper.includes(k)).length * KEYWORD_WEIGHT);

  const band = findPassportBand(text);
  if (band) {
    score += BAND_WEIGHT;
    // A one-letter code such as "D<<" shrinks to "D" and is not looked up, so the band then earns
    // its own weight only.
    const code = band.length >= 5 ? band.slice(2, 5).replace(/</g, '') : '';
    const keywords = code.length >= 2 ? COUNTRY_KEYWORDS[code] : undefined;
    if (keywords) {
      const found = keywords.filter((k) => upper.includes(k) || text.includes(k)).length;
      score += Math.min(COUNTRY_KEYWORDS_MAX, found * COUNTRY_KEYWORD_WEIGHT);
    }
  }

  if (findTd3Line2(text)) {
    score += LINE2_WEIGHT + (band ? BAND_AND_LINE2_WEIGHT : 0);
  } else if (lines.some((l) => { const t = l.trim(); return t.length >= 30 && t.includes('<') && /[A-Z0-9<]{20,}/.test(t); })) {
    score += ZONE_LIKE_LINE_WEIGHT;
  }

  // The second pattern runs with all blanks removed, so "No: 45 09 123456" still yields ten digits
  // in a row.
  if (/\b\d{4}\s?\d{6}\b/.test(text) || /\b\d{10}\b/.test(text.replace(/\s/g, ''))) score += NATIONAL_NUMBER_WEIGHT;
  else if (/\b[A-Z0-9]{7,9}\b/.test(upper)) score += ALPHANUMERIC_NUMBER_WEIGHT;

  if (/\b\d{2}[./ ]\d{2}[./ ]\d{4}\b/.test(text)) score += DOTTED_DATE_WEIGHT;
  if (/\b\d{4}-\d{2}-\d{2}\b/.test(text)) score += ISO_DATE_WEIGHT;

  // Scaling comes before the clamp, so a sum of 1.43 ends at 0.572 and not at 0.4.
  if (letterShare(lines) < LOW_LETTER_SHARE) score *= LOW_LETTER_FACTOR;
  return clamp01(score);
}
