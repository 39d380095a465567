// What the order detail's cards show, worked out from the order and its lock:
// the lock card's lines and countdown, each item row's marks and state, and
// the short label of a Traveler.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { productSourceHub } from '../../catalogue';
import { memberText, numberOrNone, parseUtcInstant, type OrderMap } from '../customer-orders';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Reads a whole number or gives null: a number loses its fraction toward zero (2.9 gives 2), but
 * text must be digits with an optional sign, so '2.9' is refused.
 */
function truncatedInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

export type LockTone = 'green' | 'blue';

export interface LockCardView {
  readonly title: string;
  readonly tone: LockTone;
  readonly secondLine: string | null;
}

/**
 * Completion outranks both the counts and the deadline. The clock comes in as `now`, in
 * milliseconds, so a caller that wants a running countdown has to call again with a new time.
 */
export function lockCardView(lock: OrderMap, now: number, t: Pick<AppLocalizations, 'trackingAssembledAtCashier' | 'trackingAssemblingProgress' | 'trackingAllItemsConfirmed' | 'trackingConfirmedAt' | 'trackingLockExpiresIn' | 'trackingLockExpired'>): LockCardView {
  const completed = lock.is_completed === true;
  const count = truncatedInt(lock.items_count) ?? 0;
  const done = truncatedInt(lock.items_done) ?? 0;
  const until = parseUtcInstant(memberText(lock.locks_until_utc).replace('Z', '+00:00'));
  const completedAt = memberText(lock.completed_at_utc).trim();
  // Cut to whole seconds, so with less than one second left the lock already reads as expired.
  const secondsLeft = until === null ? null : Math.trunc((until - now) / 1000);
  // The `count < 1` test keeps an empty or unreadable count from passing as all items confirmed,
  // since 0 of 0 would otherwise not be less.
  const [title, tone]: [string, LockTone] = completed ? [t.trackingAssembledAtCashier, 'green']
    : done < count || count < 1 ? [t.trackingAssemblingProgress(String(done), String(count)), 'blue'] : [t.trackingAllItemsConfirmed, 'green'];
  let secondLine: string | null;
  if (completed) secondLine = completedAt !== '' ? t.trackingConfirmedAt(completedAt) : null;
  else if (secondsLeft === null) secondLine = null;
  else if (secondsLeft > 0) secondLine = t.trackingLockExpiresIn(String(Math.floor(secondsLeft / 60)), String(secondsLeft % 60).padStart(2, '0'));
  else secondLine = t.trackingLockExpired;
  return { title, tone, secondLine };
}

/**
 * The sets and the map are keyed by trimmed, upper-cased SKU; a lookup has to normalise its key
 * the same way.
 */
export interface LockLineMarks {
  readonly verified: ReadonlySet<string>;
  readonly missing: ReadonlySet<string>;
  readonly missingUnits: ReadonlyMap<string, number>;
}

/**
 * Sorts the lock's entries by SKU and skips what it cannot read, so a lock of null gives empty
 * marks. A SKU listed twice can land in both sets, and its last valid unit count stays.
 */
export function lockLineMarks(lock: unknown): LockLineMarks {
  const verified = new Set<string>();
  const missing = new Set<string>();
  const missingUnits = new Map<string, number>();
  const items = isObject(lock) && Array.isArray(lock.items) ? lock.items : [];
  for (const entry of items) {
    if (!isObject(entry)) continue;
    const sku = memberText(entry.sku).trim().toUpperCase();
    if (sku === '') continue;
    const units = isObject(entry.payload) ? truncatedInt(entry.payload.units) ?? 0 : 0;
    if (entry.out_of_stock === true) {
      missing.add(sku);
      // A count below 1 is not stored, so the row falls back to the item's own figure.
      if (units >= 1) missingUnits.set(sku, units);
    } else {
      verified.add(sku);
    }
  }
  return { verified, missing, missingUnits };
}

export interface OrderLineRowData {
  readonly imageUrl: string | null;
  readonly title: string;
  readonly lineTotalEur: number;
  readonly verified: boolean;
  readonly fullyMissing: boolean;
  readonly qty: number;
  readonly missingUnits: number;
  readonly sourceHub: string | null;
}

/**
 * The order of the keys is the order of preference; a value that does not start with http is
 * passed over and the search goes on.
 */
export function firstHttpImageUrl(item: OrderMap): string {
  for (const k of ['presentation_image_uri', 'image_uri', 'imageUrl', 'image_url']) {
    const v = memberText(item[k]).trim();
    if (v !== '' && v.startsWith('http')) return v;
  }
  return '';
}

/**
 * Joins one ordered item with the marks of its lock. An item without a SKU gets no marks and
 * relies on its own fields.
 */
export function orderLineRowOf(item: OrderMap, marks: LockLineMarks): OrderLineRowData {
  const sku = memberText(item.sku).trim().toUpperCase();
  const lockUnits = sku === '' ? 0 : marks.missingUnits.get(sku) ?? 0;
  const missingMarked = sku !== '' && marks.missing.has(sku);
  const verified = sku !== '' && marks.verified.has(sku);
  const image = firstHttpImageUrl(item);
  // Only an undefined title gives way to the name; a null one does not.
  const title = memberText(item.title !== undefined ? item.title : item.name !== undefined ? item.name : '—');
  const qtyRaw = truncatedInt(memberText(item.qty !== undefined ? item.qty : item.quantity));
  const qty = qtyRaw ?? 1;
  // The lock's unit count comes first, then the item's own, and only then does a bare missing mark
  // stand for the full quantity. An item count of 0 therefore holds against the mark.
  let missing = lockUnits >= 1 ? lockUnits : truncatedInt(item.oos_units) ?? (missingMarked ? qty : 0);
  // Keeps the count between 0 and the quantity: 5 missing of 2 ordered becomes 2.
  missing = Math.max(0, Math.min(qty, missing));
  // A given line total wins over price × quantity. Missing units are not deducted from either.
  const total = numberOrNone(item.line_total_eur);
  const price = numberOrNone(item.price_eur);
  return {
    imageUrl: image === '' ? null : image,
    title,
    lineTotalEur: total ?? (price !== null ? price * qty : 0),
    verified,
    fullyMissing: missingMarked || missing >= qty,
    qty,
    missingUnits: missing,
    sourceHub: productSourceHub(item as Parameters<typeof productSourceHub>[0]),
  };
}

export type OrderLineState = 'partlyMissing' | 'outOfStock' | 'confirmed' | 'pending';

/**
 * The order of the checks matters. A row with 1 of 3 missing can also have `fullyMissing` set by
 * its mark, so the partial case is tested first; verified counts only after both missing cases.
 */
export function orderLineState(row: OrderLineRowData): OrderLineState {
  if (row.missingUnits >= 1 && row.missingUnits < row.qty) return 'partlyMissing';
  // The second half catches a row marked missing whose unit count is 0.
  if ((row.missingUnits >= row.qty && row.missingUnits >= 1) || (row.fullyMissing && row.missingUnits === 0)) return 'outOfStock';
  if (row.verified) return 'confirmed';
  return 'pending';
}

/**
 * Up to 6 characters stay whole; longer ids keep the first 4 and last 3, so 'abcdefghij' gives
 * 'abcd…hij'. Without localizations an empty id gets the fixed Russian label.
 */
export function shortTravelerLabel(id: string, t: Pick<AppLocalizations, 'ordersTravelerUnknown'> | null): string {
  if (id === '') return t?.ordersTravelerUnknown ?? 'неизвестный Попутчик';
  return id.length <= 6 ? id : `${id.slice(0, 4)}…${id.slice(-3)}`;
}
