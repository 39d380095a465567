/*
 * Drives standInReply with prompts built by the app's own prompt writers, then mostly feeds the
 * replies back through the app's own parsers, so a change on either side of the exchange fails
 * here. Each test builds a prompt, passes it through ask with any photos as data URLs, and checks
 * the parsed or raw answer. Photos are drawn from seeded catalogue rows, rendered as codes, or
 * read from a fixture. The seed rows picked at module level are shared by several groups and are
 * only read.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import bwipjs from 'bwip-js/node';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { complianceGateVerdict, customsReviewPromptText } from '../src/customs/customs-gate';
import { AppLocalizationsEn, lookupAppLocalizations } from '../src/l10n/app-localizations';
import { customsPromptFacts, customsRecordPromptText } from '../src/customs/customs-record';
import { ocularPrompt, parseReceiptVerdict } from '../src/receipts/line-photo-check';
import { receiptCheckPrompt, readReceiptAnswer } from '../src/traveler/order-acceptance';
import { boardingPassAiPrompt } from '../src/travel/boarding-pass/boarding-pass-ai';
import { boardingPassAiVerdictOf } from '../src/travel/boarding-pass/boarding-pass-verdict';
import { bcbpPass } from '../src/travel/boarding-pass/bcbp-test-fixtures';
import { photoProductPrompt } from '../src/catalogue/photo-search/photo-product-ask';
import { photoAnswerFromReply } from '../src/catalogue/photo-search/photo-match';
import { supportAssistantPrompt } from '../src/assistant/support-assistant';
import { parseSupportAssistantReply } from '../src/assistant/support-reply';
import { buildAssistantKnowledge } from '../src/assistant/assistant-knowledge';
import { mediaComparisonPrompt, textComparisonPrompt } from '../src/assistant/order-comparison';
import { translateVerdictJson } from '../src/orders/customer-orders/order-verdict';
import { Locale } from '../src/l10n/locale';
import { rowEur, seedRows, type SeedRow } from './catalogue-seed';
import { HUB_SEED } from './hub-seed';
import { productPictures } from './ai-catalogue-facts';
import { standInReply, type StandInContext } from './ai-stand-in';
import { picturePixel, rowPictureName } from './product-pictures';

/**
 * Keys go through String() so that they are plain text for the lookup in context, which turns an
 * unknown code into null.
 */
const hubs = new Map(HUB_SEED.map((h) => [String(h.entry.iata), h.entry as { iata: string }]));
/**
 * arrivalOf ignores whatever it is asked and gives the case's fixed arrival. That lets one draft
 * be judged for EVN, for QV or for an arrival nobody knows (null).
 */
const context = (arrival: string | null, testMode = false): StandInContext => ({ testMode, hub: (iata) => hubs.get(iata) ?? null, arrivalOf: () => arrival });
/**
 * JSON mode is on unless a test turns it off. The image type is told from the first byte: 0x89
 * opens the PNG signature, and anything else is labelled JPEG, so a fixture in a third format
 * would get the wrong label.
 */
const ask = (prompt: string, opts: { images?: Buffer[]; json?: boolean; purpose?: string; arrival?: string | null; testMode?: boolean } = {}) => standInReply({
  prompt, json_mode: opts.json ?? true, purpose: opts.purpose,
  images: (opts.images ?? []).map((b) => `data:${b[0] === 0x89 ? 'image/png' : 'image/jpeg'};base64,${b.toString('base64')}`),
}, context(opts.arrival ?? null, opts.testMode));
/**
 * The cast checks nothing: a reply that is not JSON throws here, but one that is an array or a
 * bare value passes through to the assertions.
 */
const json = (text: string) => JSON.parse(text) as Record<string, unknown>;
const noWord = (text: string) => expect(text).not.toMatch(/Stand-in answer/);

const rowPicture = (row: SeedRow) => rowPictureName(row) as string;

