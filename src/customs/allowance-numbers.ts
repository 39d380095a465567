// How allowance figures are read from loosely typed JSON and written out.

import { numberOf, type JsonMap } from '../core/json-values';

/** A finite number, given as a JSON number or numeric text; anything else is none. */
export const parseAllowanceNumber: (value: unknown) => number | null = numberOf;

/** A JSON number as it is; anything else read from its text; 0 when that fails or nothing is there. */
export function parseLooseNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  return numberOf(String(value)) ?? 0;
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(n: number): number {
  const r = n < 0 ? -Math.round(-n) : Math.round(n);
  return r === 0 ? 0 : r;
}

/** Whole numbers without decimals, others with at most two: 1.5, 0.33, 2 for 1.999. */
export function trimNumber(n: number): string {
  if (Number.isInteger(n)) return String(n);
  const text = n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
  return text === '-0' ? '0' : text;
}

/** Whole numbers without decimals, others with exactly one. */
export function formatOneDecimal(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(1);
}

export function capitalizeFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member as an object; anything else reads as an empty one. */
export function objectMember(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  return isJsonObject(value) ? value : {};
}

/** A value as text: none and null give the empty text. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}
