// The machine-readable zone of a passport or identity card (layouts TD1, TD2
// and TD3): its fields, check digits and names, and the conventions of the
// Russian internal passport's zone. The parsers take exact lines; finding a
// zone in recognised page text is done by mrz-in-text.ts.

import type { EnumMember } from '../core/util/enumerations';
import type { IcaoCountry } from '../core/countries/country-tables';
import { lookupIcaoCountryFuzzy } from './mrz-country-lookup';

export type IcaoMrzFormat = EnumMember<'IcaoMrzFormat'>;

/** The characters printed at the check positions; each may be "<". */
export interface MrzCheckDigits {
  readonly documentNumber: string;
  readonly dateOfBirth: string;
  readonly dateOfExpiry: string;
}

/**
 * Outcomes of the lenient test, so true can also mean that the check position held a filler;
 * isMrzChecked looks at the printed characters as well to tell the two apart.
 */
export interface MrzChecks {
  readonly documentNumber: boolean;
  readonly dateOfBirth: boolean;
  readonly dateOfExpiry: boolean;
  readonly composite: boolean;
  /** TD3 only, and only when the personal number is not all fillers. */
  readonly optionalData: boolean | null;
}

export interface MrzNames {
  readonly surname: string;
  readonly givenNames: string;
}

export interface MrzFields {
  readonly format: IcaoMrzFormat;
  readonly documentCode: string;
  /** Exactly as printed, fillers kept. */
  readonly issuingCountryCode: string;
  readonly documentNumber: string;
  readonly surname: string;
  readonly givenNames: string;
  readonly nationalityCode: string;
  /** YYMMDD as printed, not validated. */
  readonly dateOfBirth: string;
  readonly optionalData: string;
  readonly checkDigits: MrzCheckDigits;
  readonly checks: MrzChecks;
  /** Parsed from the chip's exact string: no look-alike country variants. */
  readonly fromChip: boolean;
}

/**
 * An immutable parse result that derives countries and display texts on demand from the raw
 * fields. The derived values are prototype getters, so spreading an instance into a plain object
 * loses them.
 */
export class MrzResult implements MrzFields {
  readonly format: IcaoMrzFormat;
  readonly documentCode: string;
  readonly issuingCountryCode: string;
  readonly documentNumber: string;
  readonly surname: string;
  readonly givenNames: string;
  readonly nationalityCode: string;
  readonly dateOfBirth: string;
  readonly optionalData: string;
  readonly checkDigits: MrzCheckDigits;
  readonly checks: MrzChecks;
  readonly fromChip: boolean;

  constructor(f: MrzFields) {
    this.format = f.format;
    this.documentCode = f.documentCode;
    this.issuingCountryCode = f.issuingCountryCode;
    this.documentNumber = f.documentNumber;
    this.surname = f.surname;
    this.givenNames = f.givenNames;
    this.nationalityCode = f.nationalityCode;
    this.dateOfBirth = f.dateOfBirth;
    this.optionalData = f.optionalData;
    // Object.freeze is shallow, so the two nested objects are copied and frozen separately; the
    // copy also leaves the caller's own object unfrozen.
    this.checkDigits = Object.freeze({ ...f.checkDigits });
    this.checks = Object.freeze({ ...f.checks });
    this.fromChip = f.fromChip;
    // Must stay last: assigning a field after the freeze throws in module code.
    Object.freeze(this);
  }

  get issuingCountry(): IcaoCountry | null {
    return lookupIcaoCountryFuzzy(this.issuingCountryCode, !this.fromChip);
  }

  get nationality(): IcaoCountry | null {
    return lookupIcaoCountryFuzzy(this.nationalityCode, !this.fromChip);
  }

  get nameParts(): string {
    return [this.surname, this.givenNames].filter((p) => p !== '').join(' ');
  }

  get fullName(): string {
    return isRussianInternalPassport(this) ? decodeRussianMrzName(this.nameParts) : this.nameParts;
  }

  get displayDocumentNumber(): string {
    return (isRussianInternalPassport(this) ? russianInternalDocumentNumber(this) : null) ?? this.documentNumber;
  }
}

/**
 * Digits keep their value, letters run from A = 10 to Z = 35, and a filler counts 0. Lower case
 * and other characters give −1, which a caller must test for before summing.
 */
function charValue(ch: string): number {
  if (ch === '<') return 0;
  const c = ch.charCodeAt(0);
  if (ch.length === 1 && c >= 48 && c <= 57) return c - 48;
  if (ch.length === 1 && c >= 65 && c <= 90) return c - 55;
  return -1;
}

const WEIGHTS = [7, 3, 1];

