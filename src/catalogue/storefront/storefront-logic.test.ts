/*
 * Checks the storefront's pure rules without drawing a screen: category cards and styles, price
 * chips and currency conversion, the tap recorder and the choice of demo pictures. Most cases are
 * table rows that go from a raw catalogue row through Product.fromRow into the function under
 * test, so they depend on that parsing as well. The tap tests pass their own millisecond times, so
 * no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../l10n/locale';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { categoryCards, categoryChips, productCategoryStyle, type CategoryStyle } from '../products/category-table';
import { convertAedPrice, fxLineText, hubCurrency, HUB_CURRENCY_TABLE, priceChipRow, stripDramSign } from './price-chips';
import { Product } from '../products';
import { RHYTHM_LIST_LIMIT, TapRhythm } from './tap-rhythm';
import { demoPhotoName, demoProductImageUrl } from '../products/demo-photos';

const en = lookupAppLocalizations(new Locale('en'));
const product = (row: Record<string, unknown>, fx: unknown = null) => Product.fromRow(row, fx, () => null);
/**
 * Flattens a style to its gradient colours, padded to eight hex digits so that a low alpha keeps
 * its leading zero, followed by the icon's code without padding.
 */
const hex = (s: CategoryStyle) => [...s.gradient.map((c) => c.toString(16).toUpperCase().padStart(8, '0')), s.icon.toString(16).toUpperCase()];

describe('categories', () => {
  it('lists the nine built-in ones without gateway cards, else only the gateway\'s, a foreign id keeping its title', () => {
    const builtIn = categoryCards([], en);
    expect(builtIn.map((c) => c.id)).toEqual(['perfume', 'cosmetics', 'spirits', 'wine', 'tobacco', 'electronics', 'confectionery', 'accessories', 'souvenirs']);
    expect(builtIn[3]).toMatchObject({ titleRu: 'Wines', subtitleRu: 'Red · white · sparkling', icon: 0xf02c4 });
    expect(categoryCards([], null)[0].titleRu).toBe('Парфюмерия');
    // The gateway's own title for a known id gives way to the localised one, so wine reads
    // "Wines"; caviar is not built in and keeps the title it came with.
    const gateway = categoryCards([{ id: 'wine', titleRu: 'вино', iconKey: 'x', gradient: [1, 2], subtitleRu: '' }, { id: 'caviar', titleRu: 'Икра', iconKey: '', gradient: [1, 2], subtitleRu: '' }], en);
    expect(categoryChips(gateway, en)).toEqual([{ key: 'wine', label: 'Wines' }, { key: 'caviar', label: 'Икра' }]);
  });

  it.each([
    ['a cigarette title is a cigar', { title: 'Marlboro cigarettes', category: 'tobacco' }, ['FF3E2723', 'FFFF7043', 'F02B6']],
    ['heated by SKU', { title: 'Amber', sku: 'X-HTB-1', category: 'tobacco' }, ['FF263238', 'FF04A3C1', 'F6A5']],
    ['cigarette style without markers', { title: 'Winston Blue', category: 'tobacco' }, ['FF455A64', 'FF90A4AE', 'F019D']],
    ['iqos', { title: 'IQOS Iluma', category: 'tobacco' }, ['FF263238', 'FF04A3C1', 'F6A5']],
    ['cosmetics get the default', { title: 'Lipstick', category: 'cosmetics' }, ['FF1A1A2E', '5904A3C1', 'F37D']],
    ['champagne', { title: 'Brut', category: 'spirits', spirit_type: 'Champagne' }, ['FFF9A825', 'B3FFFFFF', 'F625']],
    ['unknown spirit', { title: 'Mead', category: 'spirits', spirit_type: 'mead' }, ['FF263238', 'FF04A3C1', 'F865']],
    ['earbuds', { title: 'Galaxy Buds TWS', category: 'electronics' }, ['FF006064', 'FF04A3C1', 'F7DA']],
    ['sunglasses', { title: 'Ray-Ban Aviator', category: 'accessories' }, ['FF311B92', 'FFFF006E', 'F852']],
  ])('style: %s', (_name, row, style) => {
    // Compares colours and icon together, so a row fails if either belongs to another style.
    expect(hex(productCategoryStyle(product(row)))).toEqual(style);
  });
});

