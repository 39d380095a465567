// Finding catalogue rows from a photo: the search text built from the AI's
// answer, the hint that names what it saw, and the on-device ranking of rows
// against that text. The answer comes from outside: a member of the wrong
// kind counts as absent, and texts are cut to a sane length.

import { isMap, rowText, type CatalogueRow } from '../products/catalogue-row';

export type PhotoProductAnswer = Readonly<Record<string, unknown>>;

export const MAX_PHOTO_MATCHES = 8;
// An answer far beyond the 600 tokens asked for is not an answer.
const MAX_ANSWER_CHARS = 32_000;
const MAX_MEMBER_CHARS = 120;
const MAX_KEYWORDS = 24;

const STOP_WORDS = new Set([
  'de', 'la', 'le', 'du', 'el', 'il', 'of', 'the', 'and', 'for', 'with', 'by', 'in', 'on', 'at', 'to', 'ml', 'cl', 'gb', 'tb',
  'и', 'в', 'на', 'с', 'по', 'от', 'из', 'мл', 'гб',
]);
const VARIANT_WORDS = new Set(['max', 'plus', 'ultra', 'mini', 'lite', 'air', 'pro', 'fe', 'se']);
const ACCESSORY_WORDS = new Set([
  'case', 'cover', 'sleeve', 'pouch', 'bumper', 'shell', 'skin', 'protector', 'protectors', 'glass', 'film', 'screenguard', 'charger',
  'cable', 'adapter', 'adaptor', 'dock', 'stand', 'holder', 'mount', 'strap', 'band', 'lanyard', 'magsafe', 'powerbank', 'grip', 'tripod',
  'keyboard', 'stylus', 'чехол', 'чехлы', 'накладка', 'стекло', 'плёнка', 'пленка', 'зарядка', 'зарядное', 'кабель', 'адаптер',
  'ремешок', 'держатель', 'подставка', 'tester', 'miniature', 'refill', 'sampler', 'keychain', 'тестер', 'миниатюра', 'набор', 'брелок',
]);

const TOKEN_SPLIT = /[^a-zа-яё0-9]+/;
const UNIT_QUANTITY = /\b\d+(?:[.,]\d+)?\s*(?:gb|tb|mb|гб|тб|мб|ml|мл|cl|l|л|g|г|kg|кг|mm|мм|cm|см|mah|w|вт|hz|гц)\b/gi;
const MODEL_NUMBER = /\b(\d{1,4})\b/g;
const STORAGE = /\b(\d+)\s*(gb|tb|гб|тб)\b/i;
const VOLUME = /\b(\d+(?:[.,]\d+)?)\s*(ml|мл|cl|сл|l|л)\b/i;

