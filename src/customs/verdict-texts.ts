// The texts of an order's record by path, for translating them and putting
// the translations back, and the small readers the verdict report uses.

import type { JsonMap } from '../core/json-values';
import { colors } from '../core/ui/theme';
import { parseIsoDateTimeUtc } from '../core/util/iso-time';
import type { AppLocalizations } from '../l10n/app-localizations';
import { isJsonObject } from './allowance-numbers';
import { customsSummaryFromMap, customsSummaryText, decodeJsonMap } from './customs-check';

const TOP_TEXTS = ['order_description_ru', 'overall_verdict_ru', 'trusted_party_comparison_ru'] as const;
const SUMMARY_TEXTS = ['title', 'subtitle', 'status', 'items_heading', 'footer'] as const;

interface TextSlot {
  readonly path: string;
  readonly holder: Record<string, unknown> | unknown[];
  readonly key: string | number;
}

/** Every place of the table that may hold a text, in the order the paths are listed. */
function textSlots(record: Record<string, unknown>): TextSlot[] {
  const slots: TextSlot[] = TOP_TEXTS.map((key) => ({ path: key, holder: record, key }));
  const rollups = record.category_rollups_ru;
  if (isJsonObject(rollups)) {
    for (const key of Object.keys(rollups)) slots.push({ path: `category_rollups_ru.${key}`, holder: rollups as Record<string, unknown>, key });
  }
  const verdicts = record.line_verdicts;
  if (Array.isArray(verdicts)) {
    verdicts.forEach((line, i) => {
      if (!isJsonObject(line)) return;
      for (const key of ['verdict_ru', 'notes']) slots.push({ path: `line_verdicts.${i}.${key}`, holder: line as Record<string, unknown>, key });
    });
  }
  const summary = record.summary;
  if (isJsonObject(summary)) {
    for (const key of SUMMARY_TEXTS) slots.push({ path: `summary.${key}`, holder: summary as Record<string, unknown>, key });
    if (Array.isArray(summary.lines)) summary.lines.forEach((_, i) => slots.push({ path: `summary.lines.${i}`, holder: summary.lines as unknown[], key: i }));
  }
  return slots;
}

function slotValue(slot: TextSlot): unknown {
  return Array.isArray(slot.holder) ? slot.holder[slot.key as number] : slot.holder[slot.key as string];
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** Path → text, for every text of the record that is not blank; texts as they stand. */
export function collectVerdictTexts(record: JsonMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const slot of textSlots(record as Record<string, unknown>)) {
    const value = slotValue(slot);
    if (isText(value)) out[slot.path] = value;
  }
  return out;
}

/** A translated copy: only texts that are there are replaced, and only by non-blank texts. */
export function applyVerdictTranslation(record: JsonMap, translations: JsonMap, language: string): JsonMap {
  const copy = JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
  for (const slot of textSlots(copy)) {
    const translated = Object.hasOwn(translations, slot.path) ? translations[slot.path] : undefined;
    if (!isText(translated) || typeof slotValue(slot) !== 'string') continue;
    if (Array.isArray(slot.holder)) slot.holder[slot.key as number] = translated;
    else slot.holder[slot.key as string] = translated;
  }
  const summary = customsSummaryFromMap(copy.summary);
  if (summary) copy.summary_text = customsSummaryText(summary);
  copy.lang = language;
  return copy;
}

/** The record's language, "ru" when it names none; none when the text is not a JSON object. */
export function verdictLanguage(recordText: string): string | null {
  const record = decodeJsonMap(recordText);
  if (!record) return null;
  return isText(record.lang) ? record.lang.trim().toLowerCase() : 'ru';
}

type CategoryLabel = (t: AppLocalizations) => string;

const CATEGORY_LABELS: Readonly<Record<string, CategoryLabel>> = {
  tobacco: (t) => t.categoryTobacco,
  spirits: (t) => t.rollupSpirits,
  perfume: (t) => t.rollupPerfume,
  wine: (t) => t.receiptRollupWine,
  electronics: (t) => t.categoryElectronics,
  confectionery: (t) => t.receiptRollupConfectionery,
  accessories: (t) => t.categoryAccessories,
  souvenirs: (t) => t.categorySouvenirs,
  other: (t) => t.rollupOther,
};

/** A category key's label; keys outside the table are shown as they are. */
export function categoryLabel(key: string, t: AppLocalizations): string {
  const lower = key.toLowerCase();
  return Object.hasOwn(CATEGORY_LABELS, lower) ? CATEGORY_LABELS[lower](t) : key;
}

/** Red for a refusal, amber for what needs a look, green otherwise. */
export function overallVerdictColour(text: string): string {
  const upper = text.toUpperCase();
  if (['FAIL', 'BLOCK', 'REJECT', 'ОТКАЗ'].some((w) => upper.includes(w))) return colors.danger;
  if (['PARTIAL', 'REVIEW', 'ИСПРАВ'].some((w) => upper.includes(w))) return colors.amber;
  return colors.actionGreen;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-03-01 08:30 UTC"; "—" for an empty text; a text that is no time comes back as it is. */
export function formatUtcTimestamp(text: string): string {
  if (text === '') return '—';
  const at = parseIsoDateTimeUtc(text);
  if (at === null) return text;
  const d = new Date(at);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())} UTC`;
}

/** The footer's time part: " · " and the time with "T" and "Z" spelled out. */
export function verdictTimePart(time: string): string {
  return time === '' ? '' : ` · ${time.replace('T', ' ').replace('Z', ' UTC')}`;
}
