// The zone as text recognition reads it from a page photo: lines split or
// merged, fillers read as "K" or as other angle marks, look-alike characters
// in fields that can only hold digits, foreign text around it. Every reader
// here is total: anything it cannot read gives none.

import { makeIssuingCountry, type IcaoCountry, type IssuingCountry } from '../core/countries/country-tables';
import { lookupIcaoCountryFuzzy } from './mrz-country-lookup';
import { isMrzChecked, parseTd1, parseTd2, parseTd3, strictCheckDigitMatches, type MrzResult } from './mrz-zone';

const LINE_BREAKS = /[\r\n]+/;

/** The first zone that parses: TD3 pairs, then TD2 pairs, then TD1 triples, top to bottom. */
export function findMrzInText(text: string): MrzResult | null {
  if (text === '') return null;
  const lines = text
    .split(LINE_BREAKS)
    .map((l) => l.toUpperCase().replace(/[^A-Z0-9<]/g, ''))
    .filter((l) => l !== '');
  for (let i = 0; i + 1 < lines.length; i++) {
    if (lines[i].length === 44 && lines[i + 1].length === 44) {
      const r = parseTd3(lines[i], lines[i + 1]);
      if (r) return r;
    }
  }
  for (let i = 0; i + 1 < lines.length; i++) {
    if (lines[i].length === 36 && lines[i + 1].length === 36) {
      const r = parseTd2(lines[i], lines[i + 1]);
      if (r) return r;
    }
  }
  for (let i = 0; i + 2 < lines.length; i++) {
    if (lines[i].length === 30 && lines[i + 1].length === 30 && lines[i + 2].length === 30) {
      const r = parseTd1(lines[i], lines[i + 1], lines[i + 2]);
      if (r) return r;
    }
  }
  return null;
}

const DIGIT_LOOKALIKES: Readonly<Record<string, string>> = { O: '0', Q: '0', D: '0', I: '1', L: '1', Z: '2', S: '5', G: '6', B: '8' };

export function repairDigitLookalikes(text: string): string {
  let out = '';
  for (const ch of text) out += DIGIT_LOOKALIKES[ch] ?? ch;
  return out;
}

// The document number's check digit and both dates with their check digits.
const TD3_LINE2_DIGIT_POSITIONS = [9, 13, 14, 15, 16, 17, 18, 19, 21, 22, 23, 24, 25, 26, 27];
const LINE2_REPAIRS: Readonly<Record<string, string>> = { O: '0', I: '1', L: '1', Z: '2', S: '5', B: '8' };

export function repairOcrConfusions(line: string): string {
  if (line.length < 27) return line;
  const chars = line.split('');
  for (const p of TD3_LINE2_DIGIT_POSITIONS) {
    if (p < chars.length) chars[p] = LINE2_REPAIRS[chars[p]] ?? chars[p];
  }
  return chars.join('');
}

const ANGLE_MARKS = /[·.—-]/g;

export function validateTd3Line2(s: string, alreadyNormalised = false): string | null {
  const n = alreadyNormalised ? s : s.replace(/\s/g, '').toUpperCase().replace(ANGLE_MARKS, '<');
  if (n.length < 28 || !/^[A-Z0-9<]+$/.test(n)) return null;
  const t = repairOcrConfusions(n);
  if (!'MF<'.includes(t[20])) return null;
  if (!/^\d{6}$/.test(t.slice(13, 19)) || !/^\d{6}$/.test(t.slice(21, 27))) return null;
  return t;
}

/** The second line of a TD3 zone, repaired, from anywhere in the text. */
export function findTd3Line2(text: string): string | null {
  const lines = text.split(LINE_BREAKS);
  for (const line of lines) {
    const t = validateTd3Line2(line);
    if (t) return t;
  }
  for (let i = 0; i + 1 < lines.length; i++) {
    const t = validateTd3Line2(lines[i] + lines[i + 1]);
    if (t) return t;
  }
  const whole = text.toUpperCase().replace(ANGLE_MARKS, '<').replace(/\s/g, '');
  for (const run of whole.match(/[A-Z0-9<]{28,}/g) ?? []) {
    const t = validateTd3Line2(run, true);
    if (t) return t;
  }
  return null;
}

export function mrzBirthDateFromText(text: string): string | null {
  return findTd3Line2(text)?.slice(13, 19) ?? null;
}

export function mrzExpiryDateFromText(text: string): string | null {
  return findTd3Line2(text)?.slice(21, 27) ?? null;
}

