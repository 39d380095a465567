/*
 * Drives the store's screen controller over a CatalogueStore, with stubs for its other
 * dependencies, and checks route carts, navigation state and photo search. Each test builds its
 * own controller through rig(), which also hands back the recorders the stubs write to. The carts
 * are a small in-memory version that talks to the controller through its host callbacks.
 * Assertions read controller state, the collected notices and the log's text, so the wording of
 * log lines is part of what is tested. Nothing calls start(), so tests that need a catalogue put a
 * snapshot into the store themselves.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EventLog } from '../../core/log/event-log';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { installPlatform, memoryPlatform } from '../../platform';
import type { RoutePair } from '../../travel';
import {
  cartKeyOf, newRouteCart, productHubOrDefault, routeCartKey, upperCaseKey, type CartAirportChoice, type CartHost, type CatalogueCartSeam, type RouteCart,
} from './catalogue-cart-seam';
import { CatalogueScreenController, type CatalogueScreenDeps } from './catalogue-screen-controller';
import { CatalogueStore } from '../loading';
import { snapshotOf, Product } from '../products';

// Runs once before the tests, so the store and controller are built with an in-memory platform in
// place.
beforeAll(() => installPlatform(memoryPlatform()));
const en = lookupAppLocalizations(new Locale('en'));

/** Carts as the store sees them, without a limit or saving. */
function plainCarts(host: CartHost): CatalogueCartSeam {
  const carts = new Map<string, RouteCart>();
  // Looks the route up on each call, so after a route change the same function returns another
  // cart and the earlier one stays in the map.
  const cartForRoute = () => {
    const key = routeCartKey(host.route());
    if (!carts.has(key)) carts.set(key, newRouteCart());
    return carts.get(key)!;
  };
  // Adding and removing share this path. A quantity that falls to 0 deletes the key from both
  // maps, so they hold the same set of keys; host.changed() then runs in either case.
  const change = (p: Product, by: number) => {
    const cart = cartForRoute();
    const key = cartKeyOf(p);
    const qty = (cart.qtyBySku.get(key) ?? 0) + by;
    if (qty > 0) {
      cart.qtyBySku.set(key, qty);
      cart.rowBySku.set(key, p);
    } else {
      cart.qtyBySku.delete(key);
      cart.rowBySku.delete(key);
    }
    host.changed();
  };
  return {
    carts, cartForRoute,
    addOneToCart: (p) => {
      // Refuses before touching the cart, so a blocked product leaves no empty line behind.
      if (host.blockedSourceOf(p) !== null) return false;
      change(p, 1);
      return true;
    },
    removeOneFromCart: (p) => change(p, -1),
    canAddWithinLimit: (p) => host.blockedSourceOf(p) === null,
    cartLimitEur: () => 3000,
    cartTotalEur: () => 0,
    // Airports are normalised before the Set removes duplicates, and products without one are
    // dropped, so " dxb " and "DXB" count as one airport.
    cartSourceHubs: () => [...new Set([...cartForRoute().rowBySku.values()].map((p) => upperCaseKey(productHubOrDefault(p))).filter((h) => h !== ''))],
    scheduleCartSave: () => undefined,
    loadCarts: async () => undefined,
    saveCarts: async () => undefined,
    dispose: () => undefined,
    askCartAirportChoice: async () => null,
    openCartSheet: async () => undefined,
  };
}

/**
 * left is a function because the count is a number that grows later; a plain field would keep the
 * 0 it had when the rig was built. The arrays are shared with the stubs and fill up in place.
 */
interface Rig { screen: CatalogueScreenController; notices: string[]; log: EventLog; left: () => number; asked: string[][] }

/**
 * Every option has a quiet default: nothing blocked, no airport choice made, an AI answer of an
 * empty object and no gateway rows. A test passes only what it is about.
 */
