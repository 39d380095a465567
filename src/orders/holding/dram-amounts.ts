// Whole-dram amounts of the holding and the desk. The gateway sends them as
// numbers or as text; a value that is there but cannot be read is unknown,
// never 0, so nothing is handed over or shown as free on a misread.

/** Digits grouped by thousands with a space (any Unicode space) or a comma. */
const GROUPED = /^[+-]?\d{1,3}(?:([\s\u00a0\u202f,])\d{3})(?:\1\d{3})*(?:\.0+)?$/u;
const PLAIN = /^[+-]?\d+(?:\.0+)?$/;

/**
 * An amount in whole dram: 0 when absent, the amount for an integral number
 * or numeric text ("3000", "3000.00", "3 000"), null (unknown) otherwise.
 */
export function readDramAmount(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!PLAIN.test(text) && !GROUPED.test(text)) return null;
  const n = Number(text.replace(/[\s\u00a0\u202f,]/gu, ''));
  return Number.isSafeInteger(n) ? n : null;
}

/** The sum of known amounts; unknown when either is. */
export function addDramAmounts(a: number | null, b: number | null): number | null {
  return a === null || b === null ? null : a + b;
}

/** A whole count (days in the safe) read the same way; 0 when it cannot be read. */
export function readWholeCount(value: unknown): number {
  return readDramAmount(value) ?? 0;
}
