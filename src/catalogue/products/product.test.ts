/*
 * Checks how raw catalogue rows become products, mostly through tables of inputs with their
 * expected results. Rows go through Product.fromRow with an FX map and a dram quote supplied by
 * the test, and the price texts, title and loosely typed fields are compared. The picture filter,
 * the hub and SKU helpers and the rounding division are also called directly. The classifier is
 * fed finished products, so its cases cover the row reading as well.
 */
import { describe, expect, it } from 'vitest';
import { classifyCategory } from './classify-category';
import { otherHubPrices, parseAllHubSku, productSourceHub, productSourceSku, toCrossHubRow } from './catalogue-row';
import { sanitizeImageUrl } from './image-address';
import { divideRoundHalfEven, Product } from './product';

/**
 * Passed in place of the default quote reader, so results do not depend on the app's current
 * exchange rate.
 */
const noQuote = () => null;

describe('Product.fromRow prices', () => {
  // Worked example: 42000 drams at 105 per AED are 400 AED, and 400 × 0.2722 gives 108.88 USD. The
  // euro text skips AED: 4200000 minor units at 420 per euro are 10000 cents, or 100.00. A quote
  // of 400 inside the FX map beats the 420 passed in and gives 105.00.
  it.each([
    ['built-in rates', { price_aed: 100 }, null, null, ['27.22', '25.10', '10560']],
    ['AMD-native with the FX rate and the current quote', { currency: 'amd', price_native: 42000 }, { rates: { AMD: 105 } }, 420, ['108.88', '100.00', '42000']],
    ['AMD-native with the quote in the FX map', { currency: 'AMD', price_native: 42000 }, { rates: { AMD: '105' }, amd: { per_eur: 400, source: 'cba' } }, 420, ['108.88', '105.00', '42000']],
    ['native USD without rates stays unpriced', { currency: 'USD', price_native: 50 }, {}, null, ['0.00', '0.00', '0']],
    ['another airport\'s euro price wins', { source_hub: 'dxb', price_eur: '12.5', price_aed: 100 }, null, null, ['27.22', '12.50', '10560']],
    ['NaN and huge prices count as none', { price_aed: Number.NaN, price_native: 1e300, currency: 'AED' }, null, null, ['0.00', '0.00', '0']],
    ['a mistyped price text counts as none', { price_aed: 'free', price_eur: { x: 1 } }, null, null, ['0.00', '0.00', '0']],
    ['a price text in hex counts as none', { price_aed: '0x10' }, null, null, ['0.00', '0.00', '0']],
    ['a price text with an exponent counts as none', { price_aed: '2.47e+21', price_native: '1e2', currency: 'AED' }, null, null, ['0.00', '0.00', '0']],
    ['a price text beyond 1e9 counts as none', { source_hub: 'DXB', price_aed: '1000000000.01', price_eur: '2000000000' }, null, null, ['0.00', '0.00', '0']],
    ['a plain decimal text up to 1e9 is a price', { price_aed: ' +100.00 ' }, null, null, ['27.22', '25.10', '10560']],
  ])('%s', (_name, row, fx, quote, [usd, eur, amd]) => {
    // The quote goes in as a function because fromRow asks for it only for a dram-priced row whose
    // FX map holds no usable quote.
    const p = Product.fromRow(row, fx, () => quote);
    expect([p.usdText, p.eurText, p.amdText]).toEqual([usd, eur, amd]);
  });

  it('AMD-native priceAed comes through the FX rate', () => {
    // FX rates are units per 1 AED, so the native price is divided: 42000 / 105 = 400.
    expect(Product.fromRow({ currency: 'amd', price_native: 42000 }, { rates: { AMD: 105 } }, noQuote).priceAed).toBe(400);
  });

  // The first key that is neither null nor undefined decides, even when its text is empty: an
  // empty title hides the name 'Gin' and yields 'SKU'.
  it.each([
    [{ sku: '' }, 'SKU'],
    [{ title: '', name: 'Gin' }, 'SKU'],
    [{ name: 42 }, '42'],
    [{ title: 'x'.repeat(10_000) }, 'x'.repeat(400)],
  ])('title of %j', (row, title) => {
    expect(Product.fromRow(row, null, noQuote).title).toBe(title);
  });

  it('reads mistyped fields without failing', () => {
    const p = Product.fromRow({ sku: 7, brand: ['x'], volume_ml: '0,7', volume_l: 'abc', transit: 'TRUE', other_hubs: 'DXB' }, 'not a map', noQuote);
    expect(p.sku).toBe('7');
    // A comma is read as the decimal sign.
    expect(p.volumeMl).toBe(0.7);
    expect(p.volumeL).toBeNull();
    expect(p.transit).toBe(true);
    expect(p.otherHubs).toEqual([]);
  });
});

