// The duty-free catalogue: items page by page with facets, categories, zone
// snapshot, prices. Rows are the seeded ones, filtered in memory; nothing
// from a request ever reaches SQL.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeSearchText } from '../src/catalogue/products/search-text';
import { categoryFirst, rankRowsForPhoto } from '../src/catalogue/photo-search/photo-match';
import { demoPhotoSvg, isDemoPhotoName } from './demo-photos';
import { productPictureSvg, rowsWithPictures } from './product-pictures';
import { HUB_SIZES, rowEur, SEED_AS_OF, SEED_FX, SEED_MTIME, seedRows, type SeedRow } from './catalogue-seed';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

/**
 * Checks the shape only. A well-formed code without seeded rows, such as QV, passes and gives an
 * empty answer instead of a 400.
 */
const HUB = /^[A-Z]{2,3}$/;
const SORTS = new Set(['recommended', 'price_asc', 'price_desc', 'name']);
const MAX_LIMIT = 500;
const MAX_Q = 200;
const MAX_LIST = 50;
/**
 * Also a check of shape: a well-formed category that no row has gives an empty page.
 */
const CATEGORY = /^[a-z_]{1,40}$/;
const MAX_BLOB = 4000;

type Query = Record<string, unknown>;

/**
 * Null means the parameter is absent; an empty value comes back as an empty string, which each
 * caller must handle. A repeated parameter is parsed into an array and refused here, so callers
 * see one string or nothing.
 */
function param(req: FastifyRequest, name: string): string | null {
  const v = (req.query as Query | undefined)?.[name];
  if (v === undefined) return null;
  if (typeof v !== 'string') throw new Refusal(400, `bad_${name}`);
  return v;
}

function hubParam(req: FastifyRequest): string {
  const hub = param(req, 'hub') ?? 'EVN';
  if (!HUB.test(hub)) throw new Refusal(400, 'bad_hub');
  return hub;
}

/**
 * The pattern admits one to seven digits, so signs, fractions, exponents and an empty value are
 * refused before Number runs. The fallback is returned without a check against max.
 */
function intParam(req: FastifyRequest, name: string, fallback: number, max: number): number {
  const t = param(req, name);
  if (t === null) return fallback;
  if (!/^\d{1,7}$/.test(t) || Number(t) > max) throw new Refusal(400, `bad_${name}`);
  return Number(t);
}

/**
 * Takes at most two decimals, so 10.00 gives 10 while 1.005 and 1e3 are refused. Null stands for
 * no bound, which keeps it apart from a bound of 0.
 */
function eurParam(req: FastifyRequest, name: string): number | null {
  const t = param(req, name);
  if (t === null) return null;
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(t)) throw new Refusal(400, `bad_${name}`);
  return Number(t);
}

/**
 * An absent and an empty list both give an empty set, which callers read as no filter. One bad
 * part refuses the whole list, and so does a trailing comma where the item pattern needs at least
 * one character. The count limit applies before duplicates fold together.
 */
function listParam(req: FastifyRequest, name: string, item: RegExp): Set<string> {
  const t = param(req, name);
  if (t === null || t === '') return new Set();
  const parts = t.split(',');
  if (parts.length > MAX_LIST || parts.some((p) => !item.test(p))) throw new Refusal(400, `bad_${name}`);
  return new Set(parts);
}

interface CatalogueControls {
  /** "applied" echoes the sort asked; "recommended" answers as if the sort were not applied. */
  sortEcho: 'applied' | 'recommended';
  itemRequests: number;
}

/**
 * The key that the brands filter compares with and that the facet returns first, so a client can
 * send a facet's key back as it got it.
 */
const brandKey = (row: SeedRow) => normalizeSearchText(String(row.brand ?? ''));

/**
 * Gives 21 prices from the lowest to the highest in steps of five percent, each an actual price
 * and not an interpolated one. Prices of zero or less are left out, and no prices give an empty
 * list. With five prices, step 3 has index round(3 * 4 / 20) = 1 and step 10 has index 2, the
 * median.
 */
function quantiles(prices: number[]): number[] {
  const sorted = prices.filter((p) => p > 0).sort((a, b) => a - b);
  if (sorted.length === 0) return [];
  return Array.from({ length: 21 }, (_, i) => sorted[Math.round((i * (sorted.length - 1)) / 20)]);
}