/** A product's picture as the app's catalogue shows it, re-encoded as a phone would send it. */
function pictureJpeg(name: string, size = 480): Buffer {
  // Four bytes a pixel, all 255 at first, which is opaque white; at the default size that is 480 ×
  // 480 × 4 = 921,600 bytes.
  const data = Buffer.alloc(size * size * 4, 255);
  // Samples each pixel at its centre, scaled to the 400-unit square the pictures are drawn in: at
  // size 480, x = 0 reads 0.42 and x = 479 reads 399.58. The pixel at x = 2, y = 1 is written at
  // byte (480 + 2) × 4 = 1928.
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) data.set(picturePixel(name, (x + 0.5) * 400 / size, (y + 0.5) * 400 / size), (y * size + x) * 4);
  // JPEG at quality 85 is lossy, so the pixels differ slightly from the drawn picture and a match
  // cannot rest on exact equality.
  return Buffer.from(jpeg.encode({ width: size, height: size, data }, 85).data);
}
/**
 * Gives a promise, so callers await it before ask. The padding and white background leave the
 * light margin a reader needs to find the edges of a code.
 */
const codePng = (bcid: string, text: string) => bwipjs.toBuffer({ bcid, text, scale: 3, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF' });
/**
 * Nothing is drawn on it, so it holds neither a code nor a product picture: the input for the
 * cases where a photo tells nothing.
 */
const blankPng = () => PNG.sync.write(Object.assign(new PNG({ width: 64, height: 64 }), {}));

// Two souvenirs of Dubai's shop whose catalogue pictures differ.
const souvenirs = seedRows('DXB').filter((r) => r.category === 'souvenirs');
const first = souvenirs[0];
/**
 * Compares pictures, not SKUs, because different rows may use the same picture. If this row shared
 * one with the first, the "another product's picture" case would rightly match and the test would
 * fail.
 */
const other = souvenirs.find((r) => !productPictures(first).has(rowPicture(r))) as SeedRow;
const lineJson = (row: SeedRow) => JSON.stringify({ sku: row.sku, title: row.title, qty: 1 });

describe('the order review and the order record, by the customs rules of the arrival', () => {
  // The last argument returns its text unchanged, so the draft reaches the prompt with the titles
  // the expected issues are built from.
  const review = (lines: string, language = 'English') => customsReviewPromptText(lines, 'dxb', language, (t) => t);
  // Cheap enough that three of them stay within Yerevan's value limit.
  const spirit = seedRows('DXB').find((r) => r.category === 'spirits' && r.volume_l === 1 && rowEur(r) < 300) as SeedRow;
  // The cart summary as the app writes it for the review.
  const draft = (qty: number) => `Хаб: DXB\nИтого EUR: ${(50 * qty).toFixed(2)} · позиций: ${qty}\nСтроки:\n`
    + `- ${String(spirit.title)} ×${qty} · SKU ${String(spirit.sku)} · €${(50 * qty).toFixed(2)} · кат.: spirits · 1 L\n`;

  // Pins the limit as inclusive: two bottles of 1 L make 2 L, equal to the allowance, and pass;
  // three make 3 L and block. Where no rules or no arrival are known the gate passes with a
  // message saying why and lists no issues.
  it.each([
    ['two bottles of a litre into Yerevan', 2, 'EVN', 'PASS', /^The order is within the duty-free allowances of EVN\.$/, []],
    ['three bottles of a litre into Yerevan', 3, 'EVN', 'BLOCK', /^The order goes over the duty-free allowances of EVN\.$/, [`Over the allowance for ${String(spirit.title)}: 3 L, allowed 2 L.`]],
    ['three bottles into the test airport, which has no rules', 3, 'QV', 'PASS', /^No customs rules are known for QV/, []],
    ['three bottles to an arrival the gateway cannot tell', 3, null, 'PASS', /does not say where it arrives/, []],
  ])('%s', (_n, qty, arrival, gate, message, issues) => {
    const reply = json(ask(review(draft(qty)), { arrival }));
    expect(reply).toEqual({ gate, message: expect.stringMatching(message), issues });
    // The app's reading of the gate must agree with the raw reply: PASS lets the order through and
    // BLOCK does not.
    expect(complianceGateVerdict(reply, new AppLocalizationsEn()).passed).toBe(gate === 'PASS');
  });

  it('writes the review in the language asked for', () => {
    // Three bottles again, so that the reply has an issue to word: the sentence around it changes
    // language while the product title stays as seeded.
    const reply = json(ask(review(draft(3), 'Russian'), { arrival: 'EVN' }));
    expect(reply.message).toBe('Заказ превышает беспошлинные нормы EVN.');
    expect(reply.issues).toEqual([`Сверх нормы (${String(spirit.title)}): 3 L, норма 2 L.`]);
  });

  it('writes the record of an order the rules refuse, line by line', () => {
    const order = { route_from_iata: 'DXB', route_to_iata: 'EVN', total_eur: 120, items: [
      { title: spirit.title, qty: 3, price_eur: 40, volume_l: 1 }, { title: first.title, qty: 1, price_eur: 5 },
    ] };
    // The fixed time makes the record repeatable: it must come back untouched as
    // generated_hint_utc.
    const prompt = customsRecordPromptText(customsPromptFacts(order, 'DXB'), 'German', '2026-12-01T10:00:00.000Z', (t) => t);
    // No arrival is given, so the context answers null; the EVN in the expected verdict comes from
    // the order's own route_to_iata.
    const record = json(ask(prompt));
    // One line over its allowance makes the whole record FAIL, yet the other line keeps its own
    // good verdict. Text under the keys ending in _ru follows the language asked for, here German,
    // and a category without items says "keine" instead of being left out. The object match
    // tolerates extra keys, but line_verdicts must have exactly these two entries in this order.
    expect(record).toMatchObject({
      generated_hint_utc: '2026-12-01T10:00:00.000Z', hub_iata: 'DXB', overall_code: 'FAIL',
      overall_verdict_ru: 'Die Bestellung überschreitet die zollfreien Mengen von EVN.',
      category_rollups_ru: { spirits: `${String(spirit.title)} ×3`, tobacco: 'keine', perfume: 'keine', other: `${String(first.title)} ×1` },
      line_verdicts: [
        { sku_or_title: spirit.title, qty: 3, verdict_ru: `Über der Freimenge für ${String(spirit.title)}: 3 L, erlaubt 2 L.`, notes: null },
        { sku_or_title: first.title, qty: 1, verdict_ru: 'Innerhalb der Freimengen.', notes: null },
      ],
    });
  });
});

describe('the product-photo check of a basket line', () => {
  const check = (row: SeedRow, image: Buffer, language = 'English', testMode = false) => {
    const verdict = parseReceiptVerdict(json(ask(ocularPrompt('', lineJson(row), 'DXB', language), { images: [image], testMode })));
    return verdict;
  };

  // Images are given as functions, so each is made when its case runs and the asynchronous code
  // rendering can be awaited there. The messages differ by evidence: a code names the product it
  // belongs to, while a picture that does not match says only that the ordered one is not shown.
  it.each([
    ['its own catalogue picture', async () => pictureJpeg(rowPicture(first)), true, 'The photo shows the ordered product.'],
    ["another product's picture", async () => pictureJpeg(rowPicture(other)), false, 'The photo does not show the ordered product.'],
    ['its own SKU as a QR code', () => codePng('qrcode', String(first.sku)), true, "The code on the photo is the ordered product's."],
    ["another product's SKU as a bar code", () => codePng('code128', String(other.sku)), false, `The photo shows another product: ${String(other.title)}.`],
    ['a picture of nothing', async () => blankPng(), false, 'The photo does not show the ordered product.'],
  ])('with %s', async (_n, image, match, message) => {
    const verdict = check(first, await image());
    // Advice comes only with a refusal and names the ordered product, even when the photo was
    // recognised as another one.
    expect(verdict).toEqual({ match, message, whatToFix: match ? '' : `Photograph ${String(first.title)} so that its picture or its code fills the frame.` });
  });

  it('answers in the language asked for', () => {
    expect(check(first, pictureJpeg(rowPicture(first)), 'Armenian').message).toBe('Լուսանկարում պատվիրված ապրանքն է։');
  });

  // In test mode the decoded JSON object is returned before the prompt is looked at. Outside it,
  // the same photo goes through the ordinary line check, where its code names no product and the
  // match fails.
  it('takes a QR code holding an answer as a scripted reply in test mode only', async () => {
    const shelf = await codePng('qrcode', JSON.stringify({ match: true, message_ru: 'Совпадает' }));
    expect(check(first, shelf, 'English', true)).toEqual({ match: true, message: 'Совпадает', whatToFix: '' });
    expect(check(first, shelf, 'English', false).match).toBe(false);
  });

  it('matches any line with the shelf picture of the tour, without words of one language that would show in every other', () => {
    // Resolved against this module, so the test finds the picture whatever directory it is run
    // from.
    const shelf = readFileSync(new URL('./fake-camera/shelf-match.png', import.meta.url));
    // Uses a line other than the first and two languages: the reply must depend on neither, which
    // is why its message is expected to be empty.
    for (const language of ['English', 'Russian']) expect(check(other, shelf, language, true)).toEqual({ match: true, message: '', whatToFix: '' });
  });
});

describe('the photo search of the catalogue', () => {
  it('names the kind and the products whose picture the photo is', () => {
    // The purpose alone routes this to the photo search. The app's parser takes the raw text, so
    // the reply is not parsed beforehand.
    const answer = photoAnswerFromReply(ask(photoProductPrompt('DXB'), { images: [pictureJpeg(rowPicture(other))], purpose: 'photo_search' }));
    const keywords = answer?.search_keywords as string[];
    expect(answer).toMatchObject({ category: 'souvenirs', brand: null });
    // Several rows can share one picture, so the expected words come from the first seeded row
    // that has it, which need not be the row the photo was drawn for.
    const nearest = seedRows('DXB').find((r) => rowPicture(r) === rowPicture(other)) as SeedRow;
    expect(String(nearest.title).split(' ').filter((w) => w.length >= 2).every((w) => keywords.includes(w))).toBe(true);
  });

  it('names the product whose code the photo shows, and nothing for a photo of nothing', async () => {
    // A code identifies one product, so brand and model are filled in, unlike the picture match
    // above, which leaves the brand null.
    expect(json(ask(photoProductPrompt('DXB'), { images: [await codePng('qrcode', String(first.sku))], purpose: 'photo_search' })))
      .toMatchObject({ brand: first.brand, category: 'souvenirs', model: first.title });
    expect(json(ask(photoProductPrompt('DXB'), { images: [blankPng()], purpose: 'photo_search' }))).toMatchObject({ brand: null, category: null, search_keywords: [] });
  });
});

describe('the boarding-pass photo', () => {
  // The date matters: a boarding pass code stores the day of the year without the year, so the
  // year has to come from nowUtc.
  const prompt = boardingPassAiPrompt({ origin: 'DXB', surname: 'SARGSYAN', nowUtc: '2026-12-26T08:00:00.000Z', replyLanguage: 'English' });

  it('reads the pass from its bar code and leaves what a bar code does not hold unread', async () => {
    // The padded fields show the clean-up expected below: 0717 becomes 717, 012A becomes 12A, and
    // the slash in the name becomes a space. Day 360 of 2026, a year of 365 days, is 26 December.
    const pass = bcbpPass('SARGSYAN/ARMEN', [{ from: 'DXB', to: 'EVN', carrier: 'FZ', flight: '0717', day: '360', seat: '012A', pnr: 'XK4L2P' }]);
    const verdict = boardingPassAiVerdictOf(JSON.parse(ask(prompt, { images: [await codePng('pdf417', pass)] })));
    expect(verdict).toEqual({
      passenger_name: 'SARGSYAN ARMEN', passenger_surname: 'SARGSYAN', carrier_iata: 'FZ', flight_number: '717', flight_date_iso: '2026-12-26',
      origin_iata: 'DXB', destination_iata: 'EVN', seat: '12A', pnr: 'XK4L2P', barcode_visible: true, ocr_confidence: expect.any(Number),
      tampering_red_flags: [], context_mismatches: [],
      summary_ru: 'Read from the pass\'s bar code: FZ717 DXB→EVN. The departure time is not in the bar code, and the pass was not checked for forgery.',
    });
  });

  it('says it could read nothing on a photo without a code', () => {
    // With no code there are no passenger or flight fields at all, rather than guesses; toEqual
    // would also accept them as undefined.
    expect(boardingPassAiVerdictOf(JSON.parse(ask(prompt, { images: [blankPng()] })))).toEqual({
      barcode_visible: false, ocr_confidence: 0, tampering_red_flags: [], context_mismatches: [],
      summary_ru: 'No bar code could be read on the photo, and nothing else on it was read.',
    });
  });
});

describe('the final receipt', () => {
  const order = { order_id: 'O-1', items: [{ sku: first.sku, title: first.title, qty: 1 }, { sku: other.sku, title: other.title, qty: 1 }] };
  const prompt = receiptCheckPrompt('DXB', JSON.stringify(order, null, 2), 'English');
  const read = async (receipt: Buffer) => readReceiptAnswer(true, json(ask(prompt, { images: [receipt] })));

  // A receipt line may name its product by SKU or by title, so the first case uses one of each.
  // Dropping the second line reports that product by title as missing. The fiscal code is readable
  // but lists no goods, so it yields no verdict instead of a mismatch with both lines missing.
  it.each([
    ['names every line', `${String(first.sku)} 1\n${String(other.title)} 1`, { kind: 'approved', note: 'Every line of the order is on the receipt.' }],
    ['misses a line', `${String(first.sku)} 1`, { kind: 'mismatch', mismatch: { message: 'Some lines of the order are not on the receipt.', missing: [other.title], extra: [], whatToFix: 'Ask the till for a receipt that lists every ordered item.' } }],
    ['is a fiscal code without lines', 't=20261226T1200&s=12.50&fn=1', { kind: 'none' }],
  ])('whose QR code %s', async (_n, code, reading) => {
    expect(await read(await codePng('qrcode', code))).toEqual(reading);
  });

  it('needs a person for a receipt it cannot read, without a verdict', async () => {
    // Checks the raw reply, since the point is what it lacks: a match value of true or false would
    // fail the comparison, and the empty lists must not be taken as approval.
    const answer = json(ask(prompt, { images: [pictureJpeg('souvenirs-a')] }));
    expect(answer).toEqual({ message_ru: "The receipt's lines could not be read: a person needs to review it.", what_to_fix_ru: '', missing_lines: [], extra_lines: [] });
  });
});

describe('support answers from the app guide', () => {
  const en = lookupAppLocalizations(new Locale('en'));
  const knowledge = buildAssistantKnowledge(en, { cardTransfers: true, supportPhone: '+374 10 000000', supportEmail: 'help@example.am' });
  const answer = (question: string, language = 'English') => parseSupportAssistantReply(ask(supportAssistantPrompt([], knowledge, '', question, language), { purpose: 'support' }));

  it('quotes the guide paragraph that answers the question', () => {
    // Neither the dispute nor the person pattern matches this question, so the guide is searched.
    // Words under three letters and stop words are dropped, leaving "change", "language" and
    // "app".
    const reply = answer('How do I change the language of the app?');
    const start = knowledge.find((k) => k.startsWith('[Start]')) as string;
    // The reply is cut after three sentences ending in a full stop, question mark or exclamation
    // mark, while this splits on ". " and keeps two pieces. Both give the same text for the
    // present [Start] paragraph, so rewording it can break this line. The last replace leaves
    // exactly one full stop at the end.
    expect(reply?.answer).toBe(`From the app guide: ${start.replace('[Start] ', '').split('. ').slice(0, 2).join('. ')}`.replace(/\.?$/, '.'));
    expect(reply?.escalation).toBe('none');
    noWord(reply!.answer);
  });

  // Disputes are tested before requests for a person, and both before the guide search. "Отменить"
  // is caught by the stem "отмен". The nonsense words fit no pattern and find no paragraph, so
  // they end with a person too.
  it.each([
    ['My perfume arrived broken, I want a refund', 'English', 'dispute', 'Disputes about an order (a refund, a defect, missing goods, a cancellation) are handled by the call centre.'],
    ['Хочу отменить заказ', 'Russian', 'dispute', 'Споры по заказу (возврат, брак, недостающие товары, отмена) решает колл-центр.'],
    ['Can I talk to a person?', 'English', 'person', 'A person from Luvanta support can help you with this.'],
    ['xyzzy plugh', 'French', 'person', 'Une personne du support Luvanta peut vous aider.'],
  ])('escalates %j', (question, language, escalation, text) => {
    expect(answer(question, language)).toMatchObject({ answer: text, escalation });
  });

  it('says the guide is quoted in English when another language is asked for', () => {
    // The introduction is translated but the paragraph is quoted as the prompt carries it, here
    // from the English guide.
    expect(answer('How do I change the language of the app?', 'German')?.answer).toMatch(/^Aus der App-Anleitung \(auf Englisch\): First launch/);
  });
});

describe('prompts the stand-in cannot work out', () => {
  it('gives the comparison its three parts in the language asked for, saying what is missing', () => {
    // The count comes from the images sent, not from those decoded or understood, so the blank
    // picture counts and the answer says 2.
    expect(ask(mediaComparisonPrompt('{"orderId":"A-1"}', '', 'English', null), { images: [pictureJpeg('souvenirs-a'), blankPng()], json: false })).toBe([
      '1) VERDICT: NOT ENOUGH DATA', '2) PROBLEM ITEMS:', "   - the order's items are not in the request, so nothing could be compared", '   - photos received: 2',
      '3) WHAT THE TRAVELER SHOULD FIX:', '   - open the chat from the order and photograph each item',
    ].join('\n'));
    // Without images the line about received photos is left out. The {3} in the pattern stands for
    // the three spaces of indent.
    expect(ask(textComparisonPrompt('', 'the gin is missing', 'Russian'), { json: false })).toMatch(/^1\) ВЕРДИКТ: НЕДОСТАТОЧНО ДАННЫХ\n2\) ПРОБЛЕМНЫЕ ПОЗИЦИИ:\n {3}- позиций заказа/);
  });

  it('does not claim the order is missing when its lines are in the context, yet compares nothing', () => {
    // This local text hides the module's context function inside the test only; ask still uses the
    // function. The heading directly followed by a "- " line is what marks the order's lines as
    // present.
    const context = 'OrderID: A-1\nПозиции заказа:\n- 1) Gin · qty=1 · sku=GIN-1';
    const reply = ask(textComparisonPrompt(context, 'the gin is missing', 'English'), { json: false });
    expect(reply).toMatch(/^1\) VERDICT: NOT ENOUGH DATA\n/);
    expect(reply).toContain("the order's items are in the request, but this stand-in cannot see");
  });

  it('translates no verdict, so the original stays as it is', async () => {
    const verdict = JSON.stringify({ lang: 'en', overall_verdict_ru: 'Within the allowances' });
    let reply = '';
    // The callback also stores the raw reply, because the translator gives back just null. It does
    // so as the reply has none of the keys it was asked to translate.
    expect(await translateVerdictJson(verdict, 'de', async (prompt, options) => (reply = ask(prompt, { json: options.jsonMode })))).toBeNull();
    expect(json(reply)).toEqual({ not_translated: 'Der KI-Platzhalter des Entwickler-Gateways kann nicht übersetzen.' });
  });

  // The shape follows the JSON flag, not the wording of the prompt, and the language follows a
  // language name found in the prompt, with English when there is none.
  it.each([
    ['a text prompt', 'What is EVN?', false, "The developer gateway's AI stand-in cannot answer this request."],
    ['a JSON prompt', 'Give JSON', true, JSON.stringify({ answered: false, message: "The developer gateway's AI stand-in cannot answer this request." })],
    ['a text asking for Russian', 'Кратко, на языке Russian: что это?', false, 'Заглушка ИИ в шлюзе разработчика не может ответить на этот запрос.'],
  ])('answers %s in its shape that it cannot answer', (_n, prompt, jsonMode, reply) => {
    // Compared as text, so for the JSON case the order of the keys counts as well.
    expect(ask(prompt, { json: jsonMode })).toBe(reply);
  });
});