describe('prices on a card', () => {
  it('has 83 airports in 41 currencies, and reads codes trimmed and in any case', () => {
    // The table is a map keyed by airport code, so a code listed under two currencies would be
    // stored once and lower this count.
    expect(HUB_CURRENCY_TABLE.size).toBe(83);
    expect(new Set(HUB_CURRENCY_TABLE.values()).size).toBe(41);
    expect([hubCurrency(' evn '), hubCurrency('ALL'), hubCurrency(null)]).toEqual(['AMD', null, null]);
  });

  // A rate that is missing, not a number or not positive gives way to the built-in one: EUR "x"
  // uses 0.251, so 100 AED is 2510 minor units, or 25.10. GBP has no built-in rate and gives null.
  // JPY is counted in hundredths like the rest, 413000, but shown without decimals.
  it.each([
    [{ rates: { QAR: 0.99 } }, 'QAR', 100, '99.00'],
    [null, 'usd', 100, '27.22'],
    [{ rates: { USD: -1, EUR: 'x' } }, 'EUR', 100, '25.10'],
    [null, 'AED', 1234.5, '1\u202F234.50'],
    [{ rates: { JPY: 41.3 } }, 'JPY', 100, '4\u202F130'],
    [null, 'AMD', 100, null],
    [null, 'GBP', 100, null],
    [null, 'USD', 0, null],
    [null, 'USD', Number.POSITIVE_INFINITY, null],
  ])('convertAedPrice(%j, %s, %d)', (fx, code, aed, text) => {
    expect(convertAedPrice(fx, code, aed)).toBe(text);
  });

  // Reduces each chip to its currency code, with a star on the emphasised one, so a row checks
  // order and emphasis but not amounts.
  const chips = (row: Record<string, unknown>, hub: string, third: string | null, euroLeads: boolean, perEur: number | null, fx: unknown = { rates: { QAR: 1 } }) =>
    priceChipRow(product(row, fx), { hubCurrency: hub, thirdCurrency: third, fx, euroLeads, amdPerEur: perEur })
      .map((c) => `${c.currency}${c.emphasised ? '*' : ''}`);

  // The product's source hub outranks the departure's currency: the Doha row drops AED for QAR,
  // and the third currency, now equal to the hub's, adds no second chip. When the euro leads, the
  // dram shows only if it is the hub's or the third currency, and takes that one's place in the
  // order.
  it.each([
    ['dram leads', { price_aed: 100 }, 'AMD', null, false, 400, ['AMD*', 'EUR']],
    ['euro leads at a dram airport', { price_aed: 100 }, 'AMD', null, true, 400, ['EUR*', 'AMD']],
    ['euro leads, AED hub, third AMD', { price_aed: 100 }, 'AED', 'AMD', true, 400, ['EUR*', 'AED', 'AMD']],
    ['euro leads, AED hub, no third', { price_aed: 100 }, 'AED', null, true, 400, ['EUR*', 'AED']],
    ['no dram known', { price_aed: 100 }, 'AED', 'usd', false, null, ['EUR*', 'AED', 'USD']],
    ['a Doha product with QAR chosen too', { price_aed: 100, source_hub: 'DOH', price_eur: 25 }, 'AED', 'QAR', true, 400, ['EUR*', 'QAR']],
    ['a price of 0 has no hub or third chip', { price_aed: 0 }, 'AED', 'USD', true, 400, ['EUR*']],
    ['a dram-priced product shows its drams without a quote', { currency: 'AMD', price_native: 42000 }, 'AMD', null, false, null, ['AMD*', 'EUR']],
  ])('%s', (_name, row, hub, third, leads, perEur, expected) => {
    expect(chips(row, hub, third, leads, perEur)).toEqual(expected);
  });

  it('takes the dram sign off', () => {
    expect([stripDramSign('42\u202F000\u00A0֏'), stripDramSign('42 000 ֏'), stripDramSign('֏ 5')]).toEqual(['42\u202F000', '42 000', '5']);
  });

  // Rounding to two places comes before the trailing zeros go: 400 becomes 400.00, then "400." and
  // at last 400.
  it.each([
    [402.5, '1\u00A0€ = 402.5\u00A0֏'],
    [400, '1\u00A0€ = 400\u00A0֏'],
    [402.456, '1\u00A0€ = 402.46\u00A0֏'],
    [null, '1\u00A0€ = —\u00A0֏'],
    [Number.NaN, '1\u00A0€ = —\u00A0֏'],
    [0, '1\u00A0€ = —\u00A0֏'],
  ])('fxLineText(%s)', (perEur, text) => {
    const line = fxLineText(perEur);
    expect(line).toBe(text);
    expect([...line].map((c) => c.codePointAt(0)).filter((c) => c === 0xa0)).toHaveLength(2);
    // The two kinds of space look alike in an editor, so the ordinary one is pinned by position:
    // after the 1, a no-break space and the euro sign.
    expect(line.indexOf(' ')).toBe(3);
  });
});