function rig(route: RoutePair, opts: { blocked?: readonly string[] | null; choice?: CartAirportChoice | null; ai?: () => Promise<string>; gatewayRows?: Record<string, unknown>[] } = {}): Rig {
  const log = new EventLog();
  const notices: string[] = [];
  const asked: string[][] = [];
  let leaves = 0;
  // The store gets the same route as the controller, and the same log, so one text holds the lines
  // of both.
  const store = new CatalogueStore({ log, departure: route.from, arrival: route.to, messages: en });
  const deps: CatalogueScreenDeps = {
    log, texts: en, store,
    pickRoute: async () => null,
    blockedSourcesOf: () => opts.blocked ?? null,
    askAi: opts.ai ?? (async () => '{}'),
    choosePhotoSource: async () => 'gallery',
    pickPhoto: async () => ({ path: '/tmp/anker-charger.jpg', bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]) }),
    decodePhotoSize: async () => ({ width: 800, height: 600 }),
    matchOnGateway: async () => opts.gatewayRows ?? [],
    withProgress: (action) => action(),
    // Records both airports before answering, which lets a test check who was asked about as well
    // as how often.
    askCartAirportChoice: async (a, b) => {
      asked.push([a, b]);
      return opts.choice ?? null;
    },
    notify: (text) => notices.push(text),
    motion: { subscribe: () => () => undefined },
    // A fixed clock: time read through this dependency does not move, even when a test advances
    // timers.
    now: () => 1_000,
    amdPerEur: () => null,
    openOrderHistory: async () => undefined,
    openCartSheet: async () => undefined,
    carts: plainCarts,
    setAssistantContext: () => undefined,
    leave: () => { leaves += 1; },
  };
  const screen = new CatalogueScreenController(deps, route);
  // Mounted without the loads start() would begin.
  (screen as unknown as { mounted: boolean }).mounted = true;
  return { screen, notices, log, left: () => leaves, asked };
}

/**
 * The price is divided by the same rate the row is read with: 10 euros becomes about 39.84
 * dirhams, and 39.84 × 0.251 is 10 again. The SKU is the title in capitals with hyphens, "Dubai
 * Dates" giving DUBAI-DATES, unless extra overrides it.
 */
const item = (title: string, eur: number, extra: Record<string, unknown> = {}) =>
  Product.fromRow({ sku: title.toUpperCase().replace(/ /g, '-'), title, price_aed: eur / 0.251, ...extra }, { rates: { EUR: 0.251 } }, () => null);

describe('route carts', () => {
  it('highlights only an add that made the first unit, and keeps each route\'s cart', () => {
    // The highlight ends on a timer, so the test moves time by hand instead of waiting.
    vi.useFakeTimers();
    const { screen } = rig({ from: 'evn', to: 'dxb' });
    const p = item('Gin', 10);
    screen.addToCart(p);
    expect([...screen.highlighted]).toEqual(['GIN']);
    screen.addToCart(p);
    expect(screen.cartQuantityOf(p)).toBe(2);
    // The second add must not have renewed or repeated the highlight; after 1.5 seconds the set is
    // empty while the quantity stays 2.
    vi.advanceTimersByTime(1500);
    expect(screen.highlighted.size).toBe(0);
    // The route was given in lower case, yet the key is in capitals.
    expect([...screen.carts.keys()]).toEqual(['EVN_DXB']);
    // Another arrival means another, empty cart; going back to the first route finds its two units
    // again.
    screen.applyRoute({ from: 'evn', to: 'MXP' });
    expect(screen.cartItemCount()).toBe(0);
    screen.applyRoute({ from: 'evn', to: 'dxb' });
    expect(screen.cartItemCount()).toBe(2);
    screen.removeOne(p);
    screen.removeOne(p);
    expect(screen.cartQuantityOf(p)).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    ['no blocked list', null, { from: 'EVN', to: 'MXP' }, {}, false],
    ['departure EVN blocked for the arrival', ['EVN'], { from: 'EVN', to: 'MXP' }, {}, true],
    ['no source airport on an ALL route', ['EVN'], { from: 'ALL', to: 'MXP' }, {}, false],
    ['a source airport on the list', [' dxb '], { from: 'ALL', to: 'MXP' }, { source_hub: 'DXB', price_eur: 5 }, true],
  ])('blocked: %s', (_name, blocked, route, extra, expected) => {
    // The list is the same for any arrival here; what varies is which airport it is compared with.
    // On a fixed route that is the departure, on ALL the product's own source. The last row also
    // shows that " dxb " matches DXB despite case and spaces.
    const { screen } = rig(route, { blocked });
    const p = item('Rum', 5, extra);
    expect(screen.isSourceBlocked(p)).toBe(expected);
    expect(screen.addToCart(p)).toBe(!expected);
  });

  // The three answers to the airport question: mix airports, keep to the cart's airport, or
  // dismiss. Only the first adds the second product, so the counts are 2, 1 and 1.
  it.each([
    ['severalAirports', 2, true, 'CART: several airports (DXB + DOH) — one order each'],
    ['onlyCartAirport', 1, false, 'CART: DOH item not added — showing DXB products only'],
    [null, 1, false, null],
  ] as const)('on ALL a second airport asks; %s', async (choice, count, several, line) => {
    const { screen, log, asked } = rig({ from: 'ALL', to: 'EVN' }, { choice });
    const dubai = item('Dubai Dates', 10, { source_hub: 'DXB', price_eur: 10 });
    const doha = item('Doha Dates', 10, { source_hub: 'DOH', price_eur: 10 });
    // The first product goes in without a question, as the single entry in asked later confirms.
    expect(await screen.addFlow(dubai)).toBe(true);
    expect(screen.needsAirportChoice(item('More Dubai', 1, { source_hub: 'DXB', price_eur: 1 }))).toBe(false);
    expect(screen.needsAirportChoice(doha)).toBe(true);
    await screen.addFlow(doha);
    expect(asked).toEqual([['DXB', 'DOH']]);
    expect(screen.cartItemCount()).toBe(count);
    expect(screen.cartForRoute().severalAirports).toBe(several);
    if (line) expect(log.text).toContain(line);
    // Keeping to one airport also narrows the list to it, so the shopper sees only DXB goods.
    if (choice === 'onlyCartAirport') expect(screen.controller.filter.sourceAirports).toEqual(new Set(['DXB']));
    // Once several airports are accepted, a third one no longer asks.
    if (several) expect(screen.needsAirportChoice(item('Istanbul', 1, { source_hub: 'IST', price_eur: 1 }))).toBe(false);
  });

  it('never asks outside ALL', () => {
    const { screen } = rig({ from: 'EVN', to: 'DXB' });
    screen.addToCart(item('A', 1, { source_hub: 'DXB', price_eur: 1 }));
    // The two products have different source airports, so only the fixed departure keeps the
    // question away.
    expect(screen.needsAirportChoice(item('B', 1, { source_hub: 'DOH', price_eur: 1 }))).toBe(false);
  });
});

