// The paging controller, the catalogue loading and the FX fetch against the
// developer gateway on a real port, counting the items requests it serves.

import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevGateway, type RunningGateway } from '../../dev-gateway/server';
import '../../dev-gateway/features';
import { offlineCatalogueAsset } from '../../dev-gateway/catalogue-seed';
import { GatewayClient, GatewayClientBase } from '../core/gateway/gateway-client';
import { FetchHttpClient } from '../core/gateway/http-client';
import { AppLifecycle } from '../platform';
import { memoryPreferences } from '../platform/preferences';
import { EventLog } from '../core/log/event-log';
import { CatalogueController, CategoryShelfState } from './listing';
import { CatalogueFilter } from './listing/catalogue-filter';
import { CatalogueLoading, newCatalogueStoreState, QUIET_REFRESH_MS, type CatalogueLoadDeps } from './loading/catalogue-loading';
import { CatalogueSync, type SyncInputs } from './loading/catalogue-sync';
import { classifyCategory, Product, type CatalogueSnapshot } from './products';
import { AmdRate } from './exchange-rate/amd-rate';
import { fetchFxLatest } from './exchange-rate';

/**
 * The token the gateway is started with; every client here sends the same one, so the two must
 * stay equal.
 */
const TOKEN = 'live-token';
let gw: RunningGateway;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from gw.url. One
  // gateway with an in-memory database serves all the tests below, so what one test changes in it
  // the next would see.
  gw = await startDevGateway({ port: 0, dbPath: ':memory:', testMode: true, token: TOKEN });
});
afterAll(async () => { await gw.close(); });
// Puts the shared gateway back after each test: no faults, the sort echo "applied", working rates.
// A test that sets another gateway mode through control needs its reset here, or it leaks into the
// tests after it.
afterEach(async () => {
  await control('DELETE', '/__test/fault');
  await control('POST', '/__test/catalogue', { sort_echo: 'applied' });
  await control('POST', '/__test/fx', { mode: 'ok' });
});

/**
 * Expects status 200 itself, so a mistyped control path fails the test at once instead of leaving
 * it to run without its fault.
 */
