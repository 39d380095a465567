// Marks the gateway already holds for a locked order's lines (found, or units
// missing), taken into the phone's checks when the basket opens. A mark from
// an earlier lock of the order is ignored; a check made on this phone wins.

import { lineLabel, type OrderLine } from './basket-lines';
import type { OkularCheckStore } from './okular-check-store';

export interface ServerLineMarks {
  readonly orderLines: readonly OrderLine[];
  readonly lockItems: readonly OrderLine[];
  readonly lockedAt: string | null;
}

export interface ServerLineMark {
  readonly missingUnits: number;
  readonly confirmed: boolean;
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const keyOf = (line: OrderLine) => trimmed(line.sku) || trimmed(line.title);

function integerOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

/** An ISO instant in ms; null when blank or not an instant. */
export function parseUtcInstant(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const t = text.trim().replace(/Z$/i, '+00:00');
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isNaN(ms) ? null : ms;
}

/** Per line index: the units the gateway has as missing and whether it has the line as found. */
export function serverLineMarks(lines: readonly OrderLine[], marks: ServerLineMarks): Map<number, ServerLineMark> {
  const out = new Map<number, ServerLineMark>();
  const lockStart = parseUtcInstant(marks.lockedAt);
  lines.forEach((line, j) => {
    const key = keyOf(line);
    if (key === '') return;
    const ordered = Math.max(1, integerOf(line.qty ?? line.quantity) ?? 0);
    const same = marks.orderLines[j];
    const current = same !== undefined && keyOf(same) === key ? same : marks.orderLines.find((l) => keyOf(l) === key);
    let missing = current ? integerOf(current.oos_units) ?? 0 : 0;
    if (missing > 0 && lockStart !== null && current) {
      const markedAt = parseUtcInstant(typeof current.oos_marked_at_utc === 'string' ? current.oos_marked_at_utc : null);
      if (markedAt !== null && markedAt < lockStart - 1000) missing = 0;
    }
    const item = [...marks.lockItems].reverse().find((i) => trimmed(i.sku) === key);
    const itemMissing = item?.out_of_stock === true;
    const confirmed = item !== undefined && !itemMissing;
    if (missing < 1 && itemMissing) {
      const payload = item.payload;
      const units = typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? integerOf((payload as OrderLine).units) ?? 0 : 0;
      missing = units < 1 ? ordered : units;
    }
    missing = Math.max(0, Math.min(missing, ordered));
    if (missing > 0 || confirmed) out.set(j, { missingUnits: missing, confirmed });
  });
  return out;
}

/** Stores the gateway's marks for the lines the phone has no check of yet. */
export function mergeServerMarks(store: OkularCheckStore, orderId: string, hub: string, lines: readonly OrderLine[], marks: ServerLineMarks): void {
  const known = store.checksOf(orderId);
  for (const [index, mark] of serverLineMarks(lines, marks)) {
    if (known.has(index)) continue;
    const line = lines[index];
    const payload: Record<string, unknown> = {};
    if (mark.missingUnits > 0) Object.assign(payload, { out_of_stock: true, out_of_stock_units: mark.missingUnits, qty: Math.max(1, integerOf(line.qty ?? line.quantity) ?? 0) });
    if (mark.confirmed) payload.dual_eye_match = true;
    Object.assign(payload, { hub, order_line_index: index, sku_key: lineLabel(line), from_server: true });
    store.record(orderId, index, { lineLabel: lineLabel(line), outOfStock: mark.missingUnits >= 1, matched: mark.confirmed, payload });
  }
}
