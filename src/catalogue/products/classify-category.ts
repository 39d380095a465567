// The category of a product that its row does not name. Keywords match at the
// start of a title word ("serum" holds no rum) and whole SKU segments
// ("WINSTON" is no wine); tobacco is tried before wine.

import type { Product } from './product';

export type CategoryKey = string;

/** What the category is read from. */
export type CategorySource = Pick<Product, 'category' | 'sku' | 'title'>;

interface Rule {
  key: CategoryKey;
  codes: readonly string[];
  words: readonly string[];
}

const RULES: readonly Rule[] = [
  { key: 'cosmetics', codes: [], words: ['lipstick', 'mascara', 'foundation', 'eye cream', 'face cream', 'moisturiz', 'skincare', 'помад', 'тушь'] },
  { key: 'perfume', codes: ['PARF', 'COS'], words: ['parfum'] },
  { key: 'spirits', codes: ['VOD', 'WHI', 'RUM', 'COG', 'GIN', 'CHM', 'LIQ', 'TEQ', 'SPIR'], words: ['vodka', 'whisk', 'ром', 'rum'] },
  { key: 'tobacco', codes: ['TBC', 'CGR', 'HTB'], words: ['cigarette', 'heets', 'cigar'] },
  { key: 'wine', codes: ['WIN'], words: ['wine', 'chianti'] },
  { key: 'electronics', codes: ['EL'], words: [] },
  { key: 'confectionery', codes: ['SWT', 'CHOC'], words: [] },
  { key: 'souvenirs', codes: ['SOU'], words: [] },
];

/** A segment names a code when it is the code, or the code followed by digits (VOD12). */
function segmentHasCode(segment: string, code: string): boolean {
  return segment.startsWith(code) && /^\d*$/.test(segment.slice(code.length));
}

export function classifyCategory(product: CategorySource): CategoryKey {
  const own = (product.category ?? '').trim().toLowerCase();
  if (own !== '') return own;
  const segments = (product.sku ?? '').toUpperCase().split(/[-_:\s]+/).filter((s) => s !== '');
  const words = ` ${product.title.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter((w) => w !== '').join(' ')}`;
  for (const rule of RULES) {
    if (rule.codes.some((c) => segments.some((s) => segmentHasCode(s, c)))) return rule.key;
    if (rule.words.some((w) => words.includes(` ${w}`))) return rule.key;
  }
  return 'accessories';
}
