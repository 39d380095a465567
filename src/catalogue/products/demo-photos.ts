// Stand-in pictures for products whose row has none: three per kind, the
// same three always for the same product. Where they live is deployment
// data; here they come from the gateway that serves the app.

import { classifyCategory, type CategorySource } from './classify-category';
import type { Product } from './product';

export const DEMO_PHOTO_PATH = '/demo-photos/';

const LISTS: Readonly<Record<string, readonly string[]>> = {
  cognac: ['cognac-a', 'spirits-a', 'spirits-b'],
  whiskey: ['spirits-b', 'spirits-c', 'spirits-a'],
  spirits: ['spirits-a', 'spirits-b', 'spirits-c'],
  wine: ['wine-a', 'wine-b', 'wine-c'],
  perfume: ['perfume-a', 'perfume-b', 'perfume-c'],
  tobacco: ['tobacco-a', 'tobacco-b', 'tobacco-c'],
  electronics: ['electronics-a', 'electronics-b', 'electronics-c'],
  confectionery: ['confectionery-a', 'confectionery-b', 'confectionery-c'],
  accessories: ['accessories-a', 'accessories-b', 'accessories-c'],
  souvenirs: ['souvenirs-a', 'souvenirs-b', 'souvenirs-c'],
};

export const DEMO_PHOTO_NAMES: readonly string[] = [...new Set(Object.values(LISTS).flat())];

/** What a product's demo photo is chosen by. */
export type DemoPhotoSource = CategorySource & Pick<Product, 'spiritType'>;

function demoList<P extends DemoPhotoSource>(p: P, categoryOf: (p: P) => string): readonly string[] {
  const key = categoryOf(p);
  if (key !== 'spirits') return LISTS[key] ?? LISTS.spirits;
  const kind = (p.spiritType ?? '').toLowerCase();
  const title = p.title.toLowerCase();
  if (kind === 'cognac' || title.includes('cognac') || title.includes('коньяк')) return LISTS.cognac;
  if (kind === 'whiskey' || title.includes('whisk') || title.includes('виски') || title.includes('scotch')) return LISTS.whiskey;
  return LISTS.spirits;
}

function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** The demo photo's name for a product (a name of `DEMO_PHOTO_NAMES`). */
export function demoPhotoName<P extends DemoPhotoSource>(p: P, categoryOf: (p: P) => string = classifyCategory): string {
  const list = demoList(p, categoryOf);
  return list[Math.abs(stableHash(`${p.title}\u0000${p.sku ?? ''}`)) % 3] ?? LISTS.spirits[0];
}

/** The product's own picture, else its demo photo under `base` (the gateway's address). */
export function demoProductImageUrl(p: Product, base: URL | null, categoryOf: (p: Product) => string = classifyCategory): string {
  const own = (p.imageUrl ?? '').trim();
  if (own !== '') return own;
  if (!base) return '';
  return new URL(`${DEMO_PHOTO_PATH}${demoPhotoName(p, categoryOf)}.svg`, base).toString();
}