/** The 7-3-1 check digit; −1 when the text holds a character outside 0–9, A–Z and "<". */
export function mrzCheckDigit(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const v = charValue(text[i]);
    if (v < 0) return -1;
    // The weight depends on the position, so the text must keep its fillers. "AB2" gives 10×7 +
    // 11×3 + 2×1 = 105, hence digit 5. Empty text gives 0.
    sum += v * WEIGHTS[i % 3];
  }
  return sum % 10;
}

const isDigit = (ch: string) => ch.length === 1 && ch >= '0' && ch <= '9';

/** Lenient: a filler (or nothing) at the check position passes. */
export function checkDigitMatches(value: string, printed: string): boolean {
  if (printed === '' || printed === '<') return true;
  if (!isDigit(printed)) return false;
  return Number(printed) === mrzCheckDigit(value);
}

/** Strict: only a printed digit that matches passes. */
export function strictCheckDigitMatches(value: string, printed: string): boolean {
  return isDigit(printed) && Number(printed) === mrzCheckDigit(value);
}

export function stripFillers(text: string): string {
  return text.replace(/</g, '').trimEnd();
}

/**
 * The first "<<" ends the surname, and single fillers become spaces. "DOE<<ANN<MARIA<<<" gives
 * "DOE" and "ANN MARIA", while an area with no "<<" is taken wholly as the surname.
 */
export function splitMrzNames(area: string): MrzNames {
  const pieces = area.split('<<');
  const surname = pieces[0].replace(/</g, ' ').trim();
  const givenNames = pieces.length >= 2 ? pieces.slice(1).join(' ').replace(/</g, ' ').trim() : '';
  return { surname, givenNames };
}

interface Cut {
  format: IcaoMrzFormat;
  line1: string;
  names: string;
  documentNumber: string;
  documentCheck: string;
  nationality: string;
  dateOfBirth: string;
  birthCheck: string;
  dateOfExpiry: string;
  expiryCheck: string;
  optionalData: string;
  composite: string;
  compositeCheck: string;
  optionalCheck: boolean | null;
  fromChip: boolean;
}

/**
 * The checks run on the raw cuts while the stored number and optional data are stripped, because
 * removing an inner filler shifts the weights: "A<1" computes to 1, "A1" to 3. A failed check is
 * recorded rather than rejecting the zone.
 */
function resultOf(c: Cut): MrzResult {
  return new MrzResult({
    format: c.format,
    documentCode: stripFillers(c.line1.slice(0, 2)),
    issuingCountryCode: c.line1.slice(2, 5),
    documentNumber: stripFillers(c.documentNumber),
    ...splitMrzNames(c.names),
    nationalityCode: c.nationality,
    dateOfBirth: c.dateOfBirth,
    optionalData: stripFillers(c.optionalData),
    checkDigits: { documentNumber: c.documentCheck, dateOfBirth: c.birthCheck, dateOfExpiry: c.expiryCheck },
    checks: {
      documentNumber: checkDigitMatches(c.documentNumber, c.documentCheck),
      dateOfBirth: checkDigitMatches(c.dateOfBirth, c.birthCheck),
      dateOfExpiry: checkDigitMatches(c.dateOfExpiry, c.expiryCheck),
      composite: checkDigitMatches(c.composite, c.compositeCheck),
      optionalData: c.optionalCheck,
    },
    fromChip: c.fromChip,
  });
}

export function parseTd1(line1: string, line2: string, line3: string, fromChip = false): MrzResult | null {
  // The fields below are cut at fixed offsets, so a line one character short or long would shift
  // them; such input returns null instead.
  if (line1.length !== 30 || line2.length !== 30 || line3.length !== 30) return null;
  if (!'ACI'.includes(line1[0])) return null;
  return resultOf({
    format: 'td1',
    line1,
    names: line3,
    documentNumber: line1.slice(5, 14),
    documentCheck: line1[14],
    nationality: line2.slice(15, 18),
    dateOfBirth: line2.slice(0, 6),
    birthCheck: line2[6],
    dateOfExpiry: line2.slice(8, 14),
    expiryCheck: line2[14],
    optionalData: line1.slice(15, 30) + line2.slice(18, 29),
    composite: line1.slice(5, 30) + line2.slice(0, 7) + line2.slice(8, 15) + line2.slice(18, 29),
    compositeCheck: line2[29],
    optionalCheck: null,
    fromChip,
  });
}

