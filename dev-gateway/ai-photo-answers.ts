// The AI stand-in's answers about product photos: the shelf check of a basket
// line, the catalogue's photo search and the final receipt. It knows a
// product by the code printed on it or by its catalogue picture, and says
// "match" only for what it found.

import { barcodeText, firstCodeText, type Rgba } from './ai-photo-reading';
import { codeNamesRow, hubPictures, productPictures, rowBySku, rowOfLine, rowsWithPicture } from './ai-catalogue-facts';
import { askedLanguage, jsonAfterHeading, text } from './ai-prompt-parts';
import { standInTexts } from './ai-stand-in-texts';
import { isPicture, nearestPicture, photoPrint } from './picture-prints';
import type { SeedRow } from './catalogue-seed';

export const LINE_CHECK_FIRST_LINE = 'Ты — ИИ-ассистент Luvanta, режим «Ziroda» с двумя входами.';
export const RECEIPT_CHECK_FIRST_LINE = 'Ты ИИ-проверяющий ИИ-Rizadad в duty-free.';
export const PHOTO_SEARCH_FIRST_LINE = 'Ты помогаешь искать товар duty-free по фото пользователя.';

type Json = Record<string, unknown>;

const hubAfter = (prompt: string, lead: string) => new RegExp(`\\n${lead} ([A-Z0-9]{2,3})\\.`).exec(prompt)?.[1] ?? '';

/** `{"match","message_ru","what_to_fix_ru"}` for one basket line and its photo. */
export function linePhotoReply(prompt: string, photos: readonly Rgba[]): string {
  const t = standInTexts(askedLanguage(prompt, ['Тексты message_ru и what_to_fix_ru пиши на языке: ']));
  const hub = hubAfter(prompt, 'Хаб витрины:');
  const line = jsonAfterHeading(prompt, 'Строка заказа (JSON):') ?? {};
  const row = rowOfLine(hub, line);
  const title = text(line.title) || text(row?.title) || text(line.sku);
  const answer = (match: boolean, message: string) => JSON.stringify({ match, message_ru: message, what_to_fix_ru: match ? '' : t.retake(title) });
  const photo = photos[0];
  if (!photo) return answer(false, t.photoShowsUnknown);
  const code = barcodeText(photo)?.trim() ?? '';
  if (code !== '' && row && codeNamesRow(code, row)) return answer(true, t.codeIsProduct);
  const coded = code === '' ? null : rowBySku(hub, code);
  if (coded) return answer(false, t.photoShowsOther(text(coded.title)));
  if (!row) return answer(false, t.productUnknown);
  const print = photoPrint(photo);
  return [...productPictures(row)].some((name) => isPicture(print, name)) ? answer(true, t.photoShowsProduct) : answer(false, t.photoShowsUnknown);
}

const PHOTO_SEARCH_MATCHES = 3;
const KEYWORD = /^[\p{L}\p{N}]{2,15}$/u;

function searchAnswer(rows: readonly SeedRow[], exact: boolean): Json {
  const first = rows[0];
  const keywords = [...new Set(rows.flatMap((r) => text(r.title).split(/\s+/)).filter((w) => KEYWORD.test(w)))].slice(0, 12);
  const volume = typeof first?.volume_ml === 'number' ? first.volume_ml : typeof first?.volume_l === 'number' ? first.volume_l * 1000 : null;
  return {
    brand: exact ? text(first?.brand) || null : null,
    category: text(first?.category) || null,
    product_kind: exact ? text(first?.spirit_type) || null : null,
    model: exact ? text(first?.title) || null : null,
    model_number: null, variant: null, is_accessory: false, accessory_for: null, storage_gb: null,
    volume_ml: exact ? volume : null,
    colour: null,
    search_keywords: keywords,
  };
}

/** What product the photo shows: the one its code names, else those whose catalogue picture it is. */
export function photoSearchReply(prompt: string, photos: readonly Rgba[]): string {
  const hub = hubAfter(prompt, 'Витрина \\(IATA хаб\\):') || 'ALL';
  const photo = photos[0];
  const code = photo ? barcodeText(photo)?.trim() ?? '' : '';
  const coded = code === '' ? null : rowBySku(hub, code);
  if (coded) return JSON.stringify(searchAnswer([coded], true));
  const nearest = photo ? nearestPicture(photoPrint(photo), hubPictures(hub)) : null;
  const rows = nearest !== null ? rowsWithPicture(hub, [nearest], PHOTO_SEARCH_MATCHES) : [];
  return JSON.stringify(rows.length > 0 ? searchAnswer(rows, false) : searchAnswer([], false));
}

/**
 * The final receipt against the order. Only a code on the receipt is read:
 * the lines it names decide; with none of them there it needs a person, and
 * the answer carries no `match` the stand-in did not find.
 */
export function receiptReply(prompt: string, photos: readonly Rgba[]): string {
  const t = standInTexts(askedLanguage(prompt, ['"краткий итог на языке ']));
  const order = jsonAfterHeading(prompt, 'Заказ заказчика (JSON):') ?? {};
  const lines = Array.isArray(order.items) ? order.items.filter((i): i is Json => typeof i === 'object' && i !== null && !Array.isArray(i)) : [];
  const receipt = (firstCodeText(photos) ?? '').toLowerCase();
  const named = (line: Json) => [text(line.sku), text(line.title)].some((s) => s !== '' && receipt.includes(s.toLowerCase()));
  const missing = lines.filter((l) => !named(l)).map((l) => text(l.title) || text(l.sku));
  if (receipt === '' || lines.length === 0 || missing.length === lines.length) {
    return JSON.stringify({ message_ru: t.receiptNeedsReview, what_to_fix_ru: '', missing_lines: [], extra_lines: [] });
  }
  if (missing.length === 0) return JSON.stringify({ match: true, message_ru: t.receiptAllLines, what_to_fix_ru: '', missing_lines: [], extra_lines: [] });
  return JSON.stringify({ match: false, message_ru: t.receiptMissingLines, what_to_fix_ru: t.receiptFix, missing_lines: missing, extra_lines: [] });
}
