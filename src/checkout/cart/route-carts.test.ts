/*
 * Exercises the route carts against an in-memory platform, a Map for storage and arrays that
 * collect writes, pushes, notices and log lines. Each test builds its own rig, then moves the
 * customer by changing `state`, which the host callbacks read anew at each call. Expected
 * quantities are read from the cart of whichever route is set at that moment, so the order of
 * route changes and checks matters. Tests of saving load first, because the saver holds back its
 * writes until the stored carts were read.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isAllAirportsCode, Product, productHubOrDefault, upperCaseKey, type CartHost } from '../../catalogue';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { installPlatform, memoryPlatform } from '../../platform';
import type { RoutePair } from '../../travel';
import { CART_LOCAL_BLOB_KEY, CART_SYNC_BLOB_KEY, cartsBlob, type CartBlob } from './cart-blob';
import { CART_SAVE_DELAY_MS } from './cart-saver';
import { cartSummaryText, RouteCarts } from './route-carts';

beforeAll(() => installPlatform(memoryPlatform()));
// Tests that switch to fake timers do not switch back themselves; without this the next test would
// wait on a clock that stands still.
afterEach(() => vi.useRealTimers());
const en = lookupAppLocalizations(new Locale('en'));
/**
 * Date.UTC counts months from zero, so 4 is May. A fixed clock lets a pushed blob be compared
 * whole, its save time included.
 */
const NOW = Date.UTC(2026, 4, 1);

/**
 * The SKU comes from the title, so "Old Name" is kept under OLD-NAME and "Gin" under GIN. `extra`
 * is spread last and can replace any field, the SKU too.
 */
const item = (title: string, eur: number, extra: Record<string, unknown> = {}) =>
  Product.fromRow({ sku: title.toUpperCase().replace(/ /g, '-'), title, price_eur: eur, source_hub: 'DXB', ...extra }, {}, () => null);
/**
 * With no hub the row has neither `source_hub` nor `price_eur`, just a `price_aed` at the rate
 * passed beside it: 20 becomes about 79.68. Such lines test what happens when nothing on the row
 * says where it is bought.
 */
const at = (hub: string | null, title: string, eur: number) =>
  Product.fromRow({ sku: title.toUpperCase(), title, price_aed: eur / 0.251, ...(hub ? { source_hub: hub, price_eur: eur } : {}) }, { rates: { EUR: 0.251 } }, () => null);

interface RigOptions {
  blocked?: readonly string[] | null;
  stored?: Record<string, string>;
  valueLimit?: number | null;
  rows?: Product[];
  push?: (blob: CartBlob) => Promise<boolean>;
  failRead?: boolean;
}

/**
 * A `push` given in the options replaces the recording one, so `pushes` then stays empty and the
 * test must keep its own record.
 */
function rig(first: RoutePair, opts: RigOptions = {}) {
  const store = new Map(Object.entries(opts.stored ?? {}));
  const writes: string[] = [];
  const pushes: CartBlob[] = [];
  const notices: string[] = [];
  const log: string[] = [];
  // Kept in one mutable object because the carts hold the host and not its answers: setting
  // `state.route` switches carts without building a new rig.
  const state = { route: first, shown: true, rows: opts.rows ?? [] };
  const host: CartHost = {
    texts: en,
    route: () => state.route,
    rows: () => state.rows,
    isShown: () => state.shown,
    // A product without an airport is judged by the departure, unless that is all airports. The
    // list is compared as written here, so " evn " blocks no product, while the carts normalise
    // what `blockedSources` hands them.
    blockedSourceOf: (p) => {
      const hub = upperCaseKey(productHubOrDefault(p) ?? (isAllAirportsCode(state.route.from) ? '' : state.route.from));
      return hub !== '' && (opts.blocked ?? []).includes(hub) ? hub : null;
    },
    blockedSources: () => opts.blocked ?? null,
    // With no dram rate the notices carry euro amounts alone, which keeps the expected texts
    // short.
    amdPerEur: () => null,
    changed: () => undefined,
    log: (line) => log.push(line),
    notify: (text) => notices.push(text),
  };
  const carts = new RouteCarts(host, {
    storage: {
      // Throws for whichever key is asked, so with `failRead` neither stored copy can be read.
      getString: async (key) => {
        if (opts.failRead) throw new Error('store unavailable');
        return store.get(key) ?? null;
      },
      setString: async (key, value) => {
        // Records the key and not the value: tests count writes here and read the saved text from
        // `store`.
        writes.push(key);
        store.set(key, value);
      },
      remove: async (key) => {
        store.delete(key);
      },
    },
    push: opts.push ?? (async (blob) => {
      pushes.push(blob);
      return true;
    }),
    now: () => NOW,
    sheets: { openCartSheet: async () => undefined, askCartAirportChoice: async () => null, closeCartUndoBar: () => undefined },
    customsValueLimitEur: () => opts.valueLimit ?? null,
  });
  return { carts, state, store, writes, pushes, notices, log };
}

