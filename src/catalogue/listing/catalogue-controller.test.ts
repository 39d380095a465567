/*
 * Exercises the catalogue list from the query text it sends to the products it shows, and the step
 * that brings the controller in line with a new snapshot. Remote loads go through a manual loader
 * that records each call and leaves it open, so a test decides when and in what order pages
 * succeed or fail. After settling a call, a test awaits flush before looking at the result.
 * Counting the recorded calls is how the tests prove that a load was not repeated.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueController } from './catalogue-controller';
import { CatalogueFilter } from './catalogue-filter';
import { buildCatalogueQuery, catalogueQueryKey, parseCatalogueFacets, type CatalogueFetchArgs, type CatalogueFetchResult, type CatalogueQuery } from './catalogue-query';
import { fxSummary, parseHexColor, snapshotOf, type CatalogueSnapshot } from '../products/catalogue-snapshot';
import { CatalogueSync, type SyncInputs } from '../loading/catalogue-sync';
import { CategoryShelfState } from './category-shelf-state';
import { classifyCategory, Product } from '../products';

type Call = { args: CatalogueFetchArgs; resolve: (r: CatalogueFetchResult) => void; reject: (e: unknown) => void };

/** A loader whose answers the test gives by hand. */
function manualLoader() {
  const calls: Call[] = [];
  // The promise executor runs at once, so a call is in the list as soon as the controller has made
  // it, and calls[0] can be read without waiting.
  const loader = (args: CatalogueFetchArgs) => new Promise<CatalogueFetchResult>((resolve, reject) => calls.push({ args, resolve, reject }));
  return { calls, loader };
}

const rows = (n: number, prefix = 'S', title = 'Item') => Array.from({ length: n }, (_, i) => ({ sku: `${prefix}${i}`, title: `${title} ${i}`, price_aed: 10 + i }));
const answer = (items: Record<string, unknown>[], total: number): CatalogueFetchResult => ({ items, total, totalKnown: true, facets: null });
/**
 * A timer task runs after the pending microtasks, so a whole chain of promise handlers has
 * finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default no airport gets a loader of its own; the source airport tests pass a factory that
 * supplies one.
 */
function controller(factory: (hub: string) => ReturnType<typeof manualLoader>['loader'] | null = () => null) {
  return new CatalogueController({
    productFromRow: (row) => Product.fromRow(row, null, () => null),
    hubShelfLoaderFactory: factory,
    categoryOf: classifyCategory,
    searchTermsOf: () => [],
  });
}

describe('query wire form', () => {
  // Both sets are given out of alphabetical order, so the expected texts prove the sorting. The
  // null maxEur must produce no parameter at all.
  const q: CatalogueQuery = { brands: new Set(['dior', 'chanel']), minEur: 10, maxEur: null, sort: 'price_asc', excludeSources: new Set(['IST', 'DOH']) };
  it('orders the parameters and keys the query by sorted names', () => {
    expect(buildCatalogueQuery(q)).toEqual([['brands', 'chanel,dior'], ['min_eur', '10.00'], ['sort', 'price_asc'], ['exclude_sources', 'DOH,IST']]);
    // The key sorts by parameter name, which moves exclude_sources ahead of min_eur; the wire form
    // above keeps its own order.
    expect(catalogueQueryKey(q)).toBe('brands=chanel,dior&exclude_sources=DOH,IST&min_eur=10.00&sort=price_asc');
  });

  it.each([
    ['no filters map', { facets: { brands: [] } }, null],
    ['sort echoed as recommended, price not applied', { filters: { sort: 'recommended', price: false } }, { sortApplied: false, priceApplied: false, brands: null }],
    ['brands, quantiles and counts, bad entries skipped', {
      filters: { sort: 'price_asc' },
      facets: { brands: [['jw', 'JOHNNIE WALKER', 3], ['x', ' ', 2], [1, 'n', 1], ['y', 'Y', 'n'], 'z'], price_quantiles: [5, 0, -1, 'x', 7.5], category_counts: { wine: 4, bad: 'x' } },
    }, { sortApplied: true, priceApplied: true, brands: [{ key: 'jw', label: 'Johnnie Walker', count: 3 }, { key: 'x', label: 'x', count: 2 }], priceQuantiles: [5, 7.5], categoryCounts: new Map([['wine', 4]]) }],
  ])('facets: %s', (_name, body, out) => {
    // In the last row a blank label falls back to the key "x", while a numeric key, a count that
    // is text and an entry that is no array are dropped. Of the quantiles only the positive
    // numbers 5 and 7.5 remain.
    const facets = parseCatalogueFacets(body);
    if (out === null) expect(facets).toBeNull();
    else expect(facets).toMatchObject(out);
  });
});