describe('images', () => {
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['http://cdn.example.com/a.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['data:image/webp;base64,AAAA', 'data:image/webp;base64,AAAA'],
    ['data:image/svg+xml;base64,PHN2Zz4=', null],
    ['data:text/html,<b>x</b>', null],
    ['https://127.0.0.1/a.png', null],
    ['https://169.254.169.254/latest', null],
    ['https://0.0.0.0/a.png', null],
    ['https://10.1.2.3/a.png', null],
    ['https://172.20.0.1/a.png', null],
    ['https://192.168.1.1/a.png', null],
    ['https://[::ffff:10.0.0.1]/a.png', null],
    ['https://172.32.0.1/a.png', 'https://172.32.0.1/a.png'],
  ])('%s', (text, shown) => {
    expect(sanitizeImageUrl(text, false)).toBe(shown);
  });

  it('lets the developer gateway serve pictures over plain http in dev and test builds only', () => {
    expect(sanitizeImageUrl('http://localhost:8787/img/a.png', true)).toBe('http://localhost:8787/img/a.png');
    expect(sanitizeImageUrl('http://localhost:8787/img/a.png', false)).toBeNull();
    // The flag opens plain http for the local host, not for other hosts.
    expect(sanitizeImageUrl('http://example.com/a.png', true)).toBeNull();
  });

  it('takes the first present picture key', () => {
    // The choice of key comes before the address check, so a refused image_url gives no picture
    // and the usable `photo` is not tried.
    expect(Product.fromRow({ image_url: 'http://x.example/a.png', photo: 'https://x.example/b.png' }, null, noQuote).imageUrl).toBeNull();
  });
});

describe('row helpers', () => {
  // The prefix and hub are read in any case and the hub comes out in capitals, while the SKU keeps
  // its own casing.
  it.each([
    ['all:dxb:Abc-1', { hub: 'DXB', sku: 'Abc-1' }],
    ['ALL::x', null],
    ['ALL:DXB:', null],
    ['ALL:DUBAI:1', null],
  ])('parseAllHubSku(%s)', (text, parsed) => {
    expect(parseAllHubSku(text)).toEqual(parsed);
  });

  it('finds source hub and SKU', () => {
    expect(productSourceHub({ source_hub: 'ALL', sku: 'ALL:DOH:77' })).toBe('DOH');
    expect(productSourceSku({ source_hub: 'ALL', sku: 'ALL:DOH:77' })).toBe('77');
  });

  it('keeps each other airport once, never its own or ALL', () => {
    const row = { source_hub: 'DXB', other_hubs: ['doh', { hub: 'DOH', price_eur: 9 }, { hub: 'ALL' }, 'DXB'] };
    // The first mention of an airport wins: the bare 'doh' has no price, so the later entry's 9 is
    // dropped.
    expect(otherHubPrices(row)).toEqual([{ hub: 'DOH', priceEur: null }]);
  });

  // A SKU already in ALL form leaves the row untouched, price included. Otherwise the SKU is
  // trimmed and prefixed, and the price, other hubs and group size are left out.
  it.each([
    ['SAR', { sku: '1' }, null],
    ['QV', { sku: '1' }, null],
    ['DOH', { sku: 'ALL:DXB:5', price_eur: 3 }, { sku: 'ALL:DXB:5', price_eur: 3 }],
    ['doh', { sku: ' 5 ', price_eur: 3, other_hubs: [], group_size: 2, title: 'T' }, { sku: 'ALL:DOH:5', source_hub: 'DOH', source_sku: '5', title: 'T' }],
    ['DOH', { title: 'no sku' }, null],
  ])('toCrossHubRow(%s)', (hub, row, out) => {
    expect(toCrossHubRow(row, hub)).toEqual(out);
  });

  // Halves go to the even neighbour: 1.5 and 2.5 both give 2.
  it.each([
    [100, 3, 33], [150, 100, 2], [250, 100, 2], [100, 0, null], [100, Number.NaN, null], [100, null, null],
  ])('divideRoundHalfEven(%s, %s) = %s', (amount, rate, out) => {
    expect(divideRoundHalfEven(amount, rate)).toBe(out);
  });
});

describe('classifyCategory', () => {
  const cat = (row: Record<string, unknown>) => classifyCategory(Product.fromRow(row, null, noQuote));
  // Codes must start a segment and be followed by digits at most: WINSTON leaves "STON" after WIN,
  // and ORIGIN does not start with GIN. The last row shows a product's own category beating its
  // title.
  it.each([
    [{ title: 'Face serum 50ml', sku: '' }, 'accessories'],
    [{ title: 'Аромат для дома' }, 'accessories'],
    [{ title: 'Havana Club Rum 0.7l' }, 'spirits'],
    [{ title: 'Ром Ararat' }, 'spirits'],
    [{ title: 'Neutral', sku: 'DXB-COS-1' }, 'perfume'],
    [{ title: 'Winston Blue', sku: 'DXB-TBC-WINSTON-1' }, 'tobacco'],
    [{ title: 'Neutral', sku: 'WINSTON-1' }, 'accessories'],
    [{ title: 'Origin Moisturizer', sku: 'ORIGIN-7' }, 'cosmetics'],
    [{ title: 'Engine oil', sku: 'ENGINE-1' }, 'accessories'],
    [{ title: 'Red wine chianti', sku: 'X:WIN:1' }, 'wine'],
    [{ title: 'Cigar box', sku: 'x' }, 'tobacco'],
    [{ title: 'Earbuds', sku: 'DXB-EL-1' }, 'electronics'],
    [{ title: 'Truffles', sku: 'CHOC_22' }, 'confectionery'],
    [{ title: 'Magnet', sku: 'EVN-SOU-3' }, 'souvenirs'],
    [{ title: 'Vodka', category: ' Wine ' }, 'wine'],
  ])('%j → %s', (row, key) => {
    expect(cat(row)).toBe(key);
  });
});
