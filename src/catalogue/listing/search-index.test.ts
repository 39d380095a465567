/*
 * Checks the on-device search from text to result: how text is normalised and split, how words
 * match with typos and synonyms, and how filters, facets and sorts shape the view. Small indexes
 * are built from plain rows and queried through search, so most expectations cover indexing,
 * scoring and ordering together. The price steps and the hint helpers are called directly with
 * tables of inputs and outputs. The indexes shared within a group are filled once and then only
 * read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { buildSearchSynonyms, classifyCategory, Product, normalizeSearchText, searchTokens } from '../products';
import { CatalogueFilter } from './catalogue-filter';
import { priceSteps } from './price-steps';
import { guessSearchHint, hintHalves, prettyBrand } from './search-hint';
import { SearchIndex, withinOneEdit } from './search-index';

const product = (row: Record<string, unknown>) => Product.fromRow(row, null, () => null);
/**
 * Without synonyms, a match can come from the products' own words alone.
 */
const none = new Map<string, string[]>();

/**
 * Puts the rows in as one batch with no extra search terms, so an entry's position follows the row
 * order except where a duplicate is skipped.
 */
function indexOf(rows: Record<string, unknown>[]): SearchIndex {
  const index = new SearchIndex(classifyCategory, () => []);
  index.add(rows.map(product), 0);
  return index;
}

const titles = (index: SearchIndex, f: Partial<ConstructorParameters<typeof CatalogueFilter>[0]>) =>
  index.search(new CatalogueFilter(f), none).products.map((p) => p.title);

describe('normaliser', () => {
  // Both kinds of apostrophe vanish and join their neighbours, while other punctuation separates
  // words. A change from letters to digits also splits, and non-Latin digits are kept.
  it.each([
    ['Chivas-Regal 12YO 0,7l', 'chivas regal 12 yo 0 7 l'],
    ["J'adore D’or", 'jadore dor'],
    ['Moët & Chandon', 'moet chandon'],
    ['Ёлка Straße Æther', 'елка strasse aether'],
    ['  ', ''],
    ['Виски٣', 'виски ٣'],
  ])('%s → %s', (text, out) => {
    expect(normalizeSearchText(text)).toBe(out);
  });

  it('tokenises Eau de Parfum', () => {
    expect(searchTokens('Eau de Parfum')).toEqual(['eau', 'de', 'parfum']);
  });

  // The true cases cover a swap of neighbours and a missing letter. "abcd" and "ab" differ by two
  // in length, which already rules them out.
  it.each([
    ['jameson', 'jamesno', true], ['jameson', 'jamson', true], ['gin', 'gni', true], ['abc', 'xyz', false], ['abcd', 'ab', false],
  ])('withinOneEdit(%s, %s) = %s', (a, b, out) => {
    expect(withinOneEdit(a, b)).toBe(out);
  });
});

describe('matching', () => {
  // The last row repeats SKU 2 under another title, so four rows must give three entries.
  const index = indexOf([
    { sku: '1', title: 'Dior Eau de Parfum', brand: 'DIOR', price_aed: 400 },
    { sku: '2', title: 'Jameson Irish Whiskey', brand: 'Jameson', price_aed: 100 },
    { sku: '3', title: 'Jameson Black Barrel', brand: 'Jameson', price_aed: 150 },
    { sku: '2', title: 'Duplicate SKU is skipped' },
  ]);

  it('ranks a prefix hit and keeps the first product of a SKU', () => {
    expect(titles(index, { searchText: 'parf' })).toEqual(['Dior Eau de Parfum']);
    expect(index.size).toBe(3);
  });

  it('finds a typo by one swap and marks the view approximate', () => {
    const view = index.search(new CatalogueFilter({ searchText: 'jamesno' }), none);
    // Both products score the same 0.35 for the typo and tie on rank, so the normalised title
    // decides: "jameson black barrel" sorts before "jameson irish whiskey".
    expect(view.products.map((p) => p.sku)).toEqual(['3', '2']);
    expect(view.approximate).toBe(true);
  });

  it('a token with no hit empties the result', () => {
    expect(titles(index, { searchText: 'jameson zzzz' })).toEqual([]);
  });

  it('finds products by a localised word through the synonyms', () => {
    // No title holds the Cyrillic text. It is a prefix of a synonym key, and that key's stem finds
    // the vodka.
    const vodka = indexOf([{ sku: 'v', title: 'Beluga Vodka 1L' }, { sku: 'w', title: 'Red wine' }]);
    const view = vodka.search(new CatalogueFilter({ searchText: 'водк' }), buildSearchSynonyms(null));
    expect(view.products.map((p) => p.sku)).toEqual(['v']);
  });
});