/**
 * Holds one cart, EVN to DXB, with each SKU serving as its own title. Two blobs then differ just
 * in save time and lines, so the lines that turn up tell which copy was loaded.
 */
const blobText = (savedAt: string, lines: Record<string, number>) =>
  JSON.stringify({ version: 1, saved_at_utc: savedAt, carts: { EVN_DXB: { qty_by_sku: lines, row_by_sku: Object.fromEntries(Object.keys(lines).map((k) => [k, { title: k, sku: k, eur_approx: '10.00' }])) } } });
/**
 * Reads through `cartForRoute`, which creates an empty cart for a route that has none, so an
 * unvisited route gives {} and not an error.
 */
const qtyOf = (r: ReturnType<typeof rig>) => Object.fromEntries(r.carts.cartForRoute().qtyBySku);

describe('limit', () => {
  // The customs maximum is first held between 0 and 3000, then the arrival's value limit may lower
  // it further. With 500 and 1200 the first step gives 500, and 1200 is not below that; with -10
  // the first step already gives 0.
  it.each([
    ['nothing known', null, null, 3000],
    ['a customs maximum above the cap', 5000, null, 3000],
    ['a negative customs maximum', -10, null, 0],
    ['the arrival\'s value limit', null, 1200, 1200],
    ['the smaller of both', 500, 1200, 500],
  ])('%s', (_name, cap, value, limit) => {
    const r = rig({ from: 'EVN', to: 'DXB' }, { valueLimit: value });
    // Set in lower case on purpose: the maximum is stored under the upper-cased arrival and must
    // still be found for DXB.
    if (cap !== null) r.carts.setCustomsMaxTotalEur('dxb', cap);
    expect(r.carts.cartLimitEur()).toBe(limit);
  });

  it('accepts a total that reaches the limit exactly and refuses one cent more, naming the limit', () => {
    const r = rig({ from: 'EVN', to: 'DXB' });
    expect(r.carts.addOneToCart(item('Cognac', 2950))).toBe(true);
    // Compared in whole cents: 2950 + 50 is 300000 against 300000 and passes, 2950 + 50.01 is
    // 300001 and does not. Asking leaves the cart as it was, so the adds below start from 2950
    // again.
    expect([r.carts.canAddWithinLimit(item('Fifty', 50)), r.carts.canAddWithinLimit(item('Over', 50.01))]).toEqual([true, false]);
    expect(r.carts.addOneToCart(item('Over', 50.01))).toBe(false);
    // The last notice is read because the accepted Cognac has left a confirmation before it. The
    // thousands separator is a narrow no-break space, written as an escape since it looks like a
    // plain one.
    expect(r.notices.at(-1)).toBe('Limit €3\u202F000.00. Add rejected: Over');
    expect(r.carts.addOneToCart(item('Fifty', 50))).toBe(true);
    expect(r.carts.cartTotalEur()).toBeCloseTo(3000, 9);
    expect(r.log.at(-1)).toBe('CART: +1 Fifty · EUR 3000.00');
  });

  it('keeps the customs maximum to its arrival', () => {
    const r = rig({ from: 'EVN', to: 'DXB' });
    r.carts.setCustomsMaxTotalEur('DXB', 100);
    // Changing the arrival does not drop the stored maximum: MXP has none of its own and falls
    // back to 3000, and the return to DXB finds the 100 again.
    r.state.route = { from: 'EVN', to: 'MXP' };
    expect(r.carts.cartLimitEur()).toBe(3000);
    r.state.route = { from: 'EVN', to: 'DXB' };
    expect(r.carts.cartLimitEur()).toBe(100);
  });

  it('refuses goods that are not duty-free on this arrival, with the reason', () => {
    const r = rig({ from: 'EVN', to: 'TBS' }, { blocked: ['EVN'] });
    // Brandy names no airport, so the departure EVN decides. The refusal comes before any change
    // to the maps, hence the empty cart below.
    expect(r.carts.addOneToCart(at(null, 'Brandy', 20))).toBe(false);
    expect(r.notices[0]).toContain("aren't duty-free");
    expect(r.carts.cartForRoute().qtyBySku.size).toBe(0);
  });
});

