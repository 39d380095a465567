// On-device search over a shelf's, a page's or a photo search's products:
// tolerant token matching, scoring, facets that ignore their own filter, and
// the sort orders.

import type { CatalogueFilter } from './catalogue-filter';
import { priceSteps } from './price-steps';
import type { Product } from '../products/product';
import { prettyBrand, synonymExpansions, type SearchSynonyms } from './search-hint';
import { normalizeSearchText, searchTokens } from '../products/search-text';

export interface FacetBucket { key: string; label: string; count: number }

export interface CatalogueView {
  products: readonly Product[];
  brandBuckets: readonly FacetBucket[];
  sourceHubBuckets: readonly FacetBucket[];
  categoryCounts: ReadonlyMap<string, number>;
  priceSteps: readonly number[];
  approximate: boolean;
}

/**
 * Shared by every search that ends early. The freeze covers the outer object, not the arrays and
 * the map in it, so callers must leave those unchanged.
 */
export const EMPTY_VIEW: CatalogueView = Object.freeze({
  products: [], brandBuckets: [], sourceHubBuckets: [], categoryCounts: new Map(), priceSteps: [], approximate: false,
});

/**
 * Everything search needs is worked out once, when the product is added. position is the entry's
 * index in entries, which the postings rely on, and a priceEur of 0 means there is no usable
 * price.
 */
export interface IndexEntry {
  readonly product: Product;
  readonly nameTokens: readonly string[];
  readonly allTokens: readonly string[];
  readonly normTitle: string;
  readonly normBrand: string;
  readonly brandLabel: string;
  readonly categoryKey: string;
  readonly priceEur: number;
  readonly rank: number;
  readonly batch: number;
  readonly position: number;
}

/**
 * Maps a word of the vocabulary to how well it matches one query token, from 0.3 for a mistyped
 * prefix to 1 for the word itself.
 */
export type TokenHits = Map<string, number>;

export interface SearchOptions { photoMode?: boolean; keepServerOrder?: boolean; moreMayCome?: boolean }

/**
 * True for equal strings and for one inserted, missing or replaced character or one swap of
 * neighbours. The lengths are compared first, so clearly different words cost little.
 */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const d = a.length - b.length;
  if (d > 1 || d < -1) return false;
  if (d === 0) {
    let k = 0;
    while (k < a.length && a[k] === b[k]) k++;
    if (k === a.length) return true;
    if (a.slice(k + 1) === b.slice(k + 1)) return true;
    // With the first difference at k, the two characters there must be each other's mirror and the
    // rest equal: "jamesno" and "jameson" differ at 5, where "no" meets "on".
    return k + 1 < a.length && a[k] === b[k + 1] && a[k + 1] === b[k] && a.slice(k + 2) === b.slice(k + 2);
  }
  const [s, l] = d < 0 ? [a, b] : [b, a];
  let k = 0;
  while (k < s.length && s[k] === l[k]) k++;
  // Skipping the longer string's extra character must make the tails equal: "jamson" and "jameson"
  // part at 3, leaving "son" on both sides.
  return s.slice(k) === l.slice(k + 1);
}

/**
 * Tries direct matches first: the word itself, then a prefix, then, from three characters on, a
 * part inside the word. The vocabulary may be walked twice, so it must be an iterable that can be
 * restarted.
 */
export function matchToken(token: string, vocabulary: Iterable<string>): { approximate: boolean; hits: TokenHits } {
  const hits: TokenHits = new Map();
  const n = token.length;
  for (const v of vocabulary) {
    if (v === token) hits.set(v, 1);
    else if (v.startsWith(token)) hits.set(v, 0.8);
    else if (n >= 3 && v.includes(token)) hits.set(v, 0.5);
  }
  // Typos are considered only when nothing matched directly and the token has at least four
  // characters; a shorter one would be one edit away from too many words.
  if (hits.size > 0 || n < 4) return { approximate: false, hits };
  for (const v of vocabulary) {
    const dl = v.length;
    if (Math.abs(dl - n) <= 1 && withinOneEdit(token, v)) {
      hits.set(v, 0.35);
      continue;
    }
    // Compares the token with beginnings of a longer word, so a typo in a half-typed word is still
    // found: "jmaes" fits "james", the start of "jameson". The full length is left out because the
    // whole word was tested above.
    for (const j of [n - 1, n, n + 1]) {
      if (j >= 3 && j < dl && withinOneEdit(token, v.slice(0, j))) {
        hits.set(v, 0.3);
        break;
      }
    }
  }
  return { approximate: hits.size > 0, hits };
}

