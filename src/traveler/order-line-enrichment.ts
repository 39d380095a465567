// An order's lines filled in from the hub's catalogue, so the Traveler sees
// titles, brands and pictures in the shop. A failed lookup keeps the lines
// as the order gave them.

import { Product, type CatalogueRow } from '../catalogue';
import { requestRoute, type GatewayClientBase } from '../core/gateway/gateway-client';
import { jsonMapList, type JsonMap } from '../core/json-values';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

const LOOKUP_TIMEOUT_MS = 12_000;

export async function lookupDutyFreeSkus(client: GatewayClientBase, hub: string, skus: readonly string[]): Promise<JsonMap[]> {
  if (skus.length === 0) return [];
  const answer = await requestRoute(client, GATEWAY_ROUTES.lookup, { hub: hub.toUpperCase(), skus: [...skus] }, { timeoutMs: LOOKUP_TIMEOUT_MS, direct: true });
  return jsonMapList(answer.rows);
}

const skuKey = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '').trim().toLowerCase();
const blank = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** The distinct SKU keys of the lines, in the order they first appear. */
export function lineSkus(lines: readonly JsonMap[]): string[] {
  return [...new Set(lines.map((l) => skuKey(l.sku)).filter((s) => s !== ''))];
}

export function enrichLine(line: JsonMap, row: JsonMap | undefined): JsonMap {
  const out: Record<string, unknown> = { ...line };
  if (row) {
    const p = Product.fromRow(row as CatalogueRow, null);
    out._catalog_title = p.title;
    const category = typeof row.category === 'string' ? row.category.trim() : '';
    if (category !== '' && blank(line.category)) out.category = category;
    if (blank(line.brand) && !blank(p.brand)) out.brand = p.brand;
    if (blank(line.model) && !blank(p.model)) out.model = p.model;
    if (p.imageUrl && blank(line.image_uri)) out.image_uri = p.imageUrl;
    if ((p.volumeMl ?? 0) > 0) out.volume_ml = p.volumeMl;
    if ((p.volumeL ?? 0) > 0) out.volume_l = p.volumeL;
  }
  out._smart_enriched = true;
  return out;
}

export async function enrichLinesBySku(client: GatewayClientBase, hub: string, lines: readonly JsonMap[]): Promise<JsonMap[]> {
  const index = new Map<string, JsonMap>();
  try {
    for (const row of await lookupDutyFreeSkus(client, hub.trim().toUpperCase(), lineSkus(lines))) {
      const key = skuKey(row.sku);
      if (key !== '') index.set(key, row);
    }
  } catch {
    index.clear();
  }
  return lines.map((l) => enrichLine(l, index.get(skuKey(l.sku))));
}
