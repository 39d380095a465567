/*
 * Checks that carts survive the trip from Product objects to JSON text and back, and that damaged
 * text costs as little as possible. The helpers build rows and carts in memory; the tests then
 * write them with cartsBlob or productCartJson and read them back through real JSON text.
 * Handwritten blobs cover the failures: a bad quantity or row is dropped alone, while a text
 * without a carts object gives null.
 */
import { describe, expect, it } from 'vitest';
import { newRouteCart, Product, type RouteCart } from '../../catalogue';
import { cartsBlob, productCartJson, productFromCartJson, readCartBlob } from './cart-blob';

const product = (row: Record<string, unknown>) => Product.fromRow(row, { rates: { EUR: 0.251, USD: 0.2722 } }, () => null);

/**
 * A null product leaves its key with a quantity but no row, which is how GONE gets into the round
 * trip.
 */
function cartOf(entries: [string, number, Product | null][], several = false): RouteCart {
  const cart = newRouteCart();
  for (const [key, qty, p] of entries) {
    cart.qtyBySku.set(key, qty);
    if (p) cart.rowBySku.set(key, p);
  }
  cart.severalAirports = several;
  return cart;
}

describe('cart blob', () => {
  it('gives back every field of a row, also a cross-hub one with its other airports', () => {
    const rows = [
      product({
        sku: 'ALL:DXB:W-12', title: 'Whisky 12', price_eur: 41.5, price_aed: 165, category: 'spirits', spirit_type: 'whisky', origin_country: 'GB',
        transit: true, image_url: 'https://img.example/w.jpg', brand: 'Glen', model: '12', volume_ml: 700, volume_l: 0.7,
        other_hubs: [{ hub: 'DOH', price_eur: 44 }, 'IST'],
      }),
      product({ sku: 'EVN-1', title: 'Brandy', currency: 'AMD', price_native: 12000, tobacco_kind: null }),
      product({ title: 'No SKU' }),
    ];
    for (const p of rows) {
      const back = productFromCartJson(JSON.parse(JSON.stringify(productCartJson(p))) as Record<string, unknown>);
      // amdText is not stored: the reader rebuilds it from price_amd_native, or as '0' without
      // one, so it is blanked on both sides.
      expect({ ...back.fields, amdText: null }).toEqual({ ...p.fields, amdText: null });
    }
    // The order is that of the writes in productCartJson. price_amd_native and tobacco_kind are
    // absent because null values are not written.
    expect(Object.keys(productCartJson(rows[0]))).toEqual([
      'title', 'price_aed', 'usd_approx', 'eur_approx', 'sku', 'category', 'spirit_type', 'origin_country', 'transit', 'image_url', 'brand',
      'model', 'volume_ml', 'volume_l', 'source_hub', 'source_sku', 'other_hubs',
    ]);
  });

  it('writes every cart with a key (a quantity of 0 too) and reads it back; an empty cart is left out', () => {
    const gin = product({ sku: 'GIN', title: 'Gin', price_aed: 40 });
    const carts = new Map([
      ['EVN_DXB', cartOf([['GIN', 2, gin], ['GONE', 0, null]], true)],
      ['EVN_MXP', newRouteCart()],
    ]);
    const blob = cartsBlob(carts, Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    expect(blob.saved_at_utc).toBe('2026-01-02T03:04:05.006Z');
    expect(Object.keys(blob.carts)).toEqual(['EVN_DXB']);
    expect(blob.carts.EVN_DXB.several_airports).toBe(true);
    const read = readCartBlob(JSON.stringify(blob))!;
    expect(read.savedAtMs).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    const cart = read.carts.get('EVN_DXB')!;
    expect([...cart.qtyBySku]).toEqual([['GIN', 2], ['GONE', 0]]);
    expect([cart.rowBySku.get('GIN')!.title, cart.severalAirports]).toEqual(['Gin', true]);
  });

  it('skips what is bad row by row and keeps the rest', () => {
    // JSON.stringify would turn Infinity into null, so 1e400 is spliced into the finished text;
    // JSON.parse then reads it as Infinity.
    const text = JSON.stringify({
      version: 1,
      carts: {
        EVN_DXB: {
          qty_by_sku: { A: 2.7, B: '3', C: 1, D: 'HUGE', E: -2 },
          row_by_sku: { A: { title: 'A', eur_approx: '5.00' }, C: { title: 'C', price_aed: '12' }, X: 'not a row' },
        },
        ALL_EVN: { qty_by_sku: { Y: 1, Z: 1 }, row_by_sku: { Y: { title: 'Y' }, Z: { title: 'Z', sku: 7 } }, several_airports: 'yes' },
        ALL_DXB: { qty_by_sku: { Z: 1 }, row_by_sku: { Z: { title: 'Z', transit: 'no', brand: ['x'] } } },
        EVN_MXP: { qty_by_sku: { Q: 'many' } },
        BAD: [1, 2],
      },
    }).replace('"HUGE"', '1e400');
    const read = readCartBlob(text)!;
    expect([...read.carts.keys()]).toEqual(['EVN_DXB', 'ALL_EVN']);
    const dxb = read.carts.get('EVN_DXB')!;
    // 2.7 is truncated to 2 and -2 passes as a safe integer. C had a good quantity but lost it
    // with its row, whose price_aed is a string.
    expect([...dxb.qtyBySku]).toEqual([['A', 2], ['E', -2]]);
    expect([...dxb.rowBySku.keys()]).toEqual(['A']);
    const all = read.carts.get('ALL_EVN')!;
    expect([[...all.qtyBySku.keys()], [...all.rowBySku.keys()], all.severalAirports]).toEqual([['Y'], ['Y'], false]);
    // B, C and D in EVN_DXB, Z in ALL_EVN, Z in ALL_DXB and Q in EVN_MXP make six. X and BAD are
    // not objects and are passed over uncounted.
    expect(read.skipped).toBe(6);
    expect(read.savedAtMs).toBeNull();
  });

  it.each([
    ['a list at the top', '[1]'],
    ['carts as a list', '{"carts": []}'],
    ['not JSON', '{"carts": {'],
    ['another shape', '{"items": [{"sku": "W-12"}]}'],
  ])('reads no blob from %s', (_name, text) => {
    expect(readCartBlob(text)).toBeNull();
  });
});