describe('lines and groups', () => {
  it('groups an all-airports cart by airport in the order it first bought there, no airport last', () => {
    const r = rig({ from: 'ALL', to: 'EVN' });
    // Lines are sorted by title before they are grouped, so Apricots would put EVN first. The
    // groups are then ranked by the cart's insertion order, where Dates came first, and DXB leads.
    for (const p of [at('DXB', 'Dates', 10), at('EVN', 'Apricots', 5), at(null, 'Gum', 1), at('DXB', 'Camel', 3), at('EVN', 'Brandy', 20)]) r.carts.addOneToCart(p);
    r.carts.addOneToCart(at('EVN', 'Brandy', 20));
    // A line at zero can sit in the map; readers skip it, so it adds neither a line nor a unit to
    // the groups.
    r.carts.cartForRoute().qtyBySku.set('ZERO', 0);
    const groups = r.carts.cartGroups();
    expect(groups.map((g) => [g.hub, g.lines.map((l) => l.product.title), g.units])).toEqual([
      ['DXB', ['Camel', 'Dates'], 2], ['EVN', ['Apricots', 'Brandy'], 3], ['', ['Gum'], 1],
    ]);
    // Apricots once at 5 and Brandy twice at 20.
    expect(groups[1].totalEur).toBeCloseTo(45, 9);
    r.state.route = { from: 'EVN', to: 'DXB' };
    r.carts.addOneToCart(at('DXB', 'Dates', 10));
    r.carts.addOneToCart(at(null, 'Gum', 1));
    // From a real airport everything is one group with an empty hub, even though Dates names DXB
    // itself.
    expect(r.carts.cartGroups().map((g) => [g.hub, g.lines.length])).toEqual([['', 2]]);
  });

  it('shares one line between products of the same title without SKU, and a SKU of spaces counts as none', () => {
    const r = rig({ from: 'EVN', to: 'DXB' });
    r.carts.addOneToCart(Product.fromRow({ title: 'Tea', sku: '   ', price_aed: 4 }, {}, () => null));
    r.carts.addOneToCart(Product.fromRow({ title: 'Tea', price_aed: 4 }, {}, () => null));
    // Without a usable SKU the title is the key, with its case kept, so both products add up under
    // "Tea".
    expect(qtyOf(r)).toEqual({ Tea: 2 });
  });

  it('takes a stored line\'s title and price from the catalogue as loaded now', () => {
    const r = rig({ from: 'EVN', to: 'DXB' });
    r.carts.addOneToCart(item('Old Name', 10, { brand: 'Kept' }));
    // A new array, not a push into the old one: the lookup by key is rebuilt when the array itself
    // changes, and the add above has already built it for the empty one. `withFields` leaves the
    // SKU alone, so the renamed row still meets the stored line.
    r.state.rows = [item('Old Name', 12).withFields({ title: 'New Name' })];
    const [line] = r.carts.cartLines();
    // The catalogue row wins where it has a value. It has no brand, so that one comes from the
    // stored row.
    expect([line.product.title, line.product.eurText, line.product.brand]).toEqual(['New Name', '12.00', 'Kept']);
    expect(r.carts.cartTotalEur()).toBe(12);
  });
});

describe('the cart summary for the order review', () => {
  it('names the departure, the total and units, and each line with its SKU, category and volume', () => {
    const r = rig({ from: 'all', to: 'EVN' });
    r.carts.addOneToCart(item('Gin', 24.5, { category: 'spirits', volume_l: 0.7 }));
    r.carts.addOneToCart(item('Gin', 24.5, { category: 'spirits', volume_l: 0.7 }));
    // A SKU of one space is printed as a dash, and the line is kept under its title.
    r.carts.addOneToCart(item('Eau de toilette', 60, { category: 'perfume', volume_ml: 50, sku: ' ' }));
    // Each line shows price times quantity, 2 × 24.50 = 49.00, and with 60.00 the total is 109.00.
    // The last empty entry stands for the newline that ends the text.
    expect(cartSummaryText('all', r.carts.cartGroups()[0])).toBe([
      'Хаб: all',
      'Итого EUR: 109.00 · позиций: 3',
      'Строки:',
      '- Eau de toilette ×1 · SKU — · €60.00 · кат.: perfume · 50 ml',
      '- Gin ×2 · SKU GIN · €49.00 · кат.: spirits · 0.7 L',
      '',
    ].join('\n'));
  });
});

