// One order line as the basket confirmation shows it, and how many of its
// units are bought and how many are missing.

export interface BasketConfirmLine {
  readonly label: string;
  /** At least 1. */
  readonly orderedUnits: number;
  readonly missingUnits: number;
}

export function clampedLineUnits(line: BasketConfirmLine): { buying: number; missing: number } {
  const missing = Math.min(Math.max(line.missingUnits, 0), line.orderedUnits);
  return { buying: line.orderedUnits - missing, missing };
}

/** The label: the title trimmed, else the SKU trimmed, else the title as it is, else "line". */
export function basketLineLabel(title: string | null, sku: string | null): string {
  const t = title?.trim() ?? '';
  if (t !== '') return t;
  const s = sku?.trim() ?? '';
  if (s !== '') return s;
  return title ?? 'line';
}

/** Missing units of a line: none unless marked missing; all of them when the stored count is below 1. */
export function missingUnitsOf(markedMissing: boolean, storedCount: number | null, orderedUnits: number): number {
  if (!markedMissing) return 0;
  return storedCount === null || storedCount < 1 ? orderedUnits : storedCount;
}