describe('snapshot readers', () => {
  // Six digits get a full ff alpha in front; eight digits already carry the alpha first, so
  // 80FFFFFF stays 0x80ffffff.
  it.each([['#1A2B3C', 0xff1a2b3c], ['80FFFFFF', 0x80ffffff], ['#FFF', null], ['#GGGGGG', null], [12, null]])('parseHexColor(%s)', (v, c) => {
    expect(parseHexColor(v)).toBe(c);
  });

  it.each([
    [{ base: 'AED', provider: 'p' }, 'FX AED · p'],
    [{ rates: { USD: 0.3, EUR: 'x' } }, 'Живой FX AED → 1 AED = 0.3 USD · 0.251 EUR · 105.6 AMD · ?'],
    [{ base: 'AED', rates: { AMD: 105 }, provider: 'q' }, 'Живой FX AED → 1 AED = 0.2722 USD · 0.251 EUR · 105.0 AMD · q'],
  ])('fxSummary(%j)', (fx, text) => {
    // Without a rates map the short form is used. With one, a rate that is missing or not a number
    // shows a fixed fallback, so EUR "x" appears as 0.251, and a missing provider appears as a
    // question mark.
    expect(fxSummary(snapshotOf('EVN', fx, []))).toBe(text);
  });
});

describe('pages', () => {
  it('a thirteenth page evicts the least recently used one, unless it is loading', async () => {
    const { calls, loader } = manualLoader();
    const c = controller();
    c.useRemoteShelf(loader, false, 'k', 5000);
    const shelf = c.mainShelf!;
    const filters = Array.from({ length: 13 }, (_, i) => CatalogueFilter.empty.copyWith({ category: `c${i}` }));
    const first = c.pageFor(shelf, filters[0]);
    // Left unanswered on purpose: this page is the oldest, and loading is what protects it from
    // eviction.
    void c.fetchFirstPage(shelf, first);
    // Eleven more pages bring the shelf to its limit of twelve.
    for (const f of filters.slice(1, 12)) c.pageFor(shelf, f);
    expect(shelf.pages.size).toBe(12);
    c.pageFor(shelf, filters[12]);
    // The thirteenth page pushes the shelf over the limit, because the page due to go is still
    // loading.
    expect(shelf.pages.size).toBe(13);
    calls[0].resolve(answer(rows(1), 1));
    await flush();
    // This fourteenth page finds the first one settled, so two pages go, the first among them, and
    // the shelf is back at twelve.
    c.pageFor(shelf, CatalogueFilter.empty.copyWith({ category: 'c13' }));
    expect(shelf.pages.size).toBe(12);
    expect([...shelf.pages.values()]).not.toContain(first);
  });

  it('never asks twice for a page that is loading', () => {
    const { calls, loader } = manualLoader();
    const c = controller();
    c.useRemoteShelf(loader, false, 'k', 5000);
    // Choosing the category already starts the load; the three calls after it must all notice the
    // page in progress.
    c.setCategory('wine');
    c.ensureShelfLoaded();
    void c.refillCatalogueIfShort();
    c.invalidate();
    expect(calls).toHaveLength(1);
    expect(calls[0].args).toMatchObject({ category: 'wine', facets: true, offset: 0, limit: 200, q: null });
  });

  it('a failed page waits for the user to scroll on, then retries', async () => {
    const { calls, loader } = manualLoader();
    const c = controller();
    c.useRemoteShelf(loader, false, 'k', 5000);
    c.setCategory('wine');
    calls[0].reject(new Error('down'));
    await flush();
    const page = c.pageFor(c.mainShelf!, c.effectiveFilter);
    expect(page.error).toBeInstanceOf(Error);
    // Recomputing the view must not retry, or a failing gateway would be asked again on each
    // redraw.
    c.invalidate();
    expect(calls).toHaveLength(1);
    void c.refillCatalogueIfShort();
    expect(calls).toHaveLength(2);
    // The old error is cleared when the retry starts, before any answer has come.
    expect(page.error).toBeNull();
  });

  it('runs the half-word searches once when a complete page has no match, and marks their results approximate', async () => {
    const { calls, loader } = manualLoader();
    const c = controller();
    c.useRemoteShelf(loader, false, 'k', 5000);
    c.applySearchText('jamesonx', true);
    expect(calls[0].args.q).toBe('jamesonx');
    // A known total of 0 makes the page complete and empty, which is the condition for trying the
    // halves.
    calls[0].resolve(answer([], 0));
    await flush();
    // The eight letters split into "jame" and "sonx". The second half is sent only after the first
    // has been answered, so one call is expected here.
    expect(calls.slice(1).map((x) => x.args.q)).toEqual(['jame']);
    calls[1].resolve(answer([{ sku: 'j1', title: 'Jameson Irish' }], 1));
    await flush();
    expect(calls.map((x) => x.args.q)).toEqual(['jamesonx', 'jame', 'sonx']);
    // A failed half must not discard what the other half found; the Jameson product stays in the
    // view.
    calls[2].reject(new Error('half failed'));
    await flush();
    const view = c.currentView;
    expect(view.products.map((p) => p.sku)).toEqual(['j1']);
    expect(view.approximate).toBe(true);
    c.invalidate();
    // Still three calls: neither the full search nor the failed half is sent again.
    expect(calls).toHaveLength(3);
  });
});