function registerCatalogue(app: FastifyInstance, { options, origins }: GatewayContext): void {
  // Each product's picture is this gateway's, as the app that it serves sees it.
  const pictured = (rows: readonly SeedRow[]) => rowsWithPictures(rows, origins.app);
  // Created on each registration, so two gateways in one process do not share the echo mode or the
  // counter.
  const controls: CatalogueControls = { sortEcho: 'applied', itemRequests: 0 };

  app.get(GATEWAY_ROUTES.items.path, async (req) => {
    // Counted before the parameters are checked, so a request refused with a 400 below counts as
    // well.
    controls.itemRequests += 1;
    const hub = hubParam(req);
    const offset = intParam(req, 'offset', 0, 1_000_000);
    const limit = intParam(req, 'limit', 200, MAX_LIMIT);
    // intParam lets 0 through because an offset may be 0; a page size may not.
    if (limit === 0) throw new Refusal(400, 'bad_limit');
    const q = param(req, 'q');
    if (q !== null && q.length > MAX_Q) throw new Refusal(400, 'bad_q');
    const category = param(req, 'category');
    if (category !== null && !CATEGORY.test(category)) throw new Refusal(400, 'bad_category');
    const sort = param(req, 'sort');
    if (sort !== null && !SORTS.has(sort)) throw new Refusal(400, 'bad_sort');
    const facets = param(req, 'facets');
    if (facets !== null && facets !== '0' && facets !== '1') throw new Refusal(400, 'bad_facets');
    const brands = listParam(req, 'brands', /^[\p{L}\p{N} ]{1,60}$/u);
    const exclude = listParam(req, 'exclude_sources', HUB);
    const minEur = eurParam(req, 'min_eur');
    const maxEur = eurParam(req, 'max_eur');

    // A query that normalises to nothing filters nothing, just as an absent one.
    const needle = q === null ? '' : normalizeSearchText(q);
    // Row and query go through the same normalisation, and the match is a plain substring over
    // title, brand and SKU joined by spaces.
    const matchesText = (r: SeedRow) => needle === '' || normalizeSearchText(`${String(r.title)} ${String(r.brand ?? '')} ${String(r.sku)}`).includes(needle);
    // Both bounds are inclusive and compare the price in euros, whatever currency the row is in.
    const inPrice = (r: SeedRow) => (minEur === null || rowEur(r) >= minEur) && (maxEur === null || rowEur(r) <= maxEur);
    // Only text and excluded sources narrow this base. Category, brand and price stay separate
    // predicates, because each facet below has to leave one of them out. A row without a source
    // hub is never excluded, as the list cannot hold an empty code.
    const base = seedRows(hub).filter((r) => matchesText(r) && !exclude.has(String(r.source_hub ?? '')));
    const inCategory = (r: SeedRow) => category === null || r.category === category;
    const inBrands = (r: SeedRow) => brands.size === 0 || brands.has(brandKey(r));
    let rows = base.filter((r) => inCategory(r) && inBrands(r) && inPrice(r));
    // Without a sort, or with recommended, the rows keep their seed order; equal prices keep it
    // too, since the sort is stable.
    if (sort === 'price_asc') rows = [...rows].sort((a, b) => rowEur(a) - rowEur(b));
    else if (sort === 'price_desc') rows = [...rows].sort((a, b) => rowEur(b) - rowEur(a));
    else if (sort === 'name') rows = [...rows].sort((a, b) => String(a.title).localeCompare(String(b.title)));
    // The total is counted before paging and pictures are added to the page alone. With 450
    // matches, offset 400 and limit 200 give 50 items and a total of 450; an offset past the end
    // gives no items.
    const answer: Record<string, unknown> = { items: pictured(rows.slice(offset, offset + limit)), total: rows.length };
    if (sort !== null) {
      // The test switch changes only this echo; the rows above are already in the order asked.
      answer.filters = { sort: controls.sortEcho === 'applied' ? sort : 'recommended', price: true };
      // Facets need a sort as well: facets=1 alone gets items and total only.
      if (facets === '1') {
        const brandCounts = new Map<string, { label: string; count: number }>();
        // Leaves the brand filter out, so a shopper who picked one brand still sees the counts of
        // the others.
        for (const r of base.filter((x) => inCategory(x) && inPrice(x))) {
          const k = brandKey(r);
          if (k === '') continue;
          // The first row met with a key supplies the label for all spellings that share the key.
          const b = brandCounts.get(k) ?? { label: String(r.brand), count: 0 };
          b.count += 1;
          brandCounts.set(k, b);
        }
        const categoryCounts: Record<string, number> = {};
        // Leaves the category filter out, for the same reason as with brands.
        for (const r of base.filter((x) => inBrands(x) && inPrice(x))) categoryCounts[String(r.category)] = (categoryCounts[String(r.category)] ?? 0) + 1;
        // Brands go out as key, label and count, the largest count first. The quantiles ignore the
        // price bounds, so a price slider keeps its full scale while the bounds narrow the items.
        answer.facets = {
          brands: [...brandCounts].sort((a, b) => b[1].count - a[1].count).map(([k, b]) => [k, b.label, b.count]),
          price_quantiles: quantiles(base.filter((x) => inCategory(x) && inBrands(x)).map(rowEur)),
          category_counts: categoryCounts,
        };
      }
    }
    return answer;
  });

  app.get(GATEWAY_ROUTES.categories.path, async (req) => {
    const hub = hubParam(req);
    const counts: Record<string, number> = {};
    for (const r of seedRows(hub)) counts[String(r.category)] = (counts[String(r.category)] ?? 0) + 1;
    // Cards follow from the counts, so a category without rows at this hub has no card.
    const cards = Object.keys(counts).map((id) => ({ id, title_ru: id, icon_key: id, gradient: ['#1A2B3C', '#3C2B1A'], subtitle_ru: '' }));
    return { counts, cards };
  });

  app.get(GATEWAY_ROUTES.zoneLive.path, async (req) => {
    const hub = hubParam(req);
    // Only the exact word true turns this on; any other single value counts as false and is not
    // refused.
    const compact = param(req, 'compact') === 'true';
    // The dram rate is spread over a copy, which leaves the shared seed rates untouched for later
    // requests.
    const fx = { ...SEED_FX, amd: { per_eur: 424.75, per_usd: 389.2, source: 'dev-gateway', kind: 'mid', side: 'mid', fetched_utc: SEED_AS_OF, stale: false } };
    return {
      hub, fx, compact, as_of_utc: SEED_AS_OF,
      dutyfree: { rows: compact ? [] : pictured(seedRows(hub)), catalog_mtime: SEED_MTIME },
    };
  });

  app.get(GATEWAY_ROUTES.prices.path, async (req) => ({ rows: pictured(seedRows(hubParam(req))) }));

  app.post<{ Body: { hub: string; blob: string; max: number; category?: string; brand?: string } }>(GATEWAY_ROUTES.match.path, {
    bodyLimit: 64 * 1024,
    schema: {
      body: {
        type: 'object',
        required: ['hub', 'blob', 'max'],
        additionalProperties: false,
        properties: {
          hub: { type: 'string', pattern: '^[A-Z]{2,3}$' },
          blob: { type: 'string', maxLength: MAX_BLOB },
          max: { type: 'integer', minimum: 1, maximum: 50 },
          category: { type: 'string', maxLength: 120 },
          brand: { type: 'string', maxLength: 120 },
        },
      },
    },
  }, async (req) => {
    const { hub, blob, max, category, brand } = req.body;
    // The brand goes in front of the photo text, so it is ranked as part of that text.
    const ranked = rankRowsForPhoto([brand ?? '', blob].join(' '), pictured(seedRows(hub)));
    // The hint is the category and the product kind; its first word is the category.
    const wanted = (category ?? '').trim().split(/\s+/)[0] ?? '';
    // The cut comes last, so the reordering by category works on the whole ranked list and not
    // just on its first rows.
    return { matches: categoryFirst(ranked, wanted).slice(0, max) };
  });

  // Stand-in pictures for products without their own; no bearer, as an <img> sends none.
  app.get<{ Params: { name: string } }>('/demo-photos/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.svg$/, '');
    // The suffix is tested on the raw name because the replace above leaves a name without it
    // unchanged: a bare spirits-a would otherwise pass as a known photo.
    if (!req.params.name.endsWith('.svg') || !isDemoPhotoName(name)) throw new Refusal(404, 'not_found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(demoPhotoSvg(name));
  });

  // The seeded products' own pictures, by the name their rows' addresses give.
  app.get<{ Params: { name: string } }>('/product-pictures/:name', async (req, reply) => {
    // The slice drops the four characters of the suffix. A wrong suffix and a name that no product
    // has both end in the same 404.
    const svg = req.params.name.endsWith('.svg') ? productPictureSvg(req.params.name.slice(0, -4)) : null;
    if (svg === null) throw new Refusal(404, 'not_found');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  // Everything registered below exists in test mode only, so a route for normal use must stand
  // above this return.
  if (!options.testMode) return;
  app.post<{ Body: { sort_echo?: 'applied' | 'recommended' } }>(`${TEST_PREFIX}/catalogue`, {
    schema: { body: { type: 'object', additionalProperties: false, properties: { sort_echo: { type: 'string', enum: ['applied', 'recommended'] } } } },
  }, async (req) => {
    // An empty body is valid and leaves the mode as it was.
    if (req.body.sort_echo) controls.sortEcho = req.body.sort_echo;
    return { ok: true };
  });
  app.get(`${TEST_PREFIX}/catalogue/requests`, async () => ({ items: controls.itemRequests }));
  app.delete(`${TEST_PREFIX}/catalogue/requests`, async () => {
    controls.itemRequests = 0;
    return { ok: true };
  });
}

export const SEEDED_HUBS = Object.keys(HUB_SIZES);

// Runs when the module is loaded, so importing it is enough to register the feature.
registerFeature(registerCatalogue);
