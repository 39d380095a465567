/*
 * Checks the photo search from the AI question to the ranked rows, and the on-device report beside
 * it, without a network. Most checks are tables of input and expected output, so a changed weight
 * or threshold shows up as a changed order or percentage. The AI call is replaced by small async
 * functions that record their arguments, return a fixed reply or throw. Report texts are compared
 * in English, through one shared set of localisations.
 */
import { describe, expect, it } from 'vitest';
import { Locale } from '../../l10n/locale';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { imageReport, photoConfidence } from './image-report';
import { categoryFirst, photoAnswerFromReply, photoResultHint, photoSearchText, rankRowsForPhoto } from './photo-match';
import { askPhotoProduct, photoProductPrompt } from './photo-product-ask';

/**
 * The expected labels and the fallback word below are English, so they depend on this locale.
 */
const en = lookupAppLocalizations(new Locale('en'));
const titles = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.title);

describe('rankRowsForPhoto', () => {
  // Each case gives the query, the rows in an unhelpful or neutral order, and the expected order.
  // For "iphone 15 pro" the plain Pro scores 12 for its words and 6 for the shared number 15, so
  // 18; Pro Max loses 2 for the unasked "max" and gets 16; the case gets 15 and loses 5 as an
  // accessory, so 10. The two Galaxy rows tie on score, and the smaller storage wins, as 1tb
  // counts as 1024. "xs" must equal a whole word, which leaves "xsmall bag" out.
  it.each([
    ['iphone 15 pro', ['iphone 15 case', 'apple iphone 15 pro max 256gb', 'apple iphone 15 pro 256gb'], ['apple iphone 15 pro 256gb', 'apple iphone 15 pro max 256gb', 'iphone 15 case']],
    ['chanel 100ml', ['dior sauvage 100ml', 'chanel no 5 edp 100ml'], ['chanel no 5 edp 100ml', 'dior sauvage 100ml']],
    ['galaxy s24', ['samsung galaxy s24 1tb', 'samsung galaxy s24 128gb'], ['samsung galaxy s24 128gb', 'samsung galaxy s24 1tb']],
    ['xs', ['apple watch xs', 'xsmall bag'], ['apple watch xs']],
    ['whisky 12 years', ['macallan 18 years whisky', 'macallan 12 years whisky'], ['macallan 12 years whisky', 'macallan 18 years whisky']],
    ['jameson 700 ml', ['jameson 1000 ml', 'jameson 700 ml'], ['jameson 700 ml', 'jameson 1000 ml']],
  ])('%s', (query, rows, expected) => {
    expect(titles(rankRowsForPhoto(query, rows.map((title) => ({ title }))))).toEqual(expected);
  });

  // More than eight rows match "ararat", so the length of 8 comes from the cap. The query "the of
  // и" holds nothing but stop words, and is treated like a blank one.
  it('falls back to name and sku, skips untitled rows, and keeps at most 8', () => {
    const rows = [{ name: 'Ararat 5' }, { sku: 'ARARAT-1' }, { title: 42 }, {}, ...Array.from({ length: 10 }, (_, i) => ({ title: `ararat x${i}` }))];
    const ranked = rankRowsForPhoto('ararat', rows);
    expect(ranked).toHaveLength(8);
    expect(ranked).not.toContainEqual({});
    expect(rankRowsForPhoto('  ', rows)).toEqual([]);
    expect(rankRowsForPhoto('the of и', rows)).toEqual([]);
  });

  // Category comparison ignores case, so "Electronics" joins the first group, while the row
  // without a category goes to the second. A null category keeps the given order.
  it('puts the AI category first, each group in its order', () => {
    const rows = [{ title: 'a', category: 'perfume' }, { title: 'b', category: 'Electronics' }, { title: 'c' }, { title: 'd', category: 'electronics' }];
    expect(titles(categoryFirst(rows, 'electronics'))).toEqual(['b', 'd', 'a', 'c']);
    expect(titles(categoryFirst(rows, null))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the AI answer', () => {
  // The volume appears twice, as 700 and 700ml, so that titles written either way can match.
  // "case" also appears twice: once added for the accessory, once from the keywords. In the second
  // answer each member is of the wrong kind, and even the string "true" does not count as an
  // accessory.
  it.each([
    [{ brand: ' Apple ', category: 'electronics', model: 'iPhone 15', is_accessory: true, accessory_for: 'iphone 15', storage_gb: 256, volume_ml: 700, search_keywords: ['case', 3, ' ', 'pro'] },
      'Apple electronics iPhone 15 iphone 15 case 256GB 700 700ml case pro'],
    [{ brand: 42, model: ['x'], is_accessory: 'true', storage_gb: '256', volume_ml: Number.NaN, search_keywords: 'iphone' }, ''],
    [null, ''],
  ])('search text of %j', (answer, text) => {
    expect(photoSearchText(answer)).toBe(text);
  });

  // An object in place of the brand is skipped, and a kind of 500 letters is cut to 120.
  it.each([
    [{ brand: 'Dior', model: 'Sauvage', product_kind: 'perfume', volume_ml: 100 }, 'Dior · Sauvage · perfume · 100ml'],
    [{ brand: { injected: true }, product_kind: 'x'.repeat(500) }, 'x'.repeat(120)],
    [{}, 'product'],
  ])('hint of %j', (answer, hint) => {
    expect(photoResultHint(answer, en.shelfProductFallback)).toBe(hint);
  });

  // The last reply is valid JSON, but its 40,000 letters exceed the limit of 32,000 characters, so
  // it is refused before parsing.
  it.each([
    ['{"brand":"Apple"}', { brand: 'Apple' }],
    ['[1,2]', null],
    ['not json', null],
    [`{"brand":"${'a'.repeat(40_000)}"}`, null],
  ])('reply %s', (reply, answer) => {
    expect(photoAnswerFromReply(reply)).toEqual(answer);
  });

  it('asks with the photo, JSON mode and 600 tokens; a failure or no bytes is no answer', async () => {
    // Each call pushes the prompt and then the options, hence the indexes 0 and 1 below.
    const asked: unknown[] = [];
    const answer = await askPhotoProduct(' evn ', new Uint8Array([1, 2]), async (prompt, options) => {
      asked.push(prompt, options);
      return '{"brand":"Ararat"}';
    });
    expect(answer).toEqual({ brand: 'Ararat' });
    expect(String(asked[0])).toContain('Витрина (IATA хаб): EVN.');
    expect(asked[1]).toMatchObject({ jsonMode: true, maxTokens: 600 });
    expect(await askPhotoProduct('EVN', new Uint8Array([1]), async () => { throw new Error('down'); })).toBeNull();
    // The stub would answer with a valid object, so null here shows that the empty photo was
    // turned away before the call.
    expect(await askPhotoProduct('EVN', new Uint8Array(), async () => '{}')).toBeNull();
    expect(photoProductPrompt('')).not.toContain('Витрина');
    expect(photoProductPrompt('DXB').split('\n')).toHaveLength(42);
  });
});

describe('imageReport', () => {
  const now = new Date('2026-12-26T10:00:00Z');
  // The last column is the number of table rows: five fixed ones plus confidence make 6, and a
  // document adds four more. The 4000×3000 photo gets 0.52 + 0.14 + 0.09 + 0.04, so 79%, while the
  // undecodable one keeps the bare 52%.
  it.each([
    ['1000×2000, 400 000 B: narrow, a document', 1000, 2000, 400_000, 'OCR / Legal (heuristic)', '85%', 10],
    ['4000×3000, 300 000 B: wide, too small for a document', 4000, 3000, 300_000, 'VISUAL_ONLY', '79%', 6],
    ['undecodable', 0, 0, 10, 'VISUAL_ONLY', '52%', 6],
  ])('%s', (_name, w, h, n, mode, confidence, rows) => {
    const r = imageReport({ width: w, height: h }, n, now, en);
    expect(r.table[0]).toEqual(['Mode', mode]);
    expect(r.table.at(-1)).toEqual(['Compliance confidence', confidence]);
    expect(r.table).toHaveLength(rows);
    expect(r.lines[0]).toBe(`VISUAL INTELLIGENCE · snapshot ${w}×${h} px · ${(n / 1024).toFixed(1)} KB`);
  });

  // Arguments follow the function's own order, with height second and width last. The first case
  // adds 0.14, 0.09, 0.05 and 0.06 to 0.52 and gives 0.86; the last would reach 1.00 and is
  // clamped.
  it.each([
    [600_000, 4000, false, true, 3000, 0.86],
    [0, 0, false, false, 0, 0.52],
    [10_000_000, 10_000, true, true, 10_000, 0.96],
  ])('confidence of %d bytes %d×%d', (bytes, height, doc, portrait, width, c) => {
    // The figure is a sum of binary fractions, so it is compared to 10 decimals and not for
    // equality.
    expect(photoConfidence(bytes, height, doc, portrait, width)).toBeCloseTo(c, 10);
  });
});