describe('source airports', () => {
  it.each([['ALL', 0], ['SAR', 0], ['DUBAI', 0], ['IST', 0], ['doh', 1]])('selectSourceHub(%s) chooses %i airport', (code, n) => {
    const c = controller(() => manualLoader().loader);
    c.showRows([], true, 'k');
    // The blocked code is trimmed and upper-cased, so " ist " blocks IST in the table, just as the
    // lower-case "doh" is accepted as DOH.
    c.setBlockedSourceHubs([' ist ']);
    c.selectSourceHub(code);
    expect(c.filter.sourceAirports.size).toBe(n);
  });

  it('blocking the chosen airport removes the choice and hides its products', () => {
    const c = controller(() => manualLoader().loader);
    // The first product carries its airport inside the sku, the second in source_hub; blocking has
    // to work from either.
    const products = [{ sku: 'ALL:DOH:1', title: 'A' }, { sku: 'x', title: 'B', source_hub: 'IST' }].map((r) => Product.fromRow(r, null, () => null));
    c.showRows(products, true, 'k');
    c.selectSourceHub('DOH');
    expect(c.selectedSourceAirport).toBe('DOH');
    c.setBlockedSourceHubs(['DOH']);
    expect(c.selectedSourceAirport).toBeNull();
    // Had the choice of DOH survived the block, the IST product would be filtered out and the list
    // would be empty.
    expect(c.currentView.products.map((p) => p.title)).toEqual(['B']);
  });
});