describe('tap rhythm', () => {
  // The pairs are press and release times; their differences are 25, 2000, 24 and 2001, and only
  // the first two lie within the inclusive limits.
  it.each([
    ['holds of exactly 25 and 2000 ms count, 24 and 2001 do not', [[0, 25], [5000, 7000], [20000, 20024], [30000, 32001]], [25, 2000]],
  ])('%s', (_name, taps, holds) => {
    const r = new TapRhythm();
    for (const [down, up] of taps) {
      r.pointerDown(down);
      r.pointerUp(up);
    }
    expect(r.holds).toEqual(holds);
  });

  it('records gaps of exactly 60 and 5000 ms, not 59 or 5001, and a gap without a hold between two releases', () => {
    const r = new TapRhythm();
    // The steps between releases are 60, 5000, 59 and 5001. With no press before them no hold is
    // recorded, yet the gaps still are.
    for (const up of [0, 60, 5060, 5119, 10120]) r.pointerUp(up);
    expect(r.gaps).toEqual([60, 5000]);
    expect(r.holds).toEqual([]);
  });

  it('keeps the last 1000 entries of each list', () => {
    const r = new TapRhythm();
    // The loop runs one past the limit, giving 1001 samples whose magnitudes are 0 to 1000; the
    // oldest, 0, is dropped, so the list now starts at 1.
    for (let i = 0; i <= RHYTHM_LIST_LIMIT; i++) r.recordMotionSample(i, 0, 0);
    expect(r.motionSamples).toHaveLength(RHYTHM_LIST_LIMIT);
    expect(r.motionSamples[0]).toBe(1);
    // 1100 releases 100 ms apart make 1099 valid gaps, of which 1000 are kept.
    for (let i = 0; i < 1100; i++) r.pointerUp(i * 100);
    expect(r.gaps).toHaveLength(RHYTHM_LIST_LIMIT);
    r.reset();
    // The amplitude of 0.5 is the answer for an empty sample list, not a measured value.
    expect([r.holds.length, r.gaps.length, r.motionSamples.length, r.tremorAmplitude()]).toEqual([0, 0, 0, 0.5]);
  });
});

describe('demo photos', () => {
  const base = new URL('https://gw.example/');
  it.each([
    ['a title in Russian picks the cognac list', { title: 'Коньяк Арарат', category: 'spirits' }, ['cognac-a', 'spirits-a', 'spirits-b']],
    ['a whiskey kind without "whisk" in the title', { title: 'Jameson', category: 'spirits', spirit_type: 'whiskey' }, ['spirits-b', 'spirits-c', 'spirits-a']],
    ['cosmetics take the general spirits list', { title: 'Lipstick', category: 'cosmetics' }, ['spirits-a', 'spirits-b', 'spirits-c']],
    ['wine its own', { title: 'Chianti', category: 'wine' }, ['wine-a', 'wine-b', 'wine-c']],
  ])('%s', (_name, row, list) => {
    const p = product(row);
    expect(list).toContain(demoPhotoName(p));
    // A second product built from the same row must get the same picture, so the choice has to
    // come from the row's data and not from chance or the object itself.
    expect(demoPhotoName(p)).toBe(demoPhotoName(product(row)));
    expect(demoProductImageUrl(p, base)).toBe(`https://gw.example/demo-photos/${demoPhotoName(p)}.svg`);
  });

  it('keeps a product\'s own picture, and counts a blank address as none', () => {
    const own = 'https://cdn.example/p.jpg';
    expect(demoProductImageUrl(product({ title: 'X', image_url: own }), base)).toBe(own);
    expect(demoProductImageUrl(product({ title: 'X', image_url: '   ' }), base)).toMatch(/\/demo-photos\//);
    // Without a base address there is nowhere to take a demo picture from, so the result is an
    // empty text.
    expect(demoProductImageUrl(product({ title: 'X' }), null)).toBe('');
  });
});