async function control(method: string, path: string, body?: object): Promise<unknown> {
  const res = await fetch(gw.url + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  expect(res.status).toBe(200);
  return res.json();
}

const client = () => new GatewayClient(new URL(gw.url), TOKEN, new FetchHttpClient());
const fault = (path: string, f: object) => control('POST', '/__test/fault', { path, ...f });

async function itemRequests(): Promise<number> {
  return ((await control('GET', '/__test/catalogue/requests')) as { items: number }).items;
}

/**
 * The count runs across tests, so a test that checks an exact number calls this first, and after
 * any loading it does not want counted.
 */
async function resetCount(): Promise<void> {
  await control('DELETE', '/__test/catalogue/requests');
}

const noQuote = () => null;

/**
 * fx is called again for each row mapped, not once at construction, so a test can change the rates
 * between two mappings and see new prices from the same controller.
 */
function controller(fx: () => unknown = () => null): CatalogueController {
  return new CatalogueController({
    productFromRow: (row) => Product.fromRow(row, fx(), noQuote),
    hubShelfLoaderFactory: (hub) => new CategoryShelfState(hub, client()).fetchPage,
    categoryOf: classifyCategory,
    searchTermsOf: () => [],
  });
}

/** Waits until nothing of the controller is loading. */
async function settled(c: CatalogueController): Promise<void> {
  // Three kinds of work count as loading: a shelf's full load, a page's request and a page's
  // expansion. The main shelf may be null, hence the check on s.
  const busy = () => [c.mainShelf, ...c.hubShelves.values()].some((s) => s && (s.fullLoading || [...s.pages.values()].some((p) => p.loading || p.expansion?.loading)));
  // Polls about every 10 ms, 500 times at most, so roughly five seconds. The wait comes before the
  // first check, which gives work that starts slightly later a chance to show as loading.
  for (let i = 0; i < 500; i++) {
    await new Promise((r) => setTimeout(r, 10));
    if (!busy()) return;
  }
  throw new Error('controller never settled');
}

describe('shelves against the gateway', () => {
  it('loads a shelf of 2,000 whole, then searches it without requests', async () => {
    await resetCount();
    const c = controller();
    // The last argument is the shelf's expected size. 2,000 is the largest size loaded whole:
    // 2,000 rows in answers of 200 make the 10 requests expected below.
    c.useRemoteShelf(new CategoryShelfState('IST', client()).fetchPage, false, 'ist', 2000);
    c.loadCurrentShelf();
    await settled(c);
    expect(c.mainShelf!.products).toHaveLength(2000);
    expect(await itemRequests()).toBe(10);
    c.applySearchText('macallan', true);
    c.updateFilter({ sort: 'price_desc' });
    await settled(c);
    expect(c.currentView.products.length).toBeGreaterThan(0);
    expect(c.currentView.products.every((p) => p.title.toLowerCase().includes('macallan'))).toBe(true);
    // Still 10: the search and the sort worked on the rows already held. One more request here
    // would mean the shelf had fallen back to asking the gateway.
    expect(await itemRequests()).toBe(10);
  });

  it('keeps a shelf of 2,001 paged and asks the gateway per query', async () => {
    await resetCount();
    const c = controller();
    // One row past the limit, so nothing is fetched whole. The first request is the one that the
    // category causes further down.
    c.useRemoteShelf(new CategoryShelfState('DXB', client()).fetchPage, false, 'dxb', 2001);
    c.loadCurrentShelf();
    // fullLoadDone is true although no request has gone out, so it cannot be read as "the rows are
    // here".
    expect(c.mainShelf!.fullLoadDone).toBe(true);
    expect(await itemRequests()).toBe(0);
    c.setCategory('wine');
    await settled(c);
    expect(await itemRequests()).toBe(1);
    expect(c.isServerPaged).toBe(true);
    expect(c.currentView.products.every((p) => p.category === 'wine')).toBe(true);
  });

  it('seeds the default page with a first answer of 2,500 and stays paged', async () => {
    await resetCount();
    const c = controller();
    // Size 0 means not known yet, so the first answer decides. It reports 2,500, which is over the
    // limit, and the shelf stays paged.
    c.useRemoteShelf(new CategoryShelfState('DXB', client()).fetchPage, false, 'dxb', 0);
    c.loadCurrentShelf();
    await settled(c);
    expect(await itemRequests()).toBe(1);
    expect(c.mainShelf!.products).toBeNull();
    const page = c.pageFor(c.mainShelf!, CatalogueFilter.empty);
    // The answer that revealed the size is kept as the first batch of the unfiltered page: 200
    // rows of 2,500 after a single request. Fetching those rows again would make the request count
    // 2.
    expect([page.batches, page.rows.length, page.total]).toEqual([1, 200, 2500]);
  });

  // When the gateway's echo shows that it did not apply the sort, more rows are fetched before
  // showing an order: 5 requests of 200 reach 1,000 rows, and there it ends. When the sort is
  // applied, the first 200 rows are enough.
  it.each([
    ['not applied: fetches until 1,000 rows', 'recommended', 5, 1000],
    ['applied: stops once 40 are shown', 'applied', 1, 200],
  ] as const)('sort echo %s', async (_name, echo, requests, rows) => {
    await control('POST', '/__test/catalogue', { sort_echo: echo });
    const c = controller();
    c.useRemoteShelf(new CategoryShelfState('DXB', client()).fetchPage, false, 'dxb', 2500);
    c.loadCurrentShelf();
    // Reset after the shelf is set up, so that only the requests caused by the sort are counted.
    await resetCount();
    c.updateFilter({ sort: 'price_asc' });
    await settled(c);
    expect(await itemRequests()).toBe(requests);
    expect(c.pageFor(c.mainShelf!, c.effectiveFilter).rows).toHaveLength(rows);
    // At 1,000 rows without an applied sort nothing more can be loaded, although the shelf has
    // 2,500.
    expect(c.canLoadMore).toBe(echo === 'applied');
  });

  it('a one-letter search sends nothing on a paged shelf', async () => {
    const c = controller();
    c.useRemoteShelf(new CategoryShelfState('DXB', client()).fetchPage, false, 'dxb', 2500);
    c.setCategory('spirits');
    await settled(c);
    // The category has already sent its own request, so the count starts again once that has
    // settled.
    await resetCount();
    c.applySearchText('j', true);
    await settled(c);
    expect(await itemRequests()).toBe(0);
  });

  it.each(['reset', 'dispose'] as const)('a late answer after %s changes nothing', async (how) => {
    // Holds just the next items request, so its answer arrives after the controller has been reset
    // or disposed.
    await fault('/v1/dutyfree/items', { hold: true, times: 1 });
    const c = controller();
    c.useRemoteShelf(new CategoryShelfState('DXB', client()).fetchPage, false, 'dxb', 2500);
    c.setCategory('perfume');
    const shelf = c.mainShelf!;
    const page = c.pageFor(shelf, c.effectiveFilter);
    expect(page.loading).toBe(true);
    let notified = 0;
    c.subscribe(() => { notified += 1; });
    if (how === 'reset') c.reset();
    else c.dispose();
    // Taken after the reset or dispose, because that call may notify by itself; only notifications
    // caused by the late answer would raise the count above this.
    const before = notified;
    await control('POST', '/__test/fault/release', {});
    // Waits about a second at most for the held answer to arrive. It still clears the page's
    // loading flag, which shows that it was received, while batches stays 0 because its rows were
    // dropped.
    for (let i = 0; i < 100 && page.loading; i++) await new Promise((r) => setTimeout(r, 10));
    expect(page.loading).toBe(false);
    expect(page.batches).toBe(0);
    expect(notified).toBe(before);
    expect(shelf.active).toBe(false);
    if (how === 'reset') expect(c.currentView.products).toHaveLength(0);
  });

  it('an all-airports shelf of one source airport comes in the ALL: SKU form', async () => {
    const c = controller();
    c.useRemoteShelf(new CategoryShelfState('ALL', client()).fetchPage, true, 'all', 6000);
    // Picking a source airport creates a separate shelf in hubShelves through the loader factory.
    // Its 1,000 rows are few enough to load whole, unlike the 6,000 of the all-airports shelf it
    // belongs to.
    c.selectSourceHub('DOH');
    await settled(c);
    const shelf = c.hubShelves.get('DOH')!;
    expect(shelf.products).toHaveLength(1000);
    expect(c.currentView.products[0].sku).toMatch(/^ALL:DOH:DOH-/);
    expect(c.currentView.products.every((p) => p.sourceHub === 'DOH')).toBe(true);
  });
});

describe('an FX change', () => {
  const inputs = (snapshot: CatalogueSnapshot, shelfState: CategoryShelfState | null, c: CatalogueController): SyncInputs => ({
    snapshot, shelfState, hubList: null, departure: snapshot.hub, arrival: 'DXB', blockedSourcesOf: () => [],
    hubShelfStates: new Map(), synonyms: () => new Map(), clearSearchField: () => undefined,
    // Rows are mapped with the current main shelf. Before the first sync there is none, so an
    // object with a null rowMapper takes its place.
    products: (s) => c.productsFromRows(c.mainShelf ?? ({ rowMapper: null } as never), s.rows),
  });
  const fx = (eur: number) => ({ base: 'AED', rates: { USD: 0.2722, EUR: eur, AMD: 105.6 } });

  it('re-prices a remote shelf in place', async () => {
    let sync: CatalogueSync | null = null;
    // The controller and the sync need each other: the sync is built with the controller, and the
    // controller reads its rates from the sync. The closure breaks the circle, giving no rates
    // until sync is assigned on the next line.
    const c = controller(() => sync?.fxOverride);
    sync = new CatalogueSync(c);
    const state = new CategoryShelfState('DXB', client());
    // A count of 2,500 is above the whole-load limit, so this shelf is paged and its rows come
    // from the gateway, not from the snapshot.
    state.setCounts(new Map([['perfume', 2500]]));
    const snap = (eur: number): CatalogueSnapshot => ({ hub: 'DXB', fx: fx(eur), rows: [], catalogMtime: null, asOfUtc: null, compact: true });
    sync.syncController(inputs(snap(0.25), state, c));
    c.setCategory('wine');
    await settled(c);
    const shelf = c.mainShelf;
    const first = c.currentView.products[0];
    sync.syncController(inputs(snap(0.5), state, c));
    // The same shelf object must survive, since a new one would lose the loaded pages. The EUR
    // rate went from 0.25 to 0.5, so the euro price doubles; the comparison leaves room for the
    // rounding of the price text.
    expect(c.mainShelf).toBe(shelf);
    const again = c.currentView.products.find((p) => p.sku === first.sku)!;
    expect(Number(again.eurText)).toBeCloseTo(Number(first.eurText) * 2, 1);
  });

  it('re-keys a shelf of local rows', () => {
    const c = controller();
    const sync = new CatalogueSync(c);
    // Both snapshots share this array and the same catalogMtime, so the rate is the only thing
    // that differs between them. An equal rate keeps the shelf; a changed one replaces it and
    // makes the old shelf inactive.
    const rows = [{ sku: '1', title: 'A', price_aed: 100 }];
    const snap = (eur: number): CatalogueSnapshot => ({ hub: 'EVN', fx: fx(eur), rows, catalogMtime: 1, asOfUtc: null, compact: false });
    sync.syncController(inputs(snap(0.25), null, c));
    const shelf = c.mainShelf;
    sync.syncController(inputs(snap(0.25), null, c));
    expect(c.mainShelf).toBe(shelf);
    sync.syncController(inputs(snap(0.5), null, c));
    expect(c.mainShelf).not.toBe(shelf);
    expect(shelf!.active).toBe(false);
  });
});

describe('loading the catalogue', () => {
  // Each call gets its own log and store state, so expected log lines can be compared whole. The
  // overrides are spread last and therefore replace the defaults.
  function loading(departure: string, over: Partial<CatalogueLoadDeps> = {}) {
    const log = new EventLog();
    const state = newCatalogueStoreState(departure);
    const deps: CatalogueLoadDeps = {
      log,
      createClient: client,
      rate: { acceptFxPayload: () => undefined },
      fetchFxLatest: (c) => fetchFxLatest(c as GatewayClient, { acceptFxPayload: () => undefined } as never),
      readOfflineAsset: async () => offlineCatalogueAsset(),
      loadFailedText: () => 'Failed to load the catalog. Check your connection.',
      secureStore: { read: async () => null, write: async () => undefined },
      changed: () => undefined,
      ...over,
    };
    const l = new CatalogueLoading(state, deps);
    const lines = () => log.text.trim().split('\n').filter((x) => x !== '');
    return { l, state, lines };
  }
  // A client without a gateway address, for the case where nothing is configured.
  const down = () => new GatewayClientBase(null, TOKEN, new FetchHttpClient());

  it('lazy per-shelf mode paints the badges, then the rates come', async () => {
    const { l, state, lines } = loading('EVN');
    await l.loadCatalogue();
    // loadCatalogue resolves once the badges are painted and does not wait for the rates, so the
    // second log line needs this extra time.
    await new Promise((r) => setTimeout(r, 200));
    expect(state.snapshot!.compact).toBe(true);
    expect(state.shelfState!.totalCount).toBe(500);
    expect(lines()).toEqual([
      'CATALOGUE: shelf badges painted · 500 SKU (lazy per-shelf) · FX loading…',
      'CATALOGUE: FX in · Живой FX AED → 1 AED = 0.2722 USD · 0.251 EUR · 105.6 AMD · dev-gateway',
    ]);
  });

  it('without counts the zone snapshot is the catalogue', async () => {
    await fault('/v1/dutyfree/categories', { status: 500, body: 'down' });
    const { l, state, lines } = loading('DXB');
    await l.loadCatalogue();
    expect(state.snapshot!.rows).toHaveLength(2500);
    expect(lines()).toEqual([
      'CATALOGUE: categories endpoint failed · GatewayError: dutyfree/categories http 500: down',
      'CATALOGUE: 2500 SKU · Живой FX AED → 1 AED = 0.2722 USD · 0.251 EUR · 105.6 AMD · dev-gateway',
      'DUTY FREE UI: release-ready — cart image_uri→order items, ±qty, order history DB',
    ]);
  });

  it('without a zone snapshot it takes the rates and the prices', async () => {
    await fault('/v1/dutyfree/categories', { status: 500, body: 'down' });
    // With the categories and the zone snapshot both failing, the catalogue is put together from
    // the rates and the prices. The first log line reports the categories failure, so the result
    // is read from the second.
    await fault('/v1/zone/live', { status: 503, body: 'x' });
    const { l, state, lines } = loading('DOH');
    await l.loadCatalogue();
    expect(state.snapshot!.rows).toHaveLength(1000);
    expect(lines()[1]).toBe('CATALOGUE: 1000 SKU · Живой FX AED → 1 AED = 0.2722 USD · 0.251 EUR · 105.6 AMD · dev-gateway');
  });

  it('a failed prices request falls back to the offline bundle', async () => {
    await fault('/v1/dutyfree/categories', { status: 500, body: 'down' });
    await fault('/v1/zone/live', { status: 503, body: 'x' });
    // The last gateway source fails as well. The bundle's 500 rows are then used under the
    // departure asked for, so the snapshot's hub is still DOH.
    await fault('/v1/dutyfree/prices', { status: 500, body: 'boom' });
    const { l, state, lines } = loading('DOH');
    await l.loadCatalogue();
    expect(state.snapshot!.hub).toBe('DOH');
    expect(state.snapshot!.rows).toHaveLength(500);
    expect(lines()[1]).toBe('CATALOGUE: шлюз недоступен — offline bundle · 500 SKU');
  });

  it('an unconfigured gateway gives the offline bundle', async () => {
    const { l, state, lines } = loading('EVN', { createClient: down });
    await l.loadCatalogue();
    expect(state.snapshot!.rows).toHaveLength(500);
    expect(lines()).toEqual([
      'CATALOGUE: offline bundle · 500 SKU · Живой FX AED → 1 AED = 0.2722 USD · 0.251 EUR · 105.6 AMD · dev-gateway',
      'CATALOGUE: 500 SKU · Живой FX AED → 1 AED = 0.2722 USD · 0.251 EUR · 105.6 AMD · dev-gateway',
      'DUTY FREE UI: release-ready — cart image_uri→order items, ±qty, order history DB',
    ]);
  });

  it.each([
    ['gateway without rows, then the bundle', {}, 'CATALOGUE: test hub QV · offline bundle · 500 SKU', 500],
    ['no bundle either, then the built-in rows', { readOfflineAsset: async () => { throw new Error('gone'); } }, 'CATALOGUE: test hub QV · hardcoded fallback · 3 SKU', 3],
  ])('test hub: %s', async (_name, over, line, n) => {
    // The departure is given in lower case while the log shows QV. The log must hold exactly one
    // line, so neither the empty gateway answer nor the missing bundle may add a line of its own.
    const { l, state, lines } = loading('qv', over);
    await l.loadCatalogue();
    expect(lines()).toEqual([line]);
    expect(state.snapshot!.rows).toHaveLength(n);
  });

  it('a test hub whose gateway fails logs the probe', async () => {
    // Both the zone snapshot and the rates fail, but the log names only the rates error, the last
    // one met.
    await fault('/v1/zone/live', { status: 503, body: 'x' });
    await fault('/v1/fx/latest', { status: 500, body: 'fx down' });
    const { l, lines } = loading('SAR');
    await l.loadCatalogue();
    expect(lines()).toEqual([
      'CATALOGUE: test hub SAR gateway probe failed · GatewayError: fx http 500: fx down — falling back to offline bundle',
      'CATALOGUE: test hub SAR · offline bundle · 500 SKU',
    ]);
  });

  it('a total failure shows the error; a quiet one keeps the catalogue and says nothing', async () => {
    const noAsset = { readOfflineAsset: async () => ({}) };
    // Set without a times limit, as it has to fail in all three loads of this test. The first load
    // still succeeds through the zone snapshot, which gives the catalogue that the later failures
    // must not remove.
    await fault('/v1/dutyfree/categories', { status: 500, body: 'down' });
    const { l, state, lines } = loading('DOH', noAsset);
    await l.loadCatalogue();
    const working = state.snapshot;
    expect(working!.rows.length).toBeGreaterThan(0);
    await fault('/v1/zone/live', { status: 503, body: 'x' });
    await fault('/v1/dutyfree/prices', { status: 500, body: 'boom' });
    const logged = lines().length;
    await l.loadCatalogue({ quiet: true });
    expect(state.snapshot).toBe(working);
    expect(state.catalogueError).toBeNull();
    // The quiet failure shows no error to the user but still adds one log line.
    expect(lines()).toHaveLength(logged + 1);
    await l.loadCatalogue();
    expect(state.catalogueError).toBe('Failed to load the catalog. Check your connection.');
    // Even the failure that is shown leaves the last working snapshot in place, so the error and
    // the old catalogue exist side by side.
    expect(state.snapshot).toBe(working);
    expect(lines().at(-1)).toBe('CATALOGUE: ошибка · GatewayError: prices http 500: boom');
  });

  it('drops the answer of an older hub after a route change, rates included', async () => {
    await fault('/v1/dutyfree/categories', { hold: true, times: 1 });
    const { l, state } = loading('DXB');
    const old = l.loadCatalogue();
    // Waits until the gateway reports a held request. Without this the departure could change
    // before the old hub's request was out, and there would be no late answer to drop.
    for (let i = 0; i < 100 && ((await control('GET', '/__test/fault')) as { held: number }).held === 0; i++) await new Promise((r) => setTimeout(r, 5));
    const next = l.changeDeparture('DOH');
    // The old answer is released only after the change has begun. The hold was for one request, so
    // DOH's own categories request is not stopped by it.
    await control('POST', '/__test/fault/release', {});
    await Promise.all([old, next]);
    // Late rates can arrive after both loads have resolved, so this leaves them time to do damage
    // before the hub is checked.
    await new Promise((r) => setTimeout(r, 200));
    expect(state.snapshot!.hub).toBe('DOH');
    expect(state.shelfState!.hub).toBe('DOH');
  });
});

describe('stale and overlapping loads', () => {
  const deps = (over: Partial<CatalogueLoadDeps> = {}): CatalogueLoadDeps => ({
    log: new EventLog(), createClient: client, rate: { acceptFxPayload: () => undefined },
    fetchFxLatest: (c) => fetchFxLatest(c as GatewayClient, { acceptFxPayload: () => undefined } as never),
    readOfflineAsset: async () => offlineCatalogueAsset(), loadFailedText: () => 'x',
    secureStore: { read: async () => null, write: async () => undefined }, changed: () => undefined, ...over,
  });

  it('drops late rates of the previous hub', async () => {
    // Holds EVN's zone request, which loadCatalogue does not wait for. It is released after DOH
    // has loaded, so an unchecked answer would put EVN's snapshot back.
    await fault('/v1/zone/live', { hold: true, times: 1 });
    const state = newCatalogueStoreState('EVN');
    const l = new CatalogueLoading(state, deps());
    await l.loadCatalogue();
    expect(state.snapshot!.hub).toBe('EVN');
    await l.changeDeparture('DOH');
    await control('POST', '/__test/fault/release', {});
    await new Promise((r) => setTimeout(r, 200));
    expect(state.snapshot!.hub).toBe('DOH');
  });

  it('the quiet refresh skips a tick while a load runs', async () => {
    // Only the interval functions are faked. Requests to the gateway still depend on real
    // timeouts, and faking those as well could leave them hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      let loads = 0;
      const state = newCatalogueStoreState('EVN');
      // createClient is called once per load, so counting its calls counts the loads.
      const l = new CatalogueLoading(state, deps({ createClient: () => { loads += 1; return client(); } }));
      await fault('/v1/dutyfree/categories', { hold: true });
      const first = l.loadCatalogue();
      l.startQuietRefresh();
      // Two ticks pass while the first load is held, and both are skipped rather than queued: the
      // count stays 1, and the single tick after the load ends brings it to 2.
      vi.advanceTimersByTime(QUIET_REFRESH_MS * 2);
      expect(loads).toBe(1);
      await control('DELETE', '/__test/fault');
      await first;
      vi.advanceTimersByTime(QUIET_REFRESH_MS);
      expect(loads).toBe(2);
      l.unmount();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('malformed items answers', () => {
  // The offset of 200 makes the fallback total visible: without a usable total it is the offset
  // plus the rows received. Three valid rows give 203, the bare 7 being dropped, and a total sent
  // as text counts as none.
  const fetchItems = (offset = 200) => new CategoryShelfState('DXB', client()).fetchPage({ offset, limit: 200, category: null, q: null, facets: false, query: null });

  it.each([
    ['no list and no total', '{"items": "x"}', { items: [], total: 200, totalKnown: false }],
    ['three rows without a total', '{"items": [{"sku": 1}, 7, {"sku": 2}, {"sku": 3}]}', { total: 203, totalKnown: false }],
    ['a text total', '{"items": [], "total": "9"}', { total: 200, totalKnown: false }],
  ])('%s', async (_name, body, shape) => {
    await fault('/v1/dutyfree/items', { status: 200, body, content_type: 'application/json', times: 1 });
    expect(await fetchItems()).toMatchObject(shape);
  });

  // Broken JSON and JSON of the wrong shape give the same message, while a refused status is
  // reported with its body before any parsing.
  it.each([
    ['a list', '[1, 2]', 200, 'expected JSON object'],
    ['not JSON', '{"items": [', 200, 'expected JSON object'],
    ['a server error', 'boom', 500, 'dutyfree/items http 500: boom'],
  ])('fails on %s', async (_name, body, status, message) => {
    await fault('/v1/dutyfree/items', { status, body, content_type: 'application/json', times: 1 });
    await expect(fetchItems()).rejects.toThrow(message);
  });

  it('a full load without totals goes on to a short answer and keeps each SKU once', async () => {
    // The three answers cover S0 to S199, S100 to S299 and S300 to S349. The 100 overlapping SKUs
    // are kept once, leaving 350 in order of first appearance. With no total to go by, the answer
    // of 50, shorter than 200, ends the load.
    const page = (n: number, from: number) => JSON.stringify({ items: Array.from({ length: n }, (_, i) => ({ sku: `S${from + i}`, title: `T${from + i}` })) });
    await fault('/v1/dutyfree/items', { status: 200, body: page(200, 0), content_type: 'application/json', times: 1 });
    await fault('/v1/dutyfree/items', { status: 200, body: page(200, 100), content_type: 'application/json', times: 1 });
    await fault('/v1/dutyfree/items', { status: 200, body: page(50, 300), content_type: 'application/json', times: 1 });
    const c = controller();
    c.useRemoteShelf(new CategoryShelfState('DXB', client()).fetchPage, false, 'x', 0);
    c.loadCurrentShelf();
    await settled(c);
    expect(c.mainShelf!.rows!.map((r) => r.sku)).toEqual(Array.from({ length: 350 }, (_, i) => `S${i}`));
    expect(c.mainShelf!.products).toHaveLength(350);
  });
});

describe('fetchFxLatest', () => {
  const newRate = () => new AmdRate({ now: () => Date.now(), preferences: memoryPreferences, lifecycle: () => new AppLifecycle() });

  it('hands the gateway quote to the rate and returns the rates', async () => {
    const rate = newRate();
    const rates = await fetchFxLatest(client(), rate);
    expect(Object.keys(rates)).toEqual(['base', 'rates', 'provider', 'amd']);
    expect(rate.value).toMatchObject({ perEur: 424.75, perUsd: 389.2, source: 'dev-gateway', stale: false });
  });

  it('raises the status and body of a refusal, and keeps the held quote', async () => {
    const rate = newRate();
    await fetchFxLatest(client(), rate);
    await control('POST', '/__test/fx', { mode: 'fail' });
    await expect(fetchFxLatest(client(), rate)).rejects.toThrow('fx http 503: {"error":"fx_unavailable"}');
    // Unlike "fail", this mode does not make the fetch throw; it just brings no new quote, and the
    // one from the first fetch stays.
    await control('POST', '/__test/fx', { mode: 'unavailable' });
    await fetchFxLatest(client(), rate);
    expect(rate.perEur).toBe(424.75);
  });

  it('fails on a body that is not JSON', async () => {
    await control('POST', '/__test/fault', { path: '/v1/fx/latest', malformed: true });
    // The parser's own error passes through here, whereas the items request turns it into a
    // StateError.
    await expect(fetchFxLatest(client(), newRate())).rejects.toThrow(SyntaxError);
  });
});
