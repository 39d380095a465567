/*
 * Checks the seeded duty-free rows first by calling the seed functions directly, then through the
 * gateway's HTTP routes. One gateway with an in-memory database serves the whole file and is
 * closed after the last case; requests go in through inject, so no port is opened. The catalogue
 * requests carry the bearer, while the picture requests leave it out on purpose, as those routes
 * must answer without one. The features module is imported just for its side effects. No case
 * changes the rows, so the cases can run in any order.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { buildGateway } from './server';
import './features';
import { HUB_SIZES, KINDS, offlineCatalogueAsset, rowEur, seedRows } from './catalogue-seed';
import { picturePrint, printDistance, SAME_PICTURE_DISTANCE } from './picture-prints';
import { rowPictureName } from './product-pictures';

const TOKEN = 'cat-token';
const { app } = buildGateway({ dbPath: ':memory:', testMode: true, token: TOKEN });
afterAll(() => app.close());

const get = (url: string) => app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${TOKEN}` } });

describe('seeded catalogue', () => {
  it('has its hub sizes, ALL as the union in the ALL:HUB:SKU form, and nothing for the test hubs', () => {
    for (const [hub, n] of Object.entries(HUB_SIZES)) expect(seedRows(hub)).toHaveLength(n);
    const all = seedRows('ALL');
    // A fixed number, unlike the sizes above that come from the seed module itself, so a change in
    // the size of the union shows up here.
    expect(all).toHaveLength(6000);
    expect(all.every((r) => /^ALL:[A-Z]{3}:/.test(String(r.sku)) && Array.isArray(r.other_hubs))).toBe(true);
    expect(seedRows('EVN').some((r) => r.currency === 'AMD')).toBe(true);
    // A hub code without seeded rows gives an empty list and does not throw.
    expect([seedRows('QV'), seedRows('SAR')]).toEqual([[], []]);
  });

  it('prices one product at every hub within a quarter of one base price, and names other hubs only where it costs no less', () => {
    const byTitle = new Map<string, number[]>();
    for (const hub of Object.keys(HUB_SIZES)) {
      for (const row of seedRows(hub)) byTitle.set(String(row.title), [...(byTitle.get(String(row.title)) ?? []), rowEur(row)]);
    }
    // Guards the next check: over an empty map the widest ratio would be minus infinity and would
    // pass.
    expect(byTitle.size).toBeGreaterThan(50);
    const widest = Math.max(...[...byTitle.values()].map((p) => Math.max(...p) / Math.min(...p)));
    // With a base price of 100 the hubs may ask 75 to 125, so the dearest over the cheapest is at
    // most 125 / 75, about 1.67.
    expect(widest).toBeLessThanOrEqual(1.25 / 0.75);
    const all = seedRows('ALL');
    // Without enough rows that name other hubs, the loop below would compare nothing and still
    // pass.
    expect(all.filter((r) => (r.other_hubs as unknown[]).length > 0).length).toBeGreaterThan(1000);
    for (const row of all) {
      for (const other of row.other_hubs as { price_eur: number }[]) expect(other.price_eur).toBeGreaterThanOrEqual(row.price_eur as number);
    }
  });

  // A shelf of one product many times over, at one price, without pictures, is what this guards against.
  it.each(Object.keys(HUB_SIZES).flatMap((hub) => KINDS.map((k) => [hub, k.category] as const)))('sells at %s each %s once, at its own price, with a picture of its own', (hub, category) => {
    const rows = seedRows(hub).filter((r) => r.category === category);
    expect(rows.length).toBeGreaterThan(30);
    expect(new Set(rows.map((r) => r.title)).size).toBe(rows.length);
    // Over nine tenths of the prices must differ: a shelf of 40 rows needs at least 37 distinct
    // ones, which leaves room for a few chance ties.
    expect(new Set(rows.map(rowEur)).size).toBeGreaterThan(rows.length * 0.9);
    const pictures = rows.map(rowPictureName);
    expect(pictures.every((p) => p !== null) && new Set(pictures).size === rows.length).toBe(true);
    // No two pictures of a shelf are near enough to be taken one for the other.
    const prints = pictures.map((p) => picturePrint(p as string));
    let nearest = Infinity;
    // Compares each pair once, so 40 pictures take 780 comparisons, and keeps the smallest
    // distance.
    for (let i = 0; i < prints.length; i++) for (let j = i + 1; j < prints.length; j++) nearest = Math.min(nearest, printDistance(prints[i], prints[j]));
    // The factor keeps the closest pair clear of the threshold by a margin, not just above it.
    expect(nearest).toBeGreaterThan(SAME_PICTURE_DISTANCE * 1.4);
  });

  it('ships the offline asset the generator makes', () => {
    const committed: unknown = JSON.parse(readFileSync(new URL('../assets/data/dutyfree_offline_catalog.json', import.meta.url), 'utf8'));
    // The generator's result goes through JSON too, so both sides hold only what a JSON file can
    // express.
    expect(committed).toEqual(JSON.parse(JSON.stringify(offlineCatalogueAsset())));
  });
});

describe('GET /v1/dutyfree/items', () => {
  it('honours category, brands, bounds, sort, exclusions and paging, with facets', async () => {
    const res = await get('/v1/dutyfree/items?brands=jameson&min_eur=10.00&max_eur=400.00&sort=price_desc&exclude_sources=DXB&facets=1&hub=ALL&offset=0&limit=5&category=spirits');
    expect(res.statusCode).toBe(200);
    const body = res.json() as { items: Record<string, unknown>[]; total: number; filters: unknown; facets: { brands: unknown[] } };
    expect(body.items.length).toBeLessThanOrEqual(5);
    expect(body.items.every((r) => r.brand === 'Jameson' && r.source_hub !== 'DXB' && r.category === 'spirits')).toBe(true);
    const prices = body.items.map((r) => r.price_eur as number);
    // The copy matters: sort works in place, and sorting the array itself would make the
    // comparison hold for any order.
    expect([...prices].sort((a, b) => b - a)).toEqual(prices);
    expect(body.filters).toEqual({ sort: 'price_desc', price: true });
    // The request names one brand, yet the facet must list several, because brand counts leave the
    // brand filter out.
    expect(body.facets.brands.length).toBeGreaterThan(1);
  });

  // Each query breaks one rule and must come back with the reason that names its parameter. A
  // limit of 100000 has an allowed number of digits and fails on the maximum of 500, while -1
  // fails on the digit pattern.
  it.each([
    ['a negative offset', 'offset=-1', 'bad_offset'],
    ['a huge limit', 'limit=100000', 'bad_limit'],
    ['a 5 kB q', `q=${'x'.repeat(5000)}`, 'bad_q'],
    ['a hub of the wrong shape', 'hub=dubai', 'bad_hub'],
    ['an unknown sort', 'sort=random', 'bad_sort'],
    ['SQL in a list', "exclude_sources=DXB'%20OR%201=1", 'bad_exclude_sources'],
    ['a repeated parameter', 'q=a&q=b', 'bad_q'],
  ])('answers 400 to %s', async (_name, query, reason) => {
    const res = await get(`/v1/dutyfree/items?hub=DXB&${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: reason });
  });
});

describe('POST /v1/dutyfree/match and the demo photos', () => {
  const post = (payload: unknown) => app.inject({ method: 'POST', url: '/v1/dutyfree/match', headers: { authorization: `Bearer ${TOKEN}` }, payload: payload as Record<string, unknown> });

  it('ranks the hub\'s rows against the photo text, the category first, at most max', async () => {
    // The hint has two words, but the route takes just the first, electronics, as the category.
    const res = await post({ hub: 'EVN', blob: 'anker travel charger photo.png', max: 8, category: 'electronics charger', brand: 'Anker' });
    expect(res.statusCode).toBe(200);
    const { matches } = res.json() as { matches: Record<string, unknown>[] };
    expect(matches.length).toBeGreaterThan(0);
    expect(matches.length).toBeLessThanOrEqual(8);
    expect(matches[0].category).toBe('electronics');
    expect(String(matches[0].title)).toContain('Anker');
  });

  // The route's schema turns these down before the handler runs: the hub fails its pattern, the
  // blob is over 4000 characters and max is over 50.
  it.each([
    ['a hub of the wrong shape', { hub: 'evn; drop', blob: 'x', max: 8 }],
    ['a huge blob', { hub: 'EVN', blob: 'x'.repeat(5000), max: 8 }],
    ['a max out of range', { hub: 'EVN', blob: 'x', max: 5000 }],
  ])('answers 400 to %s', async (_name, payload) => {
    expect((await post(payload)).statusCode).toBe(400);
  });

  it('sends each seeded product with its own picture, served as SVG without a bearer, and nothing else under that path', async () => {
    const { items } = (await get('/v1/dutyfree/items?hub=DXB&category=souvenirs&limit=3')).json() as { items: Record<string, unknown>[] };
    const addresses = items.map((r) => String(r.image_url));
    expect(addresses.every((a) => /^http:\/\/localhost\/product-pictures\/sou-\d+-\d+-\d+-\d+\.svg$/.test(a)) && new Set(addresses).size === 3).toBe(true);
    // Only the path of the address is requested, and no authorization header goes with it.
    const ok = await app.inject({ method: 'GET', url: new URL(addresses[0]).pathname });
    expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(ok.body).toContain(`>${String(items[0].brand)}</text>`);
    // In turn: an encoded slash, two names in the right form that belong to no product, and a real
    // picture asked for with another extension.
    for (const url of ['/product-pictures/..%2Fdb.svg', '/product-pictures/sou-99-0-0-0.svg', '/product-pictures/xyz-0-0-0-0.svg', `${new URL(addresses[0]).pathname.slice(0, -4)}.png`]) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it('serves a known demo photo as SVG without a bearer, and nothing else', async () => {
    const ok = await app.inject({ method: 'GET', url: '/demo-photos/spirits-a.svg' });
    expect([ok.statusCode, ok.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    for (const url of ['/demo-photos/..%2Fdb.svg', '/demo-photos/spirits-z.svg', '/demo-photos/spirits-a.png']) {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