function tokenSet(texts: Iterable<string | null>): string[] {
  const out = new Set<string>();
  for (const t of texts) if (t && t.trim() !== '') for (const tok of searchTokens(t)) out.add(tok);
  return [...out];
}

/**
 * Text that is not a finite number above zero becomes 0, the mark for unpriced that filters, sorts
 * and the price sample test for.
 */
function parsedEur(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * An inverted index that grows batch by batch. Entries are appended and not moved or removed here,
 * which keeps the positions stored in postings valid.
 */
export class SearchIndex {
  readonly entries: IndexEntry[] = [];
  private readonly seenKeys = new Set<string>();
  /** Token to the positions of the entries that hold it among all their tokens. */
  private readonly postings = new Map<string, number[]>();
  private readonly vocab: string[] = [];

  constructor(
    private readonly categoryOf: (p: Product) => string,
    private readonly searchTermsOf: (p: Product) => readonly string[],
  ) {}

  get vocabulary(): Iterable<string> {
    return this.vocab;
  }

  get size(): number {
    return this.entries.length;
  }

  add(products: Iterable<Product>, batch: number): void {
    for (const product of products) {
      const sku = (product.sku ?? '').trim();
      // Without a SKU the title identifies the product. The keys persist between calls, so a
      // product repeated in a later batch is skipped too and its first entry keeps its batch and
      // position.
      const key = sku !== '' ? sku : product.title;
      if (this.seenKeys.has(key)) continue;
      this.seenKeys.add(key);
      const brand = (product.brand ?? '').trim();
      const categoryKey = this.categoryOf(product).trim().toLowerCase();
      const nameTokens = tokenSet([product.title, brand, (product.model ?? '').trim()]);
      const all = new Set(tokenSet([sku, categoryKey, product.spiritType, product.tobaccoKind, ...this.searchTermsOf(product)]));
      for (const t of nameTokens) all.add(t);
      // position is read before the push, so it equals the index the entry is about to get. rank
      // is two points for each other hub plus one for an image: three other hubs and an image give
      // 7.
      const entry: IndexEntry = {
        product,
        nameTokens,
        allTokens: [...all],
        normTitle: normalizeSearchText(product.title),
        normBrand: normalizeSearchText(brand),
        brandLabel: prettyBrand(brand),
        categoryKey,
        priceEur: parsedEur(product.eurText),
        rank: 2 * product.otherHubs.length + ((product.imageUrl ?? '').trim() !== '' ? 1 : 0),
        batch,
        position: this.entries.length,
      };
      this.entries.push(entry);
      for (const t of entry.allTokens) {
        // allTokens holds no duplicates, so a position enters each list once, and a token joins
        // vocab exactly when its first list is made.
        const list = this.postings.get(t);
        if (list) list.push(entry.position);
        else {
          this.postings.set(t, [entry.position]);
          this.vocab.push(t);
        }
      }
    }
  }

  /**
   * Turns each query token into hits on the vocabulary, keeps the entries that match every token,
   * then filters, counts the facets and sorts in that order. Nothing in the index changes, so it
   * can be called repeatedly with different filters.
   */
  search(
    filter: CatalogueFilter,
    synonyms: SearchSynonyms,
    hidden: ((p: Product) => boolean) | null = null,
    extra: ((p: Product) => boolean) | null = null,
    options: SearchOptions = {},
  ): CatalogueView {
    const tokens = searchTokens(filter.searchText);
    const hitMaps: TokenHits[] = [];
    let approximate = false;
    for (const token of tokens) {
      const first = matchToken(token, this.vocabulary);
      const hits = first.hits;
      let tokenApproximate = first.approximate;
      for (const expansion of synonymExpansions(token, synonyms)) {
        for (const t of searchTokens(expansion)) {
          const more = matchToken(t, this.vocabulary);
          // A synonym's stem must match directly; typo matches of an expansion would stack one
          // guess on another.
          if (more.approximate) continue;
          for (const [v, s] of more.hits) if ((hits.get(v) ?? 0) < s) hits.set(v, s);
          // A direct match through a synonym makes the token count as properly found, even if its
          // own text had matched only as a typo.
          if (more.hits.size > 0) tokenApproximate = false;
        }
      }
      // Every token must match something, so one without hits ends the search with empty facets as
      // well.
      if (hits.size === 0) return EMPTY_VIEW;
      if (tokenApproximate) approximate = true;
      hitMaps.push(hits);
    }

    const candidates: { entry: IndexEntry; score: number }[] = [];
    if (hitMaps.length === 0) {
      for (const entry of this.entries) candidates.push({ entry, score: 0 });
    } else {
      const query = tokens.join(' ');
      for (const pos of this.candidatePositions(hitMaps)) {
        const entry = this.entries[pos];
        const score = scoreEntry(entry, hitMaps, query, tokens.length);
        if (score > 0) candidates.push({ entry, score });
      }
    }

    const category = (filter.category ?? '').trim().toLowerCase();
    const bounded = filter.minEur !== null || filter.maxEur !== null;
    const categoryCounts = new Map<string, number>();
    const brandCounts = new Map<string, number>();
    const brandLabels = new Map<string, string>();
    const hubCounts = new Map<string, number>();
    const sample: number[] = [];
    const results: { entry: IndexEntry; score: number }[] = [];
    // Each facet is counted with every filter but its own, so its sheet still shows the
    // alternatives to the current choice. With one brand selected, for example, other brands
    // passing the price and airport filters keep their counts.
    for (const c of candidates) {
      const e = c.entry;
      const p = e.product;
      if (hidden && hidden(p)) continue;
      const C = category === '' || category === e.categoryKey;
      const X = !extra || extra(p);
      const B = filter.brands.size === 0 || filter.brands.has(e.normBrand);
      // Half a cent of slack offsets prices that differ from the bound by rounding. Once either
      // bound is set, an unpriced product fails.
      const P = !bounded || (e.priceEur > 0
        && (filter.minEur === null || e.priceEur >= filter.minEur - 0.005)
        && (filter.maxEur === null || e.priceEur <= filter.maxEur + 0.005));
      const S = filter.sourceAirports.size === 0 || (p.sourceHub !== null && filter.sourceAirports.has(p.sourceHub));
      // Must come before the category check below, or the other categories would count as zero.
      // The extra predicate is therefore not applied to these counts.
      if (B && P && S && e.categoryKey !== '') categoryCounts.set(e.categoryKey, (categoryCounts.get(e.categoryKey) ?? 0) + 1);
      if (!C || !X) continue;
      if (P && S && e.normBrand !== '') {
        brandCounts.set(e.normBrand, (brandCounts.get(e.normBrand) ?? 0) + 1);
        if (!brandLabels.has(e.normBrand)) brandLabels.set(e.normBrand, e.brandLabel);
      }
      if (P && B && p.sourceHub !== null) hubCounts.set(p.sourceHub, (hubCounts.get(p.sourceHub) ?? 0) + 1);
      // The price filter is left out here, so the slider's steps do not shrink to the range
      // already chosen.
      if (B && S && e.priceEur > 0) sample.push(e.priceEur);
      if (B && P && S) results.push(c);
    }

    if (options.keepServerOrder) results.sort((a, b) => a.entry.position - b.entry.position);
    else results.sort(comparatorFor(filter.sort, hitMaps.length > 0, options));

    return {
      products: results.map((r) => r.entry.product),
      brandBuckets: buckets(brandCounts, (k) => brandLabels.get(k) || k),
      sourceHubBuckets: buckets(hubCounts, (k) => k),
      categoryCounts,
      priceSteps: priceSteps(sample),
      approximate: approximate && results.length > 0,
    };
  }

  /** Entries that hold a hit of every query token, in index order. */
  private candidatePositions(hitMaps: readonly TokenHits[]): number[] {
    // null means no token has been handled yet, so the first one admits all its positions; each
    // later token keeps only positions already present. An empty set would wrongly mean that
    // nothing matched.
    let current: Set<number> | null = null;
    for (const hits of hitMaps) {
      const next = new Set<number>();
      for (const token of hits.keys()) {
        for (const pos of this.postings.get(token) ?? []) if (!current || current.has(pos)) next.add(pos);
      }
      current = next;
      if (current.size === 0) return [];
    }
    // The set follows the order of the hits, so sorting restores index order.
    return [...(current ?? [])].sort((a, b) => a - b);
  }
}

function bestOf(tokens: readonly string[], hits: TokenHits): number {
  let best = 0;
  for (const t of tokens) {
    const s = hits.get(t);
    if (s !== undefined && s > best) best = s;
  }
  return best;
}

/**
 * Adds the best hit of each token and returns 0 if one token misses the entry. "jameson black" on
 * "Jameson Black Barrel" scores 1 + 1, plus 1 because the title starts with the query, so 3 in
 * all.
 */
function scoreEntry(entry: IndexEntry, hitMaps: readonly TokenHits[], query: string, tokenCount: number): number {
  let sum = 0;
  for (const hits of hitMaps) {
    let e = bestOf(entry.nameTokens, hits);
    // Words found outside the title, brand and model count for 60 percent: an exact category match
    // gives 0.6, less than a prefix hit in the title at 0.8.
    if (e < 1) e = Math.max(e, 0.6 * bestOf(entry.allTokens, hits));
    if (e === 0) return 0;
    sum += e;
  }
  if (entry.normTitle.startsWith(query) || entry.normBrand === query) sum += 1;
  else if (tokenCount >= 2 && entry.normTitle.includes(query)) sum += 0.5;
  return sum;
}

type Scored = { entry: IndexEntry; score: number };

/**
 * Compares code units, so the order does not depend on the device's language.
 */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function comparatorFor(sort: CatalogueFilter['sort'], hasQuery: boolean, options: SearchOptions): (a: Scored, b: Scored) => number {
  // Final tie-break for the sorts. Positions are unique, so two entries never compare as equal.
  const tail = (a: Scored, b: Scored) => byText(a.entry.normTitle, b.entry.normTitle) || a.entry.position - b.entry.position;
  switch (sort) {
    case 'price_asc':
    case 'price_desc': {
      const dir = sort === 'price_asc' ? 1 : -1;
      return (a, b) => {
        const pa = a.entry.priceEur, pb = b.entry.priceEur;
        if (pa > 0 && pb > 0 && pa !== pb) return dir * (pa - pb);
        // Unpriced products go last in both directions, which is why this line does not use dir.
        if ((pa > 0) !== (pb > 0)) return pa > 0 ? -1 : 1;
        return tail(a, b);
      };
    }
    case 'name':
      return tail;
    default:
      return (a, b) => {
        // While more batches may come, earlier batches stay in front, so a late arrival with a
        // better score does not push aside rows already listed.
        if (options.moreMayCome && a.entry.batch !== b.entry.batch) return a.entry.batch - b.entry.batch;
        if (hasQuery && a.score !== b.score) return b.score - a.score;
        if (options.photoMode) return a.entry.position - b.entry.position;
        return b.entry.rank - a.entry.rank || tail(a, b);
      };
  }
}

function buckets(counts: Map<string, number>, label: (k: string) => string): FacetBucket[] {
  return [...counts].map(([key, count]) => ({ key, label: label(key), count }))
    .sort((a, b) => b.count - a.count || byText(a.label, b.label));
}
