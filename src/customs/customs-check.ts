// The gateway's customs check of one order: the request, its cache key, the
// record kept with the order, and the summary that record carries.

import { strictJsonObject, requestRoute, type GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonMap } from '../core/json-values';
import { canonicalLanguageCode } from '../l10n/locale';
import { isJsonObject, textForm } from './allowance-numbers';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

export const CUSTOMS_CHECK_TIMEOUT_MS = 30_000;
export const CUSTOMS_CHECK_KIND = 'customs_check_v1';

/**
 * Asks the gateway whether the goods fit the arrival's allowances, its texts
 * in the interface language; a refused status fails with its body.
 */
export async function postCustomsCheck(client: GatewayClientBase, from: string, items: readonly JsonMap[], to: string, totalEur: number, language: string): Promise<JsonMap> {
  const body = { from_iata: from.toUpperCase(), to_iata: to.toUpperCase(), total_eur: totalEur, items, language: canonicalLanguageCode(language) };
  return requestRoute(client, GATEWAY_ROUTES.customsCheck, body, {
    timeoutMs: CUSTOMS_CHECK_TIMEOUT_MS,
    reply: strictJsonObject,
    direct: true,
  });
}

const OPTIONAL_ITEM_KEYS = ['category', 'brand', 'price_eur', 'volume_ml', 'volume_l', 'source_hub', 'source_sku'] as const;

/** The check items of an order's lines: sku, title and qty always, the rest when the line has them. */
export function customsCheckItems(order: JsonMap): JsonMap[] {
  const items = Array.isArray(order.items) ? order.items : [];
  return items.filter(isJsonObject).map((line) => {
    const item: Record<string, unknown> = { sku: line.sku ?? null, title: line.title ?? null, qty: line.qty ?? null };
    for (const key of OPTIONAL_ITEM_KEYS) if (line[key] !== undefined && line[key] !== null) item[key] = line[key];
    return item;
  });
}

/** "EVN>DXB|A×2,B×1": the same goods in any order of lines give the same key. */
export function customsCheckKey(from: string, to: string, items: readonly JsonMap[]): string {
  const entries = items.map((item) => `${textForm(item.sku)}×${textForm(item.qty)}`).sort();
  return `${from.toUpperCase()}>${to.toUpperCase()}|${entries.join(',')}`;
}

export interface CustomsCheckSummary {
  readonly title: string;
  readonly subtitle: string;
  readonly status: string;
  readonly items_heading: string;
  readonly lines: readonly string[];
  readonly footer: string;
}

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function isEmptySummary(s: CustomsCheckSummary): boolean {
  return s.title === '' && s.subtitle === '' && s.status === '' && s.items_heading === '' && s.footer === '' && s.lines.length === 0;
}

/** A summary object; none when it is not an object or says nothing. */
export function customsSummaryFromMap(value: unknown): CustomsCheckSummary | null {
  if (!isJsonObject(value)) return null;
  const lines = Array.isArray(value.lines)
    ? value.lines.filter((l): l is string => typeof l === 'string').map((l) => l.trim()).filter((l) => l !== '')
    : [];
  const summary = {
    title: trimmedText(value.title),
    subtitle: trimmedText(value.subtitle),
    status: trimmedText(value.status),
    items_heading: trimmedText(value.items_heading),
    lines,
    footer: trimmedText(value.footer),
  };
  return isEmptySummary(summary) ? null : summary;
}

function hasText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** A record's summary, else its plain summary text as lines. */
export function customsSummaryFromJson(record: JsonMap): CustomsCheckSummary | null {
  const summary = customsSummaryFromMap(record.summary);
  if (summary) return summary;
  if (!hasText(record.summary_text)) return null;
  return { title: '', subtitle: '', status: '', items_heading: '', lines: record.summary_text.trim().split('\n'), footer: '' };
}

export function customsSummaryToJson(s: CustomsCheckSummary): JsonMap {
  return { title: s.title, subtitle: s.subtitle, status: s.status, items_heading: s.items_heading, lines: [...s.lines], footer: s.footer };
}

