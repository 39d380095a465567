// An order's verdict from the gateway's customs check, and its translation
// into the app's language by the AI service. Both give none on any failure,
// so the original verdict always stays.

import { askAiRelay as liveAskAiRelay, type AiRelayOptions } from '../../core/ai/ai-relay';
import { redactedContextJson } from '../../core/ai/context-redaction';
import { languageNameForAi } from '../../core/ai/reply-language';
import { isGatewayConfigured, type GatewayClientBase } from '../../core/gateway/gateway-client';
import type { JsonObject } from '../../core/gateway/json-object';
import {
  applyVerdictTranslation, collectVerdictTexts, customsCheckItems, dataBlock, customsRecordFromAnswer, decodeJsonMap, postCustomsCheck, promptLanguageCode,
  verdictLanguage,
} from '../../customs';
import { memberText, numberOrNone } from './order-readers';

export const VERDICT_TRANSLATION_MAX_TOKENS = 2800;
const DEFAULT_ARRIVAL = 'EVN';

const firstText = (...values: unknown[]) => {
  for (const v of values) if (v !== undefined && v !== null) return memberText(v);
  return '';
};

/** The customs check record of the order as JSON text; none without a gateway, items or an answer. */
export async function loadCustomsRecordForOrder(
  client: GatewayClientBase, order: JsonObject, hub: string, summaryTotalEur: number, language: string,
): Promise<string | null> {
  try {
    if (!isGatewayConfigured(client)) return null;
    const items = customsCheckItems(order);
    if (items.length === 0) return null;
    const from = firstText(order.route_from_iata, order.from_iata, hub);
    const to = firstText(order.route_to_iata, order.to_iata, DEFAULT_ARRIVAL);
    const total = numberOrNone(memberText(order.total_eur)) ?? summaryTotalEur;
    const answer = await postCustomsCheck(client, from, items, to, total, language);
    return customsRecordFromAnswer(answer, from, language);
  } catch {
    return null;
  }
}

export type AskAi = (prompt: string, options: AiRelayOptions) => Promise<string>;

/** The prompt of a translation; the texts go in as a delimited block of data. */
export function verdictTranslationPrompt(texts: Record<string, string>, code: string): string {
  return [
    `Translate every value of this JSON object into ${languageNameForAi(code)}.`,
    'Keep every key exactly as it is. Keep product names, brands, SKUs, numbers and airport codes unchanged. Do not add or drop keys, and do not change the meaning.',
    'Return ONLY the translated JSON object (no Markdown).',
    '',
    dataBlock('DATA', redactedContextJson(JSON.stringify(texts))),
  ].join('\n');
}

/**
 * The verdict in the language, as JSON text; none when it is already in it,
 * when it is not a JSON object, or when the AI's answer is unusable (not an
 * object, or none of the texts translated).
 */
export async function translateVerdictJson(verdict: string, language: string, ask: AskAi = liveAskAiRelay): Promise<string | null> {
  try {
    const code = promptLanguageCode(language);
    if (verdictLanguage(verdict) === code) return null;
    const record = decodeJsonMap(verdict);
    if (!record) return null;
    const texts = collectVerdictTexts(record);
    const paths = Object.keys(texts);
    if (paths.length === 0) return JSON.stringify({ ...record, lang: code });
    const reply = decodeJsonMap(await ask(verdictTranslationPrompt(texts, code), { jsonMode: true, maxTokens: VERDICT_TRANSLATION_MAX_TOKENS }));
    if (!reply) return null;
    const usable = paths.some((p) => typeof reply[p] === 'string' && (reply[p] as string).trim() !== '');
    return usable ? JSON.stringify(applyVerdictTranslation(record, reply, code)) : null;
  } catch {
    return null;
  }
}
