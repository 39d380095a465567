// A phone number in its one stored form, "+" + calling code + national digits
// without leading zeros, and the way back from any written number to a
// country and national digits.

import { leadingZeroInputRule } from '../../core/util/leading-zero-input-rule';
import { orderedDialCountries, type DialCountry } from './dial-countries';

export const NATIONAL_MAX_DIGITS = 14;

const digitsOf = (text: string) => text.replace(/\D/g, '');
const withoutLeadingZeros = (digits: string) => digits.replace(/^0+/, '');

/** "+" followed by 8 to 15 digits (other characters are not counted). */
export function isValidPhone(text: string): boolean {
  if (!text.startsWith('+')) return false;
  const n = digitsOf(text.slice(1)).length;
  return n >= 8 && n <= 15;
}

/** The complete number, or empty when no national digit remains. */
export function composePhoneNumber(country: DialCountry, national: string): string {
  const digits = withoutLeadingZeros(digitsOf(national));
  return digits === '' ? '' : `+${country.callingCode}${digits}`;
}

export interface NormalizedPhone {
  country: DialCountry;
  national: string;
  /**
   * The text is an international prefix with no national digits yet (such as
   * "+7"). It is kept as written: composing it again would glue the digits to
   * the current country's code.
   */
  incomplete: boolean;
}

function pick(rows: readonly DialCountry[], current: DialCountry): DialCountry {
  return rows.includes(current) ? current : rows[0];
}

export function PhoneNormalizer(text: string, current: DialCountry): NormalizedPhone {
  const trimmed = text.trim();
  if (!trimmed.startsWith('+') && !trimmed.startsWith('00')) {
    return { country: current, national: withoutLeadingZeros(digitsOf(trimmed)), incomplete: false };
  }
  let digits = digitsOf(trimmed);
  if (digits.startsWith('00')) digits = digits.slice(2);
  const list = orderedDialCountries();
  for (const length of [3, 2, 1]) {
    if (digits.length <= length) continue;
    const prefix = digits.slice(0, length);
    const rows = list.filter((c) => c.callingCode === prefix);
    if (rows.length > 0) return { country: pick(rows, current), national: withoutLeadingZeros(digits.slice(length)), incomplete: false };
  }
  if (digits.length <= 3) {
    const rows = list.filter((c) => c.callingCode === digits);
    return { country: rows.length > 0 ? pick(rows, current) : current, national: '', incomplete: true };
  }
  return { country: current, national: withoutLeadingZeros(digits), incomplete: false };
}

export interface NationalInput {
  text: string;
  caret: number;
}

/** Digits only, no leading zero, at most 14; the caret follows what was removed. */
export function filterNationalInput(previous: string, typed: string, caret: number): NationalInput {
  const digits = typed.slice(0, caret).replace(/\D/g, '').length;
  const onlyDigits = typed.replace(/\D/g, '');
  const next = leadingZeroInputRule(
    { text: previous, selectionBase: previous.length, selectionExtent: previous.length },
    { text: onlyDigits, selectionBase: digits, selectionExtent: digits },
  );
  const text = next.text.slice(0, NATIONAL_MAX_DIGITS);
  return { text, caret: Math.min(next.selectionBase, text.length) };
}