/** The reply text as an answer object; anything else (or anything huge) is none. */
export function photoAnswerFromReply(reply: string): PhotoProductAnswer | null {
  if (reply.length > MAX_ANSWER_CHARS) return null;
  try {
    const decoded: unknown = JSON.parse(reply);
    return isMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** A member that should be text: trimmed and cut, or none when absent, blank or of another kind. */
export function answerText(answer: PhotoProductAnswer | null, key: string): string | null {
  const v = answer?.[key];
  if (typeof v !== 'string') return null;
  const t = v.trim().slice(0, MAX_MEMBER_CHARS).trim();
  return t === '' ? null : t;
}

function answerNumber(answer: PhotoProductAnswer, key: string): number | null {
  const v = answer[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function photoSearchText(answer: PhotoProductAnswer | null): string {
  if (!answer) return '';
  const parts: string[] = [];
  for (const key of ['brand', 'category', 'product_kind', 'model', 'model_number', 'variant']) {
    const t = answerText(answer, key);
    if (t !== null) parts.push(t);
  }
  if (answer.is_accessory === true) {
    const target = answerText(answer, 'accessory_for');
    if (target !== null) parts.push(target);
    parts.push('case');
  }
  const storage = answerNumber(answer, 'storage_gb');
  if (storage !== null) parts.push(`${storage}GB`);
  const volume = answerNumber(answer, 'volume_ml');
  if (volume !== null) parts.push(String(volume), `${volume}ml`);
  const keywords = answer.search_keywords;
  if (Array.isArray(keywords)) {
    for (const k of (keywords as unknown[]).slice(0, MAX_KEYWORDS)) {
      if (typeof k !== 'string') continue;
      const t = k.trim().slice(0, MAX_MEMBER_CHARS).trim();
      if (t !== '') parts.push(t);
    }
  }
  return parts.join(' ');
}

/** Whether the answer names a brand, model or kind, so that a hint can be shown. */
export function answerHasHint(answer: PhotoProductAnswer | null): boolean {
  return ['brand', 'model', 'product_kind'].some((k) => answerText(answer, k) !== null);
}

/** What the AI recognised, e.g. "Apple · iPhone 15 Pro · smartphone"; the fallback word when nothing. */
export function photoResultHint(answer: PhotoProductAnswer | null, productWord: string): string {
  const parts: string[] = [];
  for (const key of ['brand', 'model', 'product_kind']) {
    const t = answerText(answer, key);
    if (t !== null) parts.push(t);
  }
  const volume = answer ? answerNumber(answer, 'volume_ml') : null;
  if (volume !== null) parts.push(`${volume}ml`);
  return parts.length === 0 ? productWord : parts.join(' · ');
}

export function photoFileName(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

function words(lowered: string): string[] {
  return lowered.split(TOKEN_SPLIT).filter((w) => w !== '');
}

function modelNumbers(lowered: string): Set<string> {
  const stripped = lowered.replace(UNIT_QUANTITY, ' ');
  return new Set([...stripped.matchAll(MODEL_NUMBER)].map((m) => m[1]));
}

function hasAccessoryWord(lowered: string): boolean {
  return words(lowered).some((w) => ACCESSORY_WORDS.has(w));
}

function sizeOf(title: string): number {
  const s = STORAGE.exec(title);
  if (s) {
    const unit = s[2].toLowerCase();
    return Number(s[1]) * (unit === 'tb' || unit === 'тб' ? 1024 : 1);
  }
  const v = VOLUME.exec(title);
  if (v) {
    const n = Number(v[1].replace(',', '.'));
    const unit = v[2].toLowerCase();
    if (unit === 'l' || unit === 'л') return n * 1000;
    if (unit === 'cl' || unit === 'сл') return n * 10;
    return n;
  }
  return 0;
}

function rowTitle(row: CatalogueRow): string {
  for (const key of ['title', 'name', 'sku']) {
    const t = rowText(row[key]) ?? '';
    if (t !== '') return t;
  }
  return '';
}

interface Candidate { row: CatalogueRow; score: number; size: number; title: string }

/** The best rows for a photo's search text, at most 8, best first. */
export function rankRowsForPhoto(query: string, rows: readonly CatalogueRow[]): CatalogueRow[] {
  if (rows.length === 0 || query.trim() === '') return [];
  const q = query.toLowerCase();
  const tokens = [...new Set(words(q))].filter((t) => t.length >= 2 && !STOP_WORDS.has(t));
  if (tokens.length === 0) return [];
  const queryNumbers = modelNumbers(q);
  const queryAccessory = hasAccessoryWord(q);
  const queryVariants = new Set(words(q).filter((w) => VARIANT_WORDS.has(w)));
  const candidates: Candidate[] = [];
  for (const row of rows) {
    const title = rowTitle(row).toLowerCase();
    if (title === '') continue;
    const titleWords = title.split(' ');
    let score = 0;
    for (const t of tokens) {
      if (t.length <= 2) {
        if (titleWords.includes(t)) score += 4;
        continue;
      }
      if (title.includes(t)) score += 3;
      if (t.length >= 4 && titleWords.some((w) => w.startsWith(t))) score += 2;
    }
    if (score < 1) continue;
    const titleNumbers = modelNumbers(title);
    if (queryNumbers.size > 0 && titleNumbers.size > 0) {
      score += [...queryNumbers].some((n) => titleNumbers.has(n)) ? 6 : -8;
    }
    for (const w of new Set(words(title).filter((x) => VARIANT_WORDS.has(x)))) if (!queryVariants.has(w)) score -= 2;
    const titleAccessory = hasAccessoryWord(title);
    if (titleAccessory !== queryAccessory) score -= queryAccessory ? 2 : 5;
    if (score < 1) continue;
    candidates.push({ row, score, size: sizeOf(title), title });
  }
  candidates.sort((a, b) => b.score - a.score || a.size - b.size || (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  return candidates.slice(0, MAX_PHOTO_MATCHES).map((c) => c.row);
}

/** Rows of the AI's category first, each group in its own order. */
export function categoryFirst(rows: readonly CatalogueRow[], category: string | null): CatalogueRow[] {
  const c = (category ?? '').toLowerCase();
  if (c === '') return [...rows];
  const inCategory = (r: CatalogueRow) => (rowText(r.category) ?? '').toLowerCase() === c;
  return [...rows.filter(inCategory), ...rows.filter((r) => !inCategory(r))];
}