/** Lines as the fragment search reads them: angle marks of every kind become fillers. */
export function normaliseMrzLines(text: string): string[] {
  return text
    .split(LINE_BREAKS)
    .map((l) => l.toUpperCase().replace(/[«»‹›＜·.—–-]/g, '<').replace(/[^A-Z0-9<]/g, ''))
    .filter((l) => l !== '');
}

export function issuingCountryFromLine1(line: string): IcaoCountry | null {
  const s = line.replace(/^<+/, '');
  if (s.length < 5 || !'PIACV'.includes(s[0])) return null;
  if (s.length < 30 && !s.includes('<')) return null;
  return lookupIcaoCountryFuzzy(s.slice(2, 5), true);
}

const SEX_MARKERS = 'MFX<K';
const isSixDigits = (s: string) => /^\d{6}$/.test(s);

/** A match of a second line's check-digit pattern; its nationality may be none. */
interface Line2Match {
  nationality: IcaoCountry | null;
}

function td3OrTd2Line2At(s: string, k: number): Line2Match | null {
  if (!SEX_MARKERS.includes(s[k + 20])) return null;
  const birth = repairDigitLookalikes(s.slice(k + 13, k + 19));
  if (!isSixDigits(birth) || !strictCheckDigitMatches(birth, repairDigitLookalikes(s[k + 19]))) return null;
  const numberPasses = strictCheckDigitMatches(s.slice(k, k + 9), repairDigitLookalikes(s[k + 9]));
  const expiry = repairDigitLookalikes(s.slice(k + 21, k + 27));
  const expiryPasses = isSixDigits(expiry) && strictCheckDigitMatches(expiry, repairDigitLookalikes(s[k + 27]));
  if (!numberPasses && !expiryPasses) return null;
  return { nationality: lookupIcaoCountryFuzzy(s.slice(k + 10, k + 13), true) };
}

function td1Line2At(s: string, k: number): Line2Match | null {
  if (!SEX_MARKERS.includes(s[k + 7])) return null;
  const birth = repairDigitLookalikes(s.slice(k, k + 6));
  const expiry = repairDigitLookalikes(s.slice(k + 8, k + 14));
  if (!isSixDigits(birth) || !strictCheckDigitMatches(birth, repairDigitLookalikes(s[k + 6]))) return null;
  if (!isSixDigits(expiry) || !strictCheckDigitMatches(expiry, repairDigitLookalikes(s[k + 14]))) return null;
  return { nationality: lookupIcaoCountryFuzzy(s.slice(k + 15, k + 18), true) };
}

function line2Match(s: string): Line2Match | null {
  for (let k = 0; k + 28 <= s.length; k++) {
    const m = td3OrTd2Line2At(s, k);
    if (m) return m;
  }
  for (let k = 0; k + 18 <= s.length; k++) {
    const m = td1Line2At(s, k);
    if (m) return m;
  }
  return null;
}

/** Countries salvaged from zone fragments when no whole zone parses. */
function fragmentCountries(lines: readonly string[]): IssuingCountry | null {
  const line1Country = lines.map(issuingCountryFromLine1);
  // For each line, the country of the nearest first line above it.
  const above: (IcaoCountry | null)[] = [];
  let nearest: IcaoCountry | null = null;
  for (let i = 0; i < lines.length; i++) {
    above.push(nearest);
    nearest = line1Country[i] ?? nearest;
  }
  const candidates: [string, number][] = [
    ...lines.map((l, i): [string, number] => [l, i]),
    ...lines.slice(0, -1).map((l, i): [string, number] => [l + lines[i + 1], i]),
  ];
  for (const [s, i] of candidates) {
    const m = line2Match(s);
    if (!m) continue;
    const found = makeIssuingCountry(above[i], m.nationality, 'printedMrz');
    if (found) return found;
  }
  const first = line1Country.find((c) => c !== null) ?? null;
  return makeIssuingCountry(first, null, 'printedMrzUnchecked');
}

/** Issuing state and nationality from the zone, or from what is left of it. */
export function issuingCountryFromText(text: string): IssuingCountry | null {
  if (text.trim() === '') return null;
  const r = findMrzInText(text);
  const zone = r ? makeIssuingCountry(r.issuingCountry, r.nationality, isMrzChecked(r) ? 'printedMrz' : 'printedMrzUnchecked') : null;
  if (zone?.source === 'printedMrz') return zone;
  const fragment = fragmentCountries(normaliseMrzLines(text));
  if (!fragment || fragment.source === 'printedMrzUnchecked') return zone ?? fragment;
  return fragment;
}
