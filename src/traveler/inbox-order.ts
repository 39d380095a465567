// How the Traveler's inbox reads one order the gateway lists: its fee, its
// lock, its status, and the shops its items come from.

import { productSourceHub, type CatalogueRow } from '../catalogue';
import { isAllAirportsCode } from '../travel';
import { latestLockDeadline } from './lock-deadlines';

export type InboxOrder = Readonly<Record<string, unknown>>;
type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number, or numeric text; none otherwise. */
function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function inboxOrderId(order: InboxOrder): string {
  const id = textOf(order.order_id);
  return id === '' ? 'unknown' : id;
}

export function inboxTotalEur(order: InboxOrder): number {
  return numberOf(order.total_eur) ?? 0;
}

export function inboxItemsCount(order: InboxOrder): string {
  const text = textOf(order.items_count);
  return text === '' ? '0' : text;
}

export interface TravelerFee {
  readonly cents: number;
  readonly currency: string;
}

/** The fee in cents when the gateway names it, else the percentage of the euro total. */
export function inboxTravelerFee(order: InboxOrder): TravelerFee | null {
  const cents = numberOf(order.traveler_fee_cents);
  if (cents !== null && cents >= 0) {
    const currency = textOf(order.traveler_fee_currency).trim().toUpperCase();
    return { cents: Math.round(cents), currency: currency === '' ? 'EUR' : currency };
  }
  const pct = numberOf(order.traveler_fee_pct);
  const total = numberOf(order.total_eur);
  if (pct === null || total === null || pct < 0 || total < 0) return null;
  const product = Math.round(total * pct);
  return { cents: Number.isFinite(product) ? product : 0, currency: 'EUR' };
}

/** Whether the customer is asked (or must still be asked) to extend the card hold; none when not required. */
export function customerHoldExtensionOf(order: InboxOrder): { readonly asked: boolean } | null {
  const ext = order.customer_hold_extension;
  if (!isMap(ext) || ext.required !== true) return null;
  return { asked: ext.asked === true };
}

/** Two-digit minutes and seconds; minutes are not capped. */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(s / 60))}:${pad(s % 60)}`;
}

export interface InboxLockState {
  readonly ours: boolean;
  readonly heldByOther: boolean;
  /** Whole seconds until the lock ends; none without a readable time. */
  readonly secondsLeft: number | null;
}

/** The order as the gateway lists it (the inbox's and the active locks' "lock") is locked to this Traveler. */
export function isOurLock(order: InboxOrder): boolean {
  return isMap(order.lock) && order.lock.ours === true;
}

export function inboxLockState(order: InboxOrder, now: Date): InboxLockState {
  const lock = order.lock;
  if (!isMap(lock)) return { ours: false, heldByOther: false, secondsLeft: null };
  const ours = isOurLock(order);
  const until = textOf(lock.locks_until_utc).trim().replace(/Z$/, '+00:00');
  const read = until === '' ? NaN : Date.parse(until);
  // Our own lock may have moved since the row was fetched: the sheet that moved it knows the later deadline.
  const ms = ours && Number.isFinite(read) ? latestLockDeadline(textOf(order.order_id), read) : read;
  const secondsLeft = Number.isFinite(ms) ? Math.trunc((ms - now.getTime()) / 1000) : null;
  return { ours, heldByOther: !ours, secondsLeft };
}

export function inboxDeliveryStatus(order: InboxOrder): string {
  return textOf(order.delivery_status).trim().toLowerCase();
}

export function canHandOver(order: InboxOrder, lock: InboxLockState): boolean {
  return lock.ours && inboxDeliveryStatus(order) === 'delivering' && textOf(order.courier_signed_for_echo_at_utc).trim() === '';
}

/** The map entries of `items`, in order. */
export function inboxItemMaps(order: InboxOrder): JsonMap[] {
  return Array.isArray(order.items) ? (order.items as unknown[]).filter(isMap) : [];
}

/** One shop that supplies part of an order. */
export interface GlobalSourceGroup {
  readonly hub: string;
  readonly itemIndexes: readonly number[];
  readonly units: number;
}

const SHOP_CODE = /^[A-Z]{2,3}$/;

function lineQuantity(line: JsonMap): number {
  const raw = line.qty ?? line.quantity;
  let n = 1;
  if (typeof raw === 'number' && Number.isFinite(raw)) n = Math.trunc(raw);
  else if (typeof raw === 'string') {
    const parsed = Number.parseInt(raw.trim(), 10);
    n = Number.isNaN(parsed) ? 1 : parsed;
  }
  return n < 1 ? 1 : n;
}

function integerText(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number.parseInt(value.trim(), 10);
}

/** The gateway's groups when it gives usable ones, else the lines grouped by their source shop. */
export function computeSourceGroups(order: InboxOrder): GlobalSourceGroup[] {
  const lines: JsonMap[] = Array.isArray(order.items) ? (order.items as unknown[]).map((e) => (isMap(e) ? e : {})) : [];
  const qty = lines.map(lineQuantity);
  const groups: GlobalSourceGroup[] = [];
  if (Array.isArray(order.source_groups)) {
    for (const entry of order.source_groups as unknown[]) {
      if (!isMap(entry)) continue;
      const hub = textOf(entry.source_hub).trim().toUpperCase();
      if (!SHOP_CODE.test(hub) || isAllAirportsCode(hub)) continue;
      const indexes = (Array.isArray(entry.item_indexes) ? (entry.item_indexes as unknown[]) : [])
        .filter((i): i is number => typeof i === 'number' && Number.isFinite(i))
        .map(Math.trunc)
        .filter((i) => i >= 0 && i < lines.length);
      const units = typeof entry.units === 'number' && Number.isFinite(entry.units)
        ? Math.trunc(entry.units)
        : integerText(entry.units) ?? indexes.reduce((sum, i) => sum + qty[i], 0);
      groups.push({ hub, itemIndexes: indexes, units });
    }
    if (groups.length > 0) return groups;
  }
  const byHub = new Map<string, number[]>();
  lines.forEach((line, i) => {
    const key = (productSourceHub(line as CatalogueRow) ?? '').trim().toUpperCase();
    if (key === '') return;
    const list = byHub.get(key) ?? [];
    list.push(i);
    byHub.set(key, list);
  });
  return [...byHub].map(([hub, itemIndexes]) => ({ hub, itemIndexes, units: itemIndexes.reduce((sum, i) => sum + qty[i], 0) }));
}

export type ContentRow =
  | { readonly kind: 'group'; readonly group: GlobalSourceGroup; readonly arrivalNote: boolean }
  | { readonly kind: 'line'; readonly index: number };

/** Each group's heading and its lines not shown before, then every line no group showed: each line once. */
export function groupedContentRows(arrivalShop: string | null, groups: readonly GlobalSourceGroup[], lineCount: number): ContentRow[] {
  const rows: ContentRow[] = [];
  const shown = new Set<number>();
  for (const group of groups) {
    rows.push({ kind: 'group', group, arrivalNote: arrivalShop !== null && group.hub === arrivalShop });
    for (const index of group.itemIndexes) {
      if (index < 0 || index >= lineCount || shown.has(index)) continue;
      shown.add(index);
      rows.push({ kind: 'line', index });
    }
  }
  for (let i = 0; i < lineCount; i++) if (!shown.has(i)) rows.push({ kind: 'line', index: i });
  return rows;
}
