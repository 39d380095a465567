// What the in-shop basket counts: units per line, which lines are resolved
// (found by a photo or wholly missing) and how many units may go missing.

import type { BasketConfirmLine } from '../checkout';
export type { BasketConfirmLine };
import type { OkularLineCheck } from './okular-check-store';

export type OrderLine = Readonly<Record<string, unknown>>;

export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Ordered units of a line: at least 1, whatever the line says. */
export function lineQuantity(line: OrderLine): number {
  const v = line.qty ?? line.quantity;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.max(1, Math.trunc(v));
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number.parseInt(v, 10);
    if (n > 0) return n;
  }
  return 1;
}

/** The line's name in marks and checks: its sku, else its title, else "line". */
export function lineLabel(line: OrderLine): string {
  const sku = typeof line.sku === 'string' ? line.sku.trim() : '';
  if (sku !== '') return sku;
  const title = typeof line.title === 'string' ? line.title.trim() : '';
  return title !== '' ? title : 'line';
}

export function orderedUnitsTotal(lines: readonly OrderLine[]): number {
  return lines.reduce((sum, l) => sum + lineQuantity(l), 0);
}

/** Units of the whole order that may be marked missing: none below 4, one below 8, else two. */
export function outOfStockLimit(lines: readonly OrderLine[]): number {
  const total = orderedUnitsTotal(lines);
  return total < 1 ? 0 : Math.min(2, Math.floor(total * 0.25));
}

export function payloadOf(check: OkularLineCheck): Record<string, unknown> | null {
  if (check.recordJson.trim() === '') return null;
  try {
    const v: unknown = JSON.parse(check.recordJson);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** Units a stored check marks missing; 0 when it says none. */
export function outOfStockUnitsOf(check: OkularLineCheck): number {
  const v = payloadOf(check)?.out_of_stock_units;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

export type LineChecks = ReadonlyMap<number, OkularLineCheck>;

/** Units already marked missing across the order. */
export function unitsMarkedOutOfStock(lines: readonly OrderLine[], checks: LineChecks): number {
  let sum = 0;
  for (const check of checks.values()) {
    if (!check.outOfStock) continue;
    const units = payloadOf(check)?.out_of_stock_units;
    if (typeof units === 'number' && units > 0) sum += units;
    else sum += check.lineIndex >= 0 && check.lineIndex < lines.length ? lineQuantity(lines[check.lineIndex]) : 1;
  }
  return sum;
}

export function isFullyMissing(line: OrderLine, check: OkularLineCheck | undefined): boolean {
  return check !== undefined && check.outOfStock && outOfStockUnitsOf(check) >= lineQuantity(line);
}

/** Every line found by a matching photo, or marked missing for all its units. */
export function allLinesResolved(lines: readonly OrderLine[], checks: LineChecks): boolean {
  if (lines.length === 0 || checks.size < lines.length) return false;
  return lines.every((line, i) => {
    const check = checks.get(i);
    return check !== undefined && (check.matched || isFullyMissing(line, check));
  });
}

export type LineState =
  | { readonly kind: 'open' }
  | { readonly kind: 'verified' }
  | { readonly kind: 'missing' }
  | { readonly kind: 'partlyMissing'; readonly units: number; readonly verified: boolean }
  | { readonly kind: 'failed' };

/** What a line card shows of its check. */
export function lineStateOf(line: OrderLine, check: OkularLineCheck | undefined): LineState {
  if (check === undefined) return { kind: 'open' };
  if (isFullyMissing(line, check)) return { kind: 'missing' };
  const units = outOfStockUnitsOf(check);
  if (check.outOfStock && units >= 1) return { kind: 'partlyMissing', units, verified: check.matched };
  return check.matched ? { kind: 'verified' } : { kind: 'failed' };
}


/** The basket as the Traveler confirms it before paying: a line marked missing without units is wholly missing. */
export function basketConfirmLines(lines: readonly OrderLine[], checks: LineChecks): BasketConfirmLine[] {
  return lines.map((line, i) => {
    const title = typeof line.title === 'string' ? line.title.trim() : '';
    const sku = typeof line.sku === 'string' ? line.sku.trim() : '';
    const label = title !== '' ? title : sku !== '' ? sku : 'title' in line ? '' : 'line';
    const ordered = lineQuantity(line);
    const check = checks.get(i);
    const units = check?.outOfStock ? outOfStockUnitsOf(check) : 0;
    return { label, orderedUnits: ordered, missingUnits: check?.outOfStock ? (units < 1 ? ordered : units) : 0 };
  });
}
