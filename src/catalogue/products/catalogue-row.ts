// Small rules on catalogue rows that every catalogue source shares: where an
// item comes from, the all-airports SKU form, and another airport's rows
// rewritten into it.

import { jsonMapList as coreJsonMapList } from '../../core/json-values';

export type CatalogueRow = Readonly<Record<string, unknown>>;

const IATA_SHAPE = /^[A-Z]{2,3}$/;
const ALL_AIRPORTS = 'ALL';
const TEST_HUBS = new Set(['QV', 'SAR']);

export interface GlobalHubPrice {
  readonly hub: string;
  readonly priceEur: number | null;
}

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A value as text: none stays none; numbers in their shortest form; trimmed. */
export function rowText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return (JSON.stringify(v) ?? '').trim();
}

/** Above this a price is a data fault, not a price. */
export const MAX_PRICE = 1e9;
// Digits with an optional point: no hex, exponent, "Infinity" or blank, which Number() would all take.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A price: a number as it is, else its text when written as a plain decimal; anything else, or past 1e9, gives 0. */
export function rowPrice(v: unknown): number {
  const t = typeof v === 'number' ? null : (rowText(v) ?? '').trim();
  const n = t === null ? (v as number) : DECIMAL_TEXT.test(t) ? Number(t) : 0;
  return Number.isFinite(n) && Math.abs(n) <= MAX_PRICE ? n : 0;
}

/** A loose number (volumes): none gives none; "0,7" reads as 0.7. */
export function readLooseNumber(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  const t = (rowText(v) ?? '').replace(/,/g, '.');
  if (t === '') return null;
  const n = Number(t);
  return Number.isNaN(n) ? null : n;
}

export function isIataShaped(code: string): boolean {
  return IATA_SHAPE.test(code);
}

export function isAllAirportsCode(code: string | null | undefined): boolean {
  return (code ?? '').trim().toUpperCase() === ALL_AIRPORTS;
}

/** An airport that can be a source of items: IATA-shaped, not ALL, not a test hub. */
export function isForeignHubCode(code: string | null | undefined): boolean {
  const c = (code ?? '').trim().toUpperCase();
  return isIataShaped(c) && c !== ALL_AIRPORTS && !TEST_HUBS.has(c);
}

export function isTestHubCode(code: string | null | undefined): boolean {
  return TEST_HUBS.has((code ?? '').trim().toUpperCase());
}

export function crossHubSkuKey(hub: string, sku: string): string {
  return `ALL:${hub.trim().toUpperCase()}:${sku.trim()}`;
}

/** "ALL:hub:sku" as (hub, sku); none for any other shape. */
export function parseAllHubSku(text: string | null | undefined): { hub: string; sku: string } | null {
  const t = (text ?? '').trim();
  if (!t.toUpperCase().startsWith('ALL:')) return null;
  const rest = t.slice(4).trim();
  const colon = rest.indexOf(':');
  if (colon < 1 || colon === rest.length - 1) return null;
  const hub = rest.slice(0, colon).trim().toUpperCase();
  const sku = rest.slice(colon + 1).trim();
  return isIataShaped(hub) && sku !== '' ? { hub, sku } : null;
}

export function productSourceHub(row: CatalogueRow): string | null {
  const direct = (rowText(row.source_hub) ?? '').toUpperCase();
  if (isIataShaped(direct) && direct !== ALL_AIRPORTS) return direct;
  const viaSku = parseAllHubSku(rowText(row.sku))?.hub ?? null;
  // ALL has the shape of a code but is never where an item comes from.
  return viaSku === ALL_AIRPORTS ? null : viaSku;
}

export function productSourceSku(row: CatalogueRow): string | null {
  const direct = rowText(row.source_sku) ?? '';
  if (direct !== '') return direct;
  return parseAllHubSku(rowText(row.sku))?.sku ?? null;
}

/** The same item at other airports, first occurrence of each hub wins. */
export function otherHubPrices(row: CatalogueRow): readonly GlobalHubPrice[] {
  const list = row.other_hubs;
  if (!Array.isArray(list)) return Object.freeze([]);
  const own = productSourceHub(row);
  const seen = new Set<string>();
  const out: GlobalHubPrice[] = [];
  for (const entry of list as unknown[]) {
    let hub: string;
    let price: number | null = null;
    if (isMap(entry)) {
      hub = (rowText(entry.hub) ?? '').toUpperCase();
      price = rowPrice(entry.price_eur);
    } else {
      hub = (rowText(entry) ?? '').toUpperCase();
    }
    if (!isIataShaped(hub) || hub === ALL_AIRPORTS || hub === own || seen.has(hub)) continue;
    seen.add(hub);
    out.push(Object.freeze({ hub, priceEur: price !== null && Number.isFinite(price) && price > 0 ? price : null }));
  }
  return Object.freeze(out);
}

/** One airport's row in the all-airports form; none drops it. */
export function toCrossHubRow(row: CatalogueRow, hub: string): CatalogueRow | null {
  if (!isForeignHubCode(hub)) return null;
  const sku = rowText(row.sku) ?? '';
  if (sku === '') return null;
  if (parseAllHubSku(sku)) return { ...row };
  const copy: Record<string, unknown> = { ...row };
  delete copy.price_eur;
  delete copy.other_hubs;
  delete copy.group_size;
  const code = hub.trim().toUpperCase();
  copy.sku = crossHubSkuKey(code, sku);
  copy.source_hub = code;
  copy.source_sku = sku;
  return copy;
}

/** The map elements of a decoded list, copied; anything else gives none. */
export function jsonMapList(value: unknown): Record<string, unknown>[] {
  return coreJsonMapList(value).map((v) => ({ ...v }));
}