describe('snapshot synchronisation', () => {
  function setup() {
    const c = controller();
    const sync = new CatalogueSync(c);
    let cleared = 0;
    const states = new Map<string, CategoryShelfState>();
    const base = (over: Partial<SyncInputs>): SyncInputs => ({
      snapshot: null, shelfState: null, hubList: null, departure: 'DXB', arrival: 'EVN', blockedSourcesOf: () => null,
      hubShelfStates: states, synonyms: () => new Map(), products: () => [], clearSearchField: () => { cleared += 1; }, ...over,
    });
    // cleared is handed out as a function because a plain number would be copied at its value of
    // 0.
    return { c, sync, base, cleared: () => cleared, states };
  }
  const snap = (hub: string, over: Partial<CatalogueSnapshot> = {}): CatalogueSnapshot => snapshotOf(hub, { rates: { EUR: 0.25 } }, [], over);

  it('schedules nothing when nothing the list depends on changed', () => {
    const { sync, base } = setup();
    const s = snap('DXB');
    const inputs = base({ snapshot: s });
    let frames = 0;
    // Runs the work at once instead of after a frame, and counts how often it was asked for.
    const afterFrame = (run: () => void) => { frames += 1; run(); };
    sync.scheduleControllerSync(inputs, afterFrame, () => true);
    // The inputs object and its functions are new here and only the snapshot is the same, so
    // comparing the inputs by identity would wrongly schedule again.
    sync.scheduleControllerSync(base({ snapshot: s }), afterFrame, () => true);
    expect(frames).toBe(1);
  });

  it('a new departure clears the search, resets and forgets per-airport states; a new arrival does not', () => {
    const { c, sync, base, cleared, states } = setup();
    sync.syncController(base({ snapshot: snap('DXB') }));
    c.applySearchText('dior', true);
    // The sync only has to drop this entry from the map, so its loader can be a null that is never
    // used.
    states.set('DOH', new CategoryShelfState('DOH', null as never));
    sync.syncController(base({ snapshot: snap('DXB'), arrival: 'MXP', blockedSourcesOf: () => ['IST'] }));
    expect(c.filter.searchText).toBe('dior');
    // The arrival still matters: it brings its own list of blocked sources, although the search
    // stays.
    expect(c.blockedSourceHubs).toEqual(new Set(['IST']));
    sync.syncController(base({ snapshot: snap('DXB'), departure: 'DOH' }));
    // One clearing in total shows that neither the first sync nor the change of arrival emptied
    // the search field.
    expect([cleared(), c.filter.searchText, states.size]).toEqual([1, '', 0]);
  });

  it('installs no shelf for a snapshot of another hub', () => {
    const { c, sync, base } = setup();
    // The departure in the base inputs is DXB, so the EVN snapshot does not belong to it.
    sync.syncController(base({ snapshot: snap('EVN') }));
    expect(c.mainShelf).toBeNull();
  });

  it('a compact snapshot without rates keeps the previous rates and re-prices nothing', () => {
    const { c, sync, base } = setup();
    const state = new CategoryShelfState('DXB', null as never);
    sync.syncController(base({ snapshot: snap('DXB', { compact: true }), shelfState: state }));
    const override = sync.fxOverride;
    const shelf = c.mainShelf;
    sync.syncController(base({ snapshot: snapshotOf('DXB', {}, [], { compact: true }), shelfState: state }));
    // Both checks compare identity: a rebuilt but equal override or shelf would mean the products
    // had been priced again.
    expect(sync.fxOverride).toBe(override);
    expect(c.mainShelf).toBe(shelf);
  });

  it('an arrival missing from the registry signs as "?" and blocks nothing', () => {
    const { c, sync, base } = setup();
    sync.syncController(base({}));
    // The base inputs return null for the blocked sources; that gives the signature "?" and an
    // empty blocked set.
    expect(sync.lastBlockedSignature).toBe('?');
    expect(c.blockedSourceHubs.size).toBe(0);
  });
});