describe('filters, facets and sorts', () => {
  // Alpha and Bravo lie on either side of the half-cent slack below 10, Delta has neither price
  // nor hub, and Echo names its category outright.
  const index = indexOf([
    { sku: 'a', title: 'Alpha', brand: 'ACME', price_eur: 9.996, source_hub: 'DXB' },
    { sku: 'b', title: 'Bravo', brand: 'ACME', price_eur: 9.99, source_hub: 'DXB' },
    { sku: 'c', title: 'Charlie', brand: 'Other', price_eur: 30, source_hub: 'DOH' },
    { sku: 'd', title: 'Delta', brand: 'Other' },
    { sku: 'e', title: 'Echo', brand: 'Other', price_eur: 5, source_hub: 'DOH', category: 'wine' },
  ]);

  it('applies a minimum with half a cent of slack and drops unpriced products', () => {
    // The effective bound is 10 - 0.005 = 9.995, so 9.996 passes and 9.99 does not.
    expect(titles(index, { minEur: 10 })).toEqual(['Alpha', 'Charlie']);
  });

  it('counts each facet without its own filter', () => {
    const view = index.search(new CatalogueFilter({ brands: new Set(['acme']), sourceAirports: new Set(['DXB']) }), none);
    expect(view.products.map((p) => p.sku)).toEqual(['a', 'b']);
    expect(view.brandBuckets).toEqual([{ key: 'acme', label: 'Acme', count: 2 }]);
    expect(view.sourceHubBuckets).toEqual([{ key: 'DXB', label: 'DXB', count: 2 }]);
    const byBrandOnly = index.search(new CatalogueFilter({ sourceAirports: new Set(['DOH']) }), none);
    expect(byBrandOnly.brandBuckets).toEqual([{ key: 'other', label: 'Other', count: 2 }]);
    const withCategory = index.search(new CatalogueFilter({ category: 'wine' }), none);
    expect(withCategory.products.map((p) => p.sku)).toEqual(['e']);
    // The wine filter does not touch the category counts, so the other four products are still
    // counted under their own category.
    expect(withCategory.categoryCounts.get('accessories')).toBe(4);
  });

  it.each([
    ['price_asc', ['e', 'b', 'a', 'c', 'd']],
    ['price_desc', ['c', 'a', 'b', 'e', 'd']],
    ['name', ['a', 'b', 'c', 'd', 'e']],
  ] as const)('sorts by %s with unpriced products last', (sort, skus) => {
    expect(index.search(new CatalogueFilter({ sort }), none).products.map((p) => p.sku)).toEqual(skus);
  });

  it('keeps the server order when asked', () => {
    // The price sort is requested as well, to show that keepServerOrder overrides it.
    expect(index.search(new CatalogueFilter({ sort: 'price_asc' }), none, null, null, { keepServerOrder: true }).products.map((p) => p.sku))
      .toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('hides blocked products and applies the extra predicate', () => {
    // The first predicate hides Charlie and Echo by hub and the second drops Alpha. Delta stays
    // because its missing hub is not "DOH".
    const view = index.search(CatalogueFilter.empty, none, (p) => p.sourceHub === 'DOH', (p) => p.sku !== 'a');
    expect(view.products.map((p) => p.sku)).toEqual(['b', 'd']);
  });
});

describe('price steps and hints', () => {
  // The first price is rounded down and the last up, so the steps enclose the range: 1234 has a
  // unit of 100 and gives both 1200 and 1300. A single price acts as first and last at once.
  it.each([
    [[5, 120, 1234], [5, 120, 1200, 1300]],
    [[], []],
    [[0, -1, Number.NaN], []],
    [[0.333], [0.33, 0.34]],
  ])('priceSteps(%j)', (prices, steps) => {
    expect(priceSteps(prices)).toEqual(steps);
  });

  it('never gives more than 41 ascending steps', () => {
    const steps = priceSteps(Array.from({ length: 5000 }, (_, i) => 1 + i * 0.37));
    expect(steps.length).toBeLessThanOrEqual(41);
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
  });

  // "12" alone scores -48 but has no rival, while "a" is too short to be considered at all.
  it.each([
    ['Eau de parfum Dior 100ml', 'dior'],
    ['the macallan 12', 'macallan'],
    ['12', '12'],
    ['a', null],
    ['водка', 'vodka'],
  ])('guessSearchHint(%s) = %s', (text, hint) => {
    expect(guessSearchHint(text, buildSearchSynonyms(null))).toBe(hint);
  });

  it.each([['jameson', ['jam', 'eson']], ['gin', []], ['abcde', []]])('hintHalves(%s)', (t, halves) => {
    expect(hintHalves(t)).toEqual(halves);
  });

  it.each([['JOHNNIE WALKER', 'Johnnie Walker'], ['MOËT & CHANDON', 'Moët & Chandon'], ['YSL', 'YSL'], ['Dior', 'Dior']])('prettyBrand(%s)', (a, b) => {
    expect(prettyBrand(a)).toBe(b);
  });
});