describe('removal and undo', () => {
  it('puts a removed line back into the cart it came from, also after a route change', () => {
    const r = rig({ from: 'EVN', to: 'DXB' });
    const gin = item('Gin', 10);
    for (let i = 0; i < 3; i++) r.carts.addOneToCart(gin);
    const removed = r.carts.removeCartLine(gin);
    expect([removed.qty, r.log.at(-1)]).toEqual([3, 'CART: removed Gin ×3']);
    r.state.route = { from: 'EVN', to: 'MXP' };
    // The undo holds the cart object it took the line from and does not ask for the current route.
    // The MXP cart therefore stays empty, and the three units are back once the route is DXB
    // again.
    removed.undo();
    expect(qtyOf(r)).toEqual({});
    r.state.route = { from: 'EVN', to: 'DXB' };
    expect(qtyOf(r)).toEqual({ GIN: 3 });
    // A line that is not there gives quantity 0 and an undo that does nothing, so callers need no
    // check of their own.
    expect(r.carts.removeCartLine(item('Absent', 1)).qty).toBe(0);
  });

  it('clears with an undo that restores lines and the several-airports flag into that cart; once the store is gone it does nothing', () => {
    const r = rig({ from: 'ALL', to: 'EVN' });
    for (const t of ['A', 'B', 'C', 'D']) r.carts.addOneToCart(at('DXB', t, 1));
    r.carts.cartForRoute().severalAirports = true;
    const undo = r.carts.clearCart();
    // The log counts lines, not units.
    expect([r.carts.cartForRoute().qtyBySku.size, r.carts.cartForRoute().severalAirports, r.log.at(-1)]).toEqual([0, false, 'CART: cleared (4 line(s))']);
    r.state.route = { from: 'ALL', to: 'MXP' };
    undo();
    r.state.route = { from: 'ALL', to: 'EVN' };
    // The undo refills the maps from copies in their old insertion order. That order must survive,
    // since airport groups are ranked by it.
    expect([Object.keys(qtyOf(r)), r.carts.cartForRoute().severalAirports]).toEqual([['A', 'B', 'C', 'D'], true]);
    const again = r.carts.clearCart();
    // An undo bar can outlive the store. Once the host says it is no longer shown, the undo
    // returns before touching the cart.
    r.state.shown = false;
    again();
    expect(qtyOf(r)).toEqual({});
  });

  it('minus at one takes the line out of both maps and clears the several-airports flag of an empty cart', () => {
    const r = rig({ from: 'ALL', to: 'EVN' });
    const p = at('DXB', 'Dates', 1);
    r.carts.addOneToCart(p);
    r.carts.addOneToCart(p);
    r.carts.cartForRoute().severalAirports = true;
    r.carts.removeOneFromCart(p);
    expect(qtyOf(r)).toEqual({ DATES: 1 });
    r.carts.removeOneFromCart(p);
    // The row must go with the quantity, or the row map would still hold goods the cart no longer
    // has.
    expect([r.carts.cartForRoute().rowBySku.size, r.carts.cartForRoute().severalAirports]).toEqual([0, false]);
  });

  it('removes the lines bought where the arrival refuses them, the departure standing in for lines without an airport', () => {
    const r = rig({ from: 'EVN', to: 'TBS' }, { blocked: [' evn '] });
    // As a cart saved before the arrival refused them would hold them.
    const cart = r.carts.cartForRoute();
    for (const p of [at(null, 'Brandy', 20), at('EVN', 'Apricots', 5), at('DXB', 'Dates', 10)]) {
      // Written straight into the maps, which passes by the checks of `addOneToCart`.
      cart.qtyBySku.set(p.sku!, 1);
      cart.rowBySku.set(p.sku!, p);
    }
    // Two lines count for EVN, Apricots by its own airport and Brandy by the departure, but the
    // airport is named once.
    expect(r.carts.notDutyFreeCartHubs()).toEqual(['EVN']);
    expect(r.carts.notDutyFreeCartText(['EVN'])).toMatch(/^Goods bought at .* aren't duty-free .*\nRemove these items from your cart or choose another arrival airport\.$/s);
    r.carts.removeNotDutyFreeLines();
    expect(qtyOf(r)).toEqual({ DATES: 1 });
    expect(r.log.at(-1)).toBe('CART: removed 2 line(s) bought at EVN — not duty-free for TBS');
  });
});

describe('saving and loading', () => {
  const loaded = async (r: ReturnType<typeof rig>) => {
    await r.carts.loadCarts();
    return r;
  };

  it('saves at once when a placed group leaves the cart, so a reload cannot bring its lines back', async () => {
    vi.useFakeTimers();
    const r = await loaded(rig({ from: 'ALL', to: 'EVN' }));
    for (const p of [at('DXB', 'Dates', 10), at('EVN', 'Brandy', 20)]) r.carts.addOneToCart(p);
    const [placed] = r.carts.cartGroups();
    // The fake clock is not moved after the adds, so what is in storage below was written by this
    // call and not by the delayed save.
    await r.carts.removeGroupFromCart(placed);
    const saved = JSON.parse(r.store.get(CART_LOCAL_BLOB_KEY) ?? '{}') as { carts: Record<string, { qty_by_sku: Record<string, number> }> };
    expect(saved.carts.ALL_EVN.qty_by_sku).toEqual({ BRANDY: 1 });
    expect(r.pushes.at(-1)?.carts).toEqual(saved.carts);
  });

  // In all three cases the gateway key is empty afterwards: a winning copy is moved and a losing
  // one dropped, so neither can compete with the phone's copy at the next load.
  it.each([
    ['the gateway copy when newer, moved to the phone', '2026-05-02T00:00:00.000Z', '2026-05-01T00:00:00.000Z', { SYNC: 1 }, false],
    ['the phone\'s copy when newer; the older gateway copy is dropped', '2026-04-01T00:00:00.000Z', '2026-05-01T00:00:00.000Z', { LOCAL: 1 }, false],
    ['the gateway copy on a tie', '2026-05-01T00:00:00.000Z', '2026-05-01T00:00:00.000Z', { SYNC: 1 }, false],
  ])('loads %s', async (_name, syncAt, localAt, expected, syncLeft) => {
    const sync = blobText(syncAt, { SYNC: 1 });
    const r = await loaded(rig({ from: 'EVN', to: 'DXB' }, { stored: { [CART_SYNC_BLOB_KEY]: sync, [CART_LOCAL_BLOB_KEY]: blobText(localAt, { LOCAL: 1 }) } }));
    expect(qtyOf(r)).toEqual(expected);
    expect(r.store.has(CART_SYNC_BLOB_KEY)).toBe(syncLeft);
    // The text is moved as it stands, with its own save time, and not built anew from the loaded
    // carts.
    if ('SYNC' in expected) expect(r.store.get(CART_LOCAL_BLOB_KEY)).toBe(sync);
  });

  it('counts an empty gateway copy as none and leaves one it cannot read where it is', async () => {
    const local = blobText('2026-05-01T00:00:00.000Z', { LOCAL: 1 });
    const blank = await loaded(rig({ from: 'EVN', to: 'DXB' }, { stored: { [CART_SYNC_BLOB_KEY]: '  ', [CART_LOCAL_BLOB_KEY]: local } }));
    expect(qtyOf(blank)).toEqual({ LOCAL: 1 });
    // This text is valid JSON but holds no carts. The phone's copy is loaded, and the unknown text
    // stays in storage unchanged.
    const odd = await loaded(rig({ from: 'EVN', to: 'DXB' }, { stored: { [CART_SYNC_BLOB_KEY]: '{"items":[1]}', [CART_LOCAL_BLOB_KEY]: local } }));
    expect([qtyOf(odd), odd.store.get(CART_SYNC_BLOB_KEY)]).toEqual([{ LOCAL: 1 }, '{"items":[1]}']);
  });

  it('keeps the other carts when one row is bad, and adds what was put in before the load arrived', async () => {
    const stored = JSON.stringify({
      saved_at_utc: '2026-05-01T00:00:00.000Z',
      carts: {
        EVN_DXB: { qty_by_sku: { BAD: 1, GOOD: 2 }, row_by_sku: { BAD: { title: 'Bad', price_aed: '12' }, GOOD: { title: 'Good', sku: 'GOOD', eur_approx: '3.00' } } },
        EVN_MXP: { qty_by_sku: { M: 1 }, row_by_sku: { M: { title: 'M', sku: 'M' } } },
      },
    });
    const r = rig({ from: 'EVN', to: 'DXB' }, { stored: { [CART_LOCAL_BLOB_KEY]: stored } });
    // Put in before loading, this unit is laid on top of the stored two, which gives 3. The stored
    // carts replacing the map outright would lose it.
    r.carts.addOneToCart(item('Good', 3, { sku: 'GOOD' }));
    await r.carts.loadCarts();
    expect(qtyOf(r)).toEqual({ GOOD: 3 });
    expect([...r.carts.carts.keys()]).toEqual(['EVN_DXB', 'EVN_MXP']);
    expect(r.carts.cartLines().map((l) => l.product.title)).toEqual(['Good']);
  });

  it('writes nothing before the stored carts were read, nor when they could not be read', async () => {
    vi.useFakeTimers();
    const r = rig({ from: 'EVN', to: 'DXB' }, { failRead: true });
    r.carts.addOneToCart(item('Gin', 10));
    await r.carts.loadCarts();
    await r.carts.saveCarts();
    r.carts.dispose();
    // Twice the delay, so a save scheduled by the add would have run by now. A failed read ends
    // `loadCarts` before the saver is marked loaded, and neither the direct save nor the closing
    // one may then replace carts nobody has seen.
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS * 2);
    expect([r.writes, r.pushes]).toEqual([[], []]);
  });

  it('never overwrites a stored copy it could not read unless the customer changes a cart', async () => {
    // Cut-off JSON: the read from storage works but the text cannot be parsed. With no change made
    // there is nothing for `dispose` to save, and the text stays as it was.
    const r = await loaded(rig({ from: 'EVN', to: 'DXB' }, { stored: { [CART_LOCAL_BLOB_KEY]: '{"carts": {' } }));
    r.carts.dispose();
    await Promise.resolve();
    expect(r.writes).toEqual([]);
  });

  it('saves 3 s after the last change, and at once when the store closes', async () => {
    vi.useFakeTimers();
    const r = await loaded(rig({ from: 'EVN', to: 'DXB' }));
    r.carts.addOneToCart(item('Gin', 10));
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS - 1);
    // The second add comes one millisecond before the save is due and starts the delay over.
    // Nearly two delays after the first add there is still no write, and one millisecond more
    // brings exactly one.
    r.carts.addOneToCart(item('Gin', 10));
    await vi.advanceTimersByTimeAsync(CART_SAVE_DELAY_MS - 1);
    expect(r.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.writes).toEqual([CART_LOCAL_BLOB_KEY]);
    expect(r.pushes.at(-1)).toEqual(cartsBlob(r.carts.carts, NOW));
    r.carts.removeOneFromCart(item('Gin', 10));
    r.carts.dispose();
    // Moving the clock by zero lets pending promises finish without reaching the delay, so this
    // push comes from `dispose`. Two units less one leaves 1.
    await vi.advanceTimersByTimeAsync(0);
    expect(r.pushes.at(-1)!.carts.EVN_DXB.qty_by_sku).toEqual({ GIN: 1 });
  });

  it('has one push in flight; of the saves meanwhile only the latest follows', async () => {
    const waiting: (() => void)[] = [];
    const sent: number[] = [];
    const r = await loaded(rig({ from: 'EVN', to: 'DXB' }, {
      // The promise stays open until the test calls the function kept in `waiting`, which holds
      // the first push in flight while more saves are asked for.
      push: (blob) => new Promise((done) => {
        sent.push(blob.carts.EVN_DXB?.qty_by_sku.GIN ?? 0);
        waiting.push(() => done(true));
      }),
    }));
    const gin = item('Gin', 10);
    for (let n = 1; n <= 3; n++) {
      r.carts.addOneToCart(gin);
      // Not awaited: the first push ends further down, so waiting for the save here could block
      // the test.
      void r.carts.saveCarts();
      await Promise.resolve();
    }
    await vi.waitFor(() => expect(sent).toEqual([1]));
    waiting.shift()!();
    // The save with two units was overtaken while the first push was open, so 3 follows 1
    // directly.
    await vi.waitFor(() => expect(sent).toEqual([1, 3]));
    // Ends the second push too, so no promise is left open when the test finishes.
    waiting.shift()!();
  });
});