describe('screen state', () => {
  // Each step back undoes one thing. The first leaves the category in place, which proves that the
  // two are not cleared together.
  it('goes back: a query is cleared first, then the category, then the store is left', () => {
    const { screen, left } = rig({ from: 'EVN', to: 'DXB' });
    screen.selectCategory('spirits');
    screen.controller.applySearchText('ararat', true);
    screen.goBack();
    expect([screen.controller.filter.searchText, screen.selectedCategory]).toEqual(['', 'spirits']);
    screen.goBack();
    expect(screen.selectedCategory).toBeNull();
    screen.goBack();
    expect(left()).toBe(1);
  });

  it('the same route changes nothing; an arrival change keeps the third currency, a departure change drops it', () => {
    const { screen, log } = rig({ from: 'EVN', to: 'DXB' });
    screen.setThirdCurrency('USD');
    screen.selectCategory('tobacco');
    screen.setTobaccoKind('ararat');
    const before = log.text;
    screen.applyRoute({ from: 'EVN', to: 'DXB' });
    // Comparing the whole log text shows that a repeated route writes no line at all.
    expect(log.text).toBe(before);
    screen.applyRoute({ from: 'EVN', to: 'MXP' });
    // A new arrival resets the category, the tobacco choice and the sub-filter, while the currency
    // survives until the departure changes.
    expect([screen.thirdCurrency, screen.selectedCategory, screen.tobaccoFilter, screen.controller.subFilterKey]).toEqual(['USD', null, '', '']);
    screen.applyRoute({ from: 'DXB', to: 'MXP' });
    expect(screen.thirdCurrency).toBeNull();
    expect(log.text).toContain('CATALOGUE: маршрут → DXB → MXP (корзин в памяти: 2)');
  });

  it('filters tobacco by the Ararat chip on title or SKU, and spirits by kind', () => {
    const { screen } = rig({ from: 'EVN', to: 'DXB' });
    screen.selectCategory('tobacco');
    screen.setTobaccoKind('ararat');
    const pass = screen.controller.subFilter!;
    // The second product has no "ararat" in its title and passes on its SKU alone; the third has
    // neither and is rejected although it is tobacco.
    expect([pass(item('ARARAT Gold', 1)), pass(item('Gold', 1, { sku: 'x-ararat-1' })), pass(item('Winston', 1, { tobacco_kind: 'cigarettes' }))]).toEqual([true, true, false]);
    screen.selectCategory('spirits');
    screen.setSpiritKind('cognac');
    expect(screen.controller.subFilterKey).toBe('spirits:cognac');
    screen.setSpiritKind('');
    // An empty kind removes the sub-filter completely instead of leaving a bare "spirits:" key.
    expect(screen.controller.subFilterKey).toBe('');
  });
});

