// What the gateway's own catalogue says of a product a prompt names: its
// row, found by SKU or title, and the pictures the app shows for it.

import { parseAllHubSku } from '../src/catalogue/products/catalogue-row';
import { seedRows, type SeedRow } from './catalogue-seed';
import { catalogueLookup } from './customs-check';
import { text } from './ai-prompt-parts';
import { rowPictureName } from './product-pictures';

const titleIndexes = new Map<string, Map<string, SeedRow>>();

function titleIndex(hub: string): Map<string, SeedRow> {
  let index = titleIndexes.get(hub);
  if (!index) {
    index = new Map();
    for (const row of seedRows(hub)) {
      const key = text(row.title).toLowerCase();
      if (!index.has(key)) index.set(key, row);
    }
    titleIndexes.set(hub, index);
  }
  return index;
}

const hubOf = (hub: string) => (/^[A-Z]{2,3}$/.test(hub.trim().toUpperCase()) ? hub.trim().toUpperCase() : 'ALL');

/** The catalogue row a SKU names: the hub's own, the all-airports one, or the one an all-airports SKU points at. */
export function rowBySku(hub: string, sku: string): SeedRow | null {
  const s = sku.trim();
  if (s === '') return null;
  const found = catalogueLookup(hubOf(hub))(s);
  if (found) return found;
  const all = parseAllHubSku(s);
  return all ? catalogueLookup(all.hub)(all.sku) : null;
}

/** The row of a title at the hub, else in the all-airports catalogue. */
export function rowByTitle(hub: string, title: string): SeedRow | null {
  const key = title.trim().toLowerCase();
  if (key === '') return null;
  return titleIndex(hubOf(hub)).get(key) ?? titleIndex('ALL').get(key) ?? null;
}

export function rowOfLine(hub: string, line: { sku?: unknown; title?: unknown }): SeedRow | null {
  return rowBySku(hub, text(line.sku)) ?? rowByTitle(hub, text(line.title));
}

/** Every picture the app may show for a product: its row's, and its all-airports and home rows'. */
export function productPictures(row: SeedRow): Set<string> {
  const rows = [row];
  const home = rowBySku(text(row.source_hub), text(row.source_sku));
  if (home) rows.push(home);
  const all = seedRows('ALL').find((r) => r.source_sku === row.sku);
  if (all) rows.push(all);
  return new Set(rows.map(rowPictureName).filter((name): name is string => name !== null));
}

/** The pictures of a hub's products. */
export function hubPictures(hub: string): Set<string> {
  return new Set(seedRows(hubOf(hub)).map(rowPictureName).filter((name): name is string => name !== null));
}

/** Whether a code read off a photo names this row (its SKU, its home SKU or its all-airports SKU). */
export function codeNamesRow(code: string, row: SeedRow): boolean {
  const c = code.trim().toUpperCase();
  if (c === '') return false;
  return [row.sku, row.source_sku].some((s) => text(s).toUpperCase() === c) || parseAllHubSku(c)?.sku === text(row.sku).toUpperCase();
}

/** The rows of a hub whose picture is one of these, in the hub's order. */
export function rowsWithPicture(hub: string, pictures: readonly string[], max: number): SeedRow[] {
  const wanted = new Set(pictures);
  const out: SeedRow[] = [];
  for (const row of seedRows(hubOf(hub))) {
    const name = rowPictureName(row);
    if (name !== null && wanted.has(name)) out.push(row);
    if (out.length >= max) break;
  }
  return out;
}
