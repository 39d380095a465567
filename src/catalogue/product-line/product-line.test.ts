/*
 * Pins down how a loose JSON row becomes what a product line card shows: quantity and total,
 * fallback texts, the volume caption and the three check tags. Most cases sit in tables that pair
 * a partial row with its expected reading, so each table entry runs as its own test. The tests
 * share no mutable state and can run in any order. Two row helpers, for the source hub and the
 * image address, are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { productSourceHub } from '../products/product-source-hub';
import { firstHttpImageUrl } from '../../core/photo/first-http-image-url';
import { checkTags, readProductLine, volumeText } from './product-line';

describe('readProductLine', () => {
  // Quantity and price follow different rules for text: '2.5' is a valid price but not a valid
  // quantity. So ' 4 ' at '2.5' gives 4 × 2.5 = 10, while a quantity of '2.5' drops to 1 and the
  // total stays 10.
  it.each([
    ['qty times unit price', { qty: 3, price_eur: 10 }, 3, 30],
    ['explicit line total wins', { qty: 3, price_eur: 10, line_total_eur: 25 }, 3, 25],
    ['non-numeric qty counts as 1', { qty: 'two', price_eur: 10 }, 1, 10],
    ['qty as text', { qty: ' 4 ', price_eur: '2.5' }, 4, 10],
    ['decimal qty text fails to 1', { qty: '2.5', price_eur: 10 }, 1, 10],
    ['quantity when no qty', { quantity: 2, price_eur: 7 }, 2, 14],
    ['no price at all', { qty: 2 }, 2, null],
    ['text line total', { line_total_eur: '12.40' }, 1, 12.4],
  ])('%s', (_name, row, quantity, total) => {
    const line = readProductLine(row);
    expect(line.quantity).toBe(quantity);
    // A row without any price must give null, which toBe keeps distinct from 0.
    expect(line.lineTotalEur).toBe(total);
  });

  it('reads title, sku and the optional texts with their fallbacks', () => {
    expect(readProductLine({})).toMatchObject({ title: '—', sku: '—', brand: null, model: null, origin: null, shopCurrency: 'AED', image: '' });
    // The blank _catalog_title must be passed over, and title must then win over name.
    const line = readProductLine({ _catalog_title: ' ', title: 'Gin', name: 'x', sku: 'S1', brand: ' Acme ', origin_country: 'UK', hub_currency_code: 'AMD', price_aed: '99.5' });
    expect(line).toMatchObject({ title: 'Gin', sku: 'S1', brand: 'Acme', origin: 'UK', shopCurrency: 'AMD', shopPrice: 99.5 });
  });

  it('counts flags only when exactly true, and checks only for enriched rows holding a check key', () => {
    expect(readProductLine({ _smart_enriched: 'true', _compliance_sku_ok: true }).checksPresent).toBe(false);
    expect(readProductLine({ _smart_enriched: true }).checksPresent).toBe(false);
    // A check key holding false still counts as present; only its absence, as in the case above,
    // means there are no checks.
    expect(readProductLine({ _smart_enriched: true, _compliance_price_ok: false }).checksPresent).toBe(true);
    expect(readProductLine({ _compliance_favorable_price: 1 }).favorablePrice).toBe(false);
  });
});

describe('volumeText', () => {
  // A zero volume_ml counts as missing, so the litres are used instead.
  it.each([
    [{ volume_ml: 700 }, '700 ml'],
    [{ volume_ml: 37.5 }, '37.5 ml'],
    [{ volume_ml: '500' }, '500 ml'],
    [{ volume_l: 1.5 }, '1.50 L'],
    [{ volume_l: 12 }, '12.0 L'],
    [{ volume: '0.7' }, '0.70 L'],
    [{ volume_ml: 0, volume_l: 1 }, '1.00 L'],
    [{ volume_ml: 'n/a' }, ''],
    [{}, ''],
  ])('%j → %s', (row, expected) => {
    expect(volumeText(row)).toBe(expected);
  });
});

describe('checkTags', () => {
  // Every check passes here, so each case below lists only what it changes.
  const base = { volumeOk: true, priceOk: true, skuOk: true, volumeSkipped: false, verifiedByPrice: false, pricePendingDiscount: false, volumeMode: '', priceDigits: '' };

  it.each([
    [{}, ['volume: match', 'passed'], ['sku: match', 'passed'], ['price_base: match ±2%', 'passed']],
    [{ volumeOk: false, skuOk: false, priceOk: false }, ['volume: mismatch', 'failed'], ['sku: mismatch', 'failed'], ['price_base: mismatch', 'failed']],
    [{ volumeMode: 'ignored_category', volumeOk: false }, ['volume: N/A (category)', 'warning'], ['sku: match', 'passed'], ['price_base: match ±2%', 'passed']],
    [{ verifiedByPrice: true }, ['volume: Verified by price', 'warning'], ['sku: match', 'passed'], ['price_base: match ±2%', 'passed']],
    [{ volumeSkipped: true }, ['volume: skipped', 'passed'], ['sku: match', 'passed'], ['price_base: match ±2%', 'passed']],
    [{ volumeSkipped: true, volumeOk: false }, ['volume: mismatch', 'failed'], ['sku: match', 'passed'], ['price_base: match ±2%', 'passed']],
    [{ priceDigits: '49.90' }, ['volume: match', 'passed'], ['sku: match', 'passed'], ['price_base: 49.90', 'passed']],
    [{ pricePendingDiscount: true, priceOk: false }, ['volume: match', 'passed'], ['sku: match', 'passed'], ['Discount pending', 'warning']],
  ])('%j', (over, volume, sku, price) => {
    // The case is spread after the base so that its values win.
    const tags = checkTags({ ...base, ...over }, 'Discount pending').map((t) => [t.text, t.tone]);
    expect(tags).toEqual([volume, sku, price]);
  });
});

describe('row helpers', () => {
  // An ALL hub falls through to the sku, and ALL inside the sku is refused too.
  it.each([
    [{ source_hub: 'dxb' }, 'DXB'],
    [{ source_hub: 'ALL', sku: 'ALL:IST:123' }, 'IST'],
    [{ sku: 'all:evn:9:9' }, 'EVN'],
    [{ sku: 'ALL:ALL:1' }, null],
    [{ source_hub: 'DUBAI', sku: 'X1' }, null],
    [{}, null],
  ])('productSourceHub(%j) = %s', (row, hub) => {
    expect(productSourceHub(row)).toBe(hub);
  });

  it('takes the first image address that begins with http', () => {
    expect(firstHttpImageUrl({ presentation_image_uri: 'assets/x.png', image_uri: ' https://a/b.jpg ', image_url: 'http://c' })).toBe('https://a/b.jpg');
    expect(firstHttpImageUrl({ imageUrl: 'ftp://x' })).toBe('');
  });
});

describe('a catalogue line with an object as its quantity', () => {
  it('reads the quantity as absent', () => {
    // Converting this object to text would throw, because its toString is not a function. The
    // quantity must be rejected by type first, giving 1 and a total of 20.
    expect(readProductLine({ title: 'Gin', qty: { toString: 1 }, price_eur: 20 })).toMatchObject({ quantity: 1, lineTotalEur: 20 });
  });
});