export function parseTd2(line1: string, line2: string, fromChip = false): MrzResult | null {
  if (line1.length !== 36 || line2.length !== 36) return null;
  if (!'ACIP'.includes(line1[0])) return null;
  // The composite spans 10 + 7 + 14 characters: number, birth date and expiry with their check
  // digits, then the seven optional characters. The weights run on across the joined pieces, so
  // their order matters.
  return resultOf({
    format: 'td2',
    line1,
    names: line1.slice(5, 36),
    ...line2Fields(line2),
    optionalData: line2.slice(28, 35),
    composite: line2.slice(0, 10) + line2.slice(13, 20) + line2.slice(21, 35),
    compositeCheck: line2[35],
    optionalCheck: null,
    fromChip,
  });
}

export function parseTd3(line1: string, line2: string, fromChip = false): MrzResult | null {
  if (line1.length !== 44 || line2.length !== 44) return null;
  if (line1[0] !== 'P') return null;
  // Fourteen characters, with their check digit at index 42. That digit is also part of the
  // composite, whose last slice runs through 42.
  const personalNumber = line2.slice(28, 42);
  return resultOf({
    format: 'td3',
    line1,
    names: line1.slice(5, 44),
    ...line2Fields(line2),
    optionalData: personalNumber,
    composite: line2.slice(0, 10) + line2.slice(13, 20) + line2.slice(21, 43),
    compositeCheck: line2[43],
    optionalCheck: stripFillers(personalNumber) === '' ? null : checkDigitMatches(personalNumber, line2[42]),
    fromChip,
  });
}

/** The second line's fields shared by TD2 and TD3. */
function line2Fields(line2: string) {
  return {
    documentNumber: line2.slice(0, 9),
    documentCheck: line2[9],
    nationality: line2.slice(10, 13),
    dateOfBirth: line2.slice(13, 19),
    birthCheck: line2[19],
    dateOfExpiry: line2.slice(21, 27),
    expiryCheck: line2[27],
  };
}

/** A whole zone as one exact string, as the chip gives it. */
export function parseMrzText(text: string): MrzResult | null {
  const s = text.toUpperCase().replace(/\s/g, '');
  if (!/^[A-Z0-9<]+$/.test(s)) return null;
  // The totals differ (2×36, 2×44, 3×30), so the length alone picks the layout; the parser chosen
  // still tests the first character and may return null.
  switch (s.length) {
    case 72:
      return parseTd2(s.slice(0, 36), s.slice(36), true);
    case 88:
      return parseTd3(s.slice(0, 44), s.slice(44), true);
    case 90:
      return parseTd1(s.slice(0, 30), s.slice(30, 60), s.slice(60), true);
    default:
      return null;
  }
}

/** A filler that passed the lenient test never counts here, nor do the composite and optional checks. */
export function isMrzChecked(r: MrzResult): boolean {
  // The birth date must have a matching printed digit, and so must the document number or the
  // expiry date. A number with "<" at its check position is thus still accepted when the expiry
  // digit matches.
  const d = r.checkDigits;
  if (!(isDigit(d.dateOfBirth) && r.checks.dateOfBirth)) return false;
  return (isDigit(d.documentNumber) && r.checks.documentNumber) || (isDigit(d.dateOfExpiry) && r.checks.dateOfExpiry);
}

export function isRussianInternalPassport(r: MrzResult): boolean {
  // The document code is compared after stripping, so "P<" arrives as "P" and does not qualify.
  // Comparing canonicalCode covers printed variants that the lookup resolves to Russia.
  return r.documentCode === 'PN' && lookupIcaoCountryFuzzy(r.issuingCountryCode, !r.fromChip)?.canonicalCode === 'RUS';
}

// The Russian internal zone writes some Cyrillic letters as digits.
const RUSSIAN_NAME_DIGITS: Readonly<Record<string, string>> = { 2: 'YO', 3: 'CH', 4: 'KH', 5: 'YU', 6: 'SH', 7: 'SHCH', 8: 'IE', 9: '' };

export function decodeRussianMrzName(text: string): string {
  let out = '';
  // The ?? matters here: 9 maps to an empty string, which || would turn back into "9". "A5B9"
  // becomes "AYUB".
  for (const ch of text) out += RUSSIAN_NAME_DIGITS[ch] ?? ch;
  return out;
}

/** Four digits of series and six of number: the zone keeps the fourth digit in the optional data. */
export function russianInternalDocumentNumber(r: MrzResult): string | null {
  const n = r.documentNumber;
  // Null unless stripping left exactly nine digits and the optional data begins with a digit.
  // Whether r is a Russian zone is not tested here, so a caller has to establish that first.
  if (!/^\d{9}$/.test(n) || !/^\d/.test(r.optionalData)) return null;
  // With the number "450123456" and optional data starting with "9", the result is "4509123456".
  return n.slice(0, 3) + r.optionalData[0] + n.slice(3);
}