export function customsSummaryText(s: CustomsCheckSummary): string {
  const out: string[] = [];
  if (s.title !== '') out.push(s.title);
  if (s.subtitle !== '') out.push(s.subtitle);
  if (s.status !== '') out.push(`• ${s.status}`);
  if (s.items_heading !== '') out.push(`• ${s.items_heading}`);
  for (const line of s.lines) out.push(`  ${line}`);
  if (s.footer !== '') out.push(s.footer);
  return out.join('\n');
}

export function hasCustomsSummary(value: JsonMap | null | undefined): boolean {
  if (!value) return false;
  return customsSummaryFromMap(value.summary) !== null || hasText(value.summary_text);
}

export function isCustomsCheckV1(record: JsonMap | null | undefined): boolean {
  return !!record && record.kind === CUSTOMS_CHECK_KIND;
}

/** The trimmed text decoded as a JSON object; anything else is none. */
export function decodeJsonMap(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text.trim());
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The summary text of a customs check record; none for any other record. */
export function customsSummaryOfOrder(recordText: string | null | undefined): string | null {
  const record = decodeJsonMap(recordText ?? '');
  if (!record || !isCustomsCheckV1(record)) return null;
  const summary = customsSummaryFromJson(record);
  const text = summary ? customsSummaryText(summary).trim() : '';
  return text === '' ? null : text;
}

export type CustomsCheckStatus = 'approved' | 'notApproved' | 'noRules' | 'unavailable' | 'unknown';

const STATUSES: Readonly<Record<string, CustomsCheckStatus>> = {
  approved: 'approved', not_approved: 'notApproved', no_rules: 'noRules', unavailable: 'unavailable',
};

export function customsCheckStatusOf(record: JsonMap): CustomsCheckStatus {
  const status = textForm(record.status).trim().toLowerCase();
  return Object.hasOwn(STATUSES, status) ? STATUSES[status] : 'unknown';
}

const PROMPT_LANGUAGES: ReadonlySet<string> = new Set(['hy', 'ru', 'en', 'de', 'es', 'fr', 'it', 'pt']);

/** The language a prompt asks for: the code given, else the interface's; English for any other. */
export function promptLanguageCode(code: string): string {
  const language = canonicalLanguageCode(code.trim().toLowerCase().split('_')[0]);
  return PROMPT_LANGUAGES.has(language) ? language : 'en';
}

/** A JSON object record with its language set; any other text as it came. */
export function setVerdictLanguage(text: string, language: string): string {
  const record = decodeJsonMap(text);
  return record ? JSON.stringify({ ...record, lang: language }) : text;
}

/** The record kept with an order from the gateway's answer; none when the answer has no summary. */
export function customsRecordFromAnswer(answer: JsonMap, departure: string, language: string, now: Date = new Date()): string | null {
  if (!hasCustomsSummary(answer)) return null;
  const summary = customsSummaryFromMap(answer.summary);
  const summaryText = textForm(answer.summary_text).trim();
  const destination = textForm(answer.hub_destination).trim().toUpperCase();
  const answerLanguage = hasText(answer.language) ? answer.language : language;
  const items = Array.isArray(answer.items) ? answer.items.filter(isJsonObject) : [];
  const present = (value: unknown) => value !== undefined && value !== null;
  const record: Record<string, unknown> = {
    kind: CUSTOMS_CHECK_KIND,
    lang: answerLanguage.trim().toLowerCase(),
    status: textForm(answer.status).trim(),
    allowed: answer.allowed !== false,
  };
  if (summary) record.summary = customsSummaryToJson(summary);
  record.summary_text = summaryText !== '' ? summaryText : summary ? customsSummaryText(summary) : '';
  if (present(answer.route)) record.route = answer.route;
  record.hub_iata = (departure.trim() !== '' ? departure.trim() : textForm(answer.hub_origin).trim()).toUpperCase();
  if (destination !== '') record.hub_destination = destination;
  for (const key of ['arrival', 'limits', 'totals'] as const) if (present(answer[key])) record[key] = answer[key];
  record.generated_hint_utc = now.toISOString();
  record.items = items;
  record.line_verdicts = items.map((item) => {
    const sku = textForm(item.sku).trim();
    const name = textForm(item.name).trim();
    const note = textForm(item.note).trim();
    return { sku_or_title: sku !== '' ? sku : name, title: name, qty: item.qty, verdict_ru: textForm(item.line).trim(), notes: note === '' ? null : note };
  });
  return JSON.stringify(record);
}