describe('photo search', () => {
  // P1 stands first on purpose: both titles contain the file name's words, so only the AI's
  // category can move E1 ahead.
  const rows = [
    { sku: 'P1', title: 'Anker Charger Case', category: 'accessories', price_aed: 10 },
    { sku: 'E1', title: 'Anker Travel Charger', category: 'electronics', price_aed: 10 },
  ];
  // Sets the snapshot directly, in place of a load, and returns the rig so that it can wrap the
  // call.
  const loaded = (r: Rig) => {
    r.screen.store.state.snapshot = snapshotOf('EVN', {}, rows);
    return r;
  };

  // No snapshot is set here, and the search stops with a notice.
  it('asks to wait while the catalogue is not loaded', async () => {
    const r = rig({ from: 'EVN', to: 'DXB' });
    await r.screen.searchByPhoto();
    expect(r.notices).toEqual(['Please wait for the Duty Free catalog to load first.']);
  });

  it('puts the AI category first and labels the results', async () => {
    const r = loaded(rig({ from: 'EVN', to: 'DXB' }, { ai: async () => '{"brand":"Anker","category":"electronics","product_kind":"charger"}' }));
    await r.screen.searchByPhoto();
    expect(r.screen.controller.currentView.products.map((p) => p.sku)).toEqual(['E1', 'P1']);
    expect(r.screen.controller.photoHint).toBe('Anker · charger');
    expect(r.log.text).toContain('PHOTO SEARCH: anker-charger.jpg · AI=on · совпадений 2');
    // The busy flag must be down again once the search has finished.
    expect(r.screen.photoSearchBusy).toBe(false);
  });

  // Both cases find the two products through anker-charger.jpg. The log says AI=off when the call
  // threw, but AI=on when an answer came whose members were of the wrong type. Neither shows a
  // notice or leaves a hint.
  it.each([
    ['an AI failure still matches on the file name', async () => { throw new Error('down'); }, 'AI=off · совпадений 2', null],
    ['an injected, mistyped answer counts its members as absent', async () => '{"brand":{"$ne":1},"product_kind":["x"],"category":7}', 'AI=on · совпадений 2', null],
  ])('%s', async (_name, ai, line, notice) => {
    const r = loaded(rig({ from: 'EVN', to: 'DXB' }, { ai }));
    await r.screen.searchByPhoto();
    expect(r.log.text).toContain(line);
    expect(r.notices[0] ?? null).toBe(notice);
    expect(r.screen.controller.photoHint).toBeNull();
  });

  it.each([
    ['names what the AI saw', '{"brand":"Sony","product_kind":"camera"}', 'AI recognized: Sony · camera. No matches in the EVN catalog.'],
    ['says so without a brand or kind', '{"model":"X"}', 'No matches found from the photo. Try a different angle.'],
  ])('no match: %s', async (_name, reply, notice) => {
    const r = rig({ from: 'EVN', to: 'DXB' }, { ai: async () => reply });
    // The only product shares no word with the photo's name or the AI's answers, and the gateway
    // stub returns no rows.
    r.screen.store.state.snapshot = snapshotOf('EVN', {}, [{ title: 'Chocolate', price_aed: 1 }]);
    const pick = vi.fn(async () => ({ path: 'x.jpg', bytes: new Uint8Array([1]) }));
    // The picker is replaced after the controller was built, which works because it reads deps at
    // the time of the search.
    (r.screen as unknown as { deps: CatalogueScreenDeps }).deps.pickPhoto = pick;
    await r.screen.searchByPhoto();
    expect(r.notices).toEqual([notice]);
  });
});
