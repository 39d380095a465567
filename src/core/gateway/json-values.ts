// Forgiving readings of single reply values: a wrong type or a blank text reads
// as absent, so a reader can fall back to its default instead of failing.

import type { JsonObject } from './json-object';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only the boolean true is true; "true" or 1 are not. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** The value's text form, trimmed; empty or absent gives null. */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  let t: string;
  if (typeof value === 'string') t = value;
  else if (typeof value === 'number' || typeof value === 'boolean') t = String(value);
  else t = JSON.stringify(value) ?? '';
  t = t.trim();
  return t === '' ? null : t;
}

/** A text meant for a lookup table: trimmed and lower-cased. */
export function codeTextOf(value: unknown): string | null {
  return textOf(value)?.toLowerCase() ?? null;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** An integer, a whole number or a decimal integer text; negatives kept. */
export function wholeNumberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!DECIMAL_INTEGER.test(t)) return null;
    const n = Number.parseInt(t, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** As `wholeNumberOf`, and a negative result is absent too. */
export function nonNegativeIntOf(value: unknown): number | null {
  const n = wholeNumberOf(value);
  return n === null || n < 0 ? null : n;
}
