// The product-photo check of one order line: what the AI service is asked,
// how its answer is read, and the record kept for the line. The answer is
// advice for the Traveler; the gateway checks the photo again on its side.

import { askAiRelay, type AiRelayOptions } from '../core/ai/ai-relay';
import { redactedContextJson } from '../core/ai/context-redaction';
import { isObject, lineLabel, lineQuantity, outOfStockUnitsOf, type OrderLine } from './basket-lines';
import type { OkularLineCheck } from './okular-check-store';

export interface AiMatchVerdict {
  readonly match: boolean;
  readonly message: string;
  readonly whatToFix: string;
}

const trimmedText = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** Reads the AI service's verdict on a photo (or a receipt). */
export function parseReceiptVerdict(answer: Readonly<Record<string, unknown>>): AiMatchVerdict {
  const m = answer.match;
  const match = m === true || m === 1 || (typeof m === 'string' && (m.toLowerCase() === 'true' || m.toUpperCase() === 'YES'));
  const message = trimmedText(typeof answer.message_ru === 'string' ? answer.message_ru : answer.message);
  const whatToFix = trimmedText(typeof answer.what_to_fix_ru === 'string' ? answer.what_to_fix_ru : answer.fix_instructions_ru);
  return { match, message, whatToFix };
}

const REPLY_TEMPLATE = '{"match": true или false, "message_ru": "кратко", "what_to_fix_ru": "если match=false что сделать Попутчику иначе """}';

/** The prompt for one line: the order line and the customer's verdict on it (input A) against the photo (input B). */
export function ocularPrompt(fragment: string, lineJson: string, hub: string, replyLanguage: string): string {
  const verdict = fragment.trim();
  return [
    'Ты — ИИ-ассистент Luvanta, режим «Ziroda» с двумя входами.',
    'Вход A — ожидание по заказу заказчика: JSON одной строки заказа и (если есть) фрагмент таможенной сводки заказа для этой позиции.',
    'Вход B — фото товара, которое снял Попутчик (единственное изображение в запросе).',
    `Хаб витрины: ${hub.trim().toUpperCase()}.`,
    '',
    'Строка заказа (JSON):',
    redactedContextJson(lineJson),
    '',
    'Фрагмент вердикта таможенной проверки для этой позиции:',
    verdict !== '' ? redactedContextJson(verdict) : '(нет — опирайся на строку заказа и название/SKU)',
    '',
    'Реши: фото показывает тот же товар (бренд/категория/объём/упаковка), что заказал заказчик.',
    `Тексты message_ru и what_to_fix_ru пиши на языке: ${replyLanguage} (суффикс _ru в ключах исторический).`,
    '',
    'Верни ТОЛЬКО JSON:',
    REPLY_TEMPLATE,
  ].join('\n');
}

export type AskRelay = (prompt: string, options: AiRelayOptions) => Promise<string>;

/**
 * Asks the AI service about one photo, to answer in `language` (an English
 * name); null when there is no photo or no readable verdict.
 */
export async function buildOcularPrompt(fragment: string, lineJson: string, hub: string, photo: Uint8Array, language: string, ask: AskRelay = askAiRelay): Promise<AiMatchVerdict | null> {
  if (photo.length === 0) return null;
  try {
    const reply = await ask(ocularPrompt(fragment, lineJson, hub, language), { images: [photo], jsonMode: true, maxTokens: 900 });
    const decoded: unknown = JSON.parse(reply);
    return isObject(decoded) ? parseReceiptVerdict(decoded) : null;
  } catch {
    return null;
  }
}

/** The customer's verdict on this line, as JSON text; empty when there is none. */
export function ocularLineInput(verdictText: string | null, line: OrderLine, lineIndex: number): string {
  try {
    if (verdictText === null || verdictText.trim() === '') return '';
    const verdict: unknown = JSON.parse(verdictText);
    if (!isObject(verdict) || !Array.isArray(verdict.line_verdicts)) return '';
    const list: unknown[] = verdict.line_verdicts;
    const sku = trimmedText(line.sku).toUpperCase();
    const title = trimmedText(line.title).toLowerCase();
    for (const entry of list) {
      if (!isObject(entry)) continue;
      const named = typeof entry.sku_or_title === 'string' ? entry.sku_or_title : '';
      if (named === '') continue;
      const lower = named.toLowerCase();
      if ((sku !== '' && named.toUpperCase().includes(sku)) || (title !== '' && (lower.includes(title) || title.includes(lower)))) return JSON.stringify(entry);
    }
    const own = lineIndex >= 0 && lineIndex < list.length ? list[lineIndex] : undefined;
    return isObject(own) ? JSON.stringify(own) : '';
  } catch {
    return '';
  }
}

/** The record of a photo check; missing units marked before stay with the line. */
export function photoCheckPayload(verdict: AiMatchVerdict, line: OrderLine, lineIndex: number, hub: string, previous: OkularLineCheck | undefined): { payload: Record<string, unknown>; carriedUnits: number } {
  const carriedUnits = previous?.outOfStock ? outOfStockUnitsOf(previous) : 0;
  const payload: Record<string, unknown> = {
    dual_eye_match: verdict.match, message_ru: verdict.message, what_to_fix_ru: verdict.whatToFix,
    hub, order_line_index: lineIndex, sku_key: lineLabel(line),
  };
  if (carriedUnits > 0) Object.assign(payload, { out_of_stock: true, out_of_stock_units: carriedUnits, qty: lineQuantity(line) });
  return { payload, carriedUnits };
}
