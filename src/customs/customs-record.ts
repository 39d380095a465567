// The record kept with a sent order: the gateway's customs check when it
// answers, else a record the AI service writes from the order.

import { createGatewayClient, isGatewayConfigured, type GatewayClientBase } from '../core/gateway/gateway-client';
import { numberOf, type JsonMap } from '../core/json-values';
import { describeError } from '../core/log/debug-print';
import { canonicalLanguageCode } from '../l10n/locale';
import { isJsonObject, textForm } from './allowance-numbers';
import { customsCheckItems, customsCheckKey, customsRecordFromAnswer, decodeJsonMap, hasCustomsSummary, postCustomsCheck, promptLanguageCode, setVerdictLanguage } from './customs-check';
import type { CustomsScreen } from './customs-screen';
import { customsAiTools, type CustomsAiTools } from './customs-ai-tools';
import { customsSeams } from './customs-seams';
import { dataBlock } from './prompt-data';

/**
 * Sent as `maxTokens` with the one AI request made here, the record prompt.
 */
export const CUSTOMS_RECORD_MAX_TOKENS = 2800;

/** The gateway's record of the order, reusing the gate's answer while the goods are the same; none when it cannot be had. */
export async function fetchCustomsRecord(
  screen: CustomsScreen, order: JsonMap, newClient: () => GatewayClientBase = createGatewayClient,
): Promise<string | null> {
  // The order's route wins over the screen's, which may have changed since. `??` falls back only
  // on null or undefined, so an empty string in the order is taken as it is.
  const from = textForm(order.route_from_iata ?? screen.route.from);
  const to = textForm(order.route_to_iata ?? screen.route.to);
  const items = customsCheckItems(order);
  const key = customsCheckKey(from, to, items);
  const language = canonicalLanguageCode(screen.texts.localeName);
  // The kept answer counts only for the same route, SKUs and quantities: with `EVN>DXB|A×1` kept,
  // an order keyed `EVN>DXB|A×2` starts from null and is checked again.
  let answer = key === screen.lastCustomsKey ? screen.lastCustomsAnswer : null;
  // An answer without a summary cannot become a record, so even a matching one is asked for again.
  if (!answer || !hasCustomsSummary(answer)) {
    const client = newClient();
    // Null here is no error: recordOrderAndCustoms takes it as the sign to turn to the AI.
    if (!isGatewayConfigured(client) || items.length === 0) return null;
    // Going through text lets a total stored as '50.5' work like the number; the cart's total
    // stands in when no number can be read.
    const total = numberOf(textForm(order.total_eur)) ?? screen.cartTotalEur();
    try {
      answer = await postCustomsCheck(client, from, items, to, total, language);
    } catch (e) {
      // A failed check is logged and swallowed, so the caller sees the same null as for an
      // unconfigured gateway.
      screen.log(`CUSTOMS RECORD: check failed · ${describeError(e)}`);
      return null;
    }
  }
  // May still be null, when the fresh answer carries no summary either.
  return customsRecordFromAnswer(answer, from, language);
}

/**
 * Takes the first value that is not blank once trimmed, in upper case: ('', ' dxb ') gives 'DXB'.
 * A chain of `??` would stop at the empty string.
 */
function codeOf(...values: unknown[]): string {
  for (const value of values) {
    const code = textForm(value).trim().toUpperCase();
    if (code !== '') return code;
  }
  return '';
}

/** What the AI is told of the order: route, total and each line's product, nothing personal. */
export function customsPromptFacts(order: JsonMap, departure: string): JsonMap {
  // Earlier sources win: the order's two route fields, then the caller's departure, then the
  // order's hub. An order with no arrival code is treated as flying to EVN.
  const facts: Record<string, unknown> = {
    hub_origin: codeOf(order.route_from_iata, order.from_iata, departure, order.hub),
    hub_destination: codeOf(order.route_to_iata, order.to_iata) || 'EVN',
    flight: 'direct',
  };
  // A missing total is left out, while a total of 0 is kept.
  if (order.total_eur !== undefined && order.total_eur !== null) facts.goods_total_eur = order.total_eur;
  const items = Array.isArray(order.items) ? order.items.filter(isJsonObject) : [];
  facts.items = items.map((line) => {
    // Fields are copied by name, so a customer name or SKU on the line does not get through. A new
    // line field reaches the AI only once it is added here.
    const item: Record<string, unknown> = { title: textForm(line.title) };
    for (const key of ['brand', 'model'] as const) {
      const text = textForm(line[key]).trim();
      if (text !== '') item[key] = text;
    }
    // Passed on unconverted, so '2' stays text; an undefined quantity vanishes when the facts are
    // turned into JSON.
    item.qty = line.qty;
    for (const key of ['price_eur', 'volume_ml', 'volume_l'] as const) if (line[key] !== undefined && line[key] !== null) item[key] = line[key];
    const boughtAt = textForm(line.source_hub).trim().toUpperCase();
    if (boughtAt !== '') item.bought_at = boughtAt;
    return item;
  });
  return facts;
}

/**
 * Arrivals not listed here are described by code, as in "the arrival country of DXB".
 */
const ARRIVAL_COUNTRIES: Readonly<Record<string, string>> = { EVN: 'Armenia' };

/** The prompt of the AI order record; the order's facts go in as a data block. */
export function customsRecordPromptText(facts: JsonMap, language: string, nowUtc: string, redact: (json: string) => string): string {
  const origin = textForm(facts.hub_origin);
  const destination = textForm(facts.hub_destination);
  // hasOwn accepts only the table's own entries, not names every object inherits.
  const country = Object.hasOwn(ARRIVAL_COUNTRIES, destination)
    ? `${ARRIVAL_COUNTRIES[destination]} (arrival airport ${destination})`
    : `the arrival country of ${destination}`;
  const l = language;
  // The tests compare this text byte for byte, so a change of wording, order or blank lines must
  // be made in their constant too. The facts are redacted before dataBlock wraps them, and the
  // language rule is repeated after the block.
  return [
    "You are Luvanta's AI assistant. From the order below, write the record kept with the order: what was ordered, and whether it fits the duty-free allowances for goods for personal use arriving by air.",
    `Route: bought at the departure airport's duty-free shop in ${origin}, carried on a direct flight to ${destination}. The rules of ${country} apply — not the rules of the departure country.`,
    'The same record is later compared with the goods the Traveler actually bought, so name each product clearly (brand, product, model, volume or colour) with its quantity.',
    '',
    'Text rules for every value:',
    '- Never write a SKU, article number, barcode or any internal code.',
    '- No disclaimers, no advice to consult anyone, no legal boilerplate.',
    '- Never use the words lawyer, advocate, attorney, transit, courier or cargo, nor their translations; the person who buys and brings the goods is the Traveler.',
    "- Do not invent limits: state an allowance only if you know the arrival country's statutory figure.",
    '',
    `LANGUAGE: write every text value in ${l} — the description, each category summary (say "none" in ${l} when a category is empty), every line verdict and note, the overall verdict and the comparison advice. Product names and brands stay as they are. Keep the JSON keys exactly as shown; their "_ru" suffix is historical and says nothing about the language.`,
    '',
    'Return ONLY one JSON object (no Markdown):',
    '{',
    `  "generated_hint_utc": ${JSON.stringify(nowUtc)},`,
    `  "hub_iata": ${JSON.stringify(origin)},`,
    `  "order_description_ru": "<in ${l}: what was ordered>",`,
    `  "category_rollups_ru": {"tobacco": "<in ${l}>", "spirits": "<in ${l}>", "perfume": "<in ${l}>", "other": "<in ${l}>"},`,
    '  "line_verdicts": [',
    `    {"sku_or_title": "<the product title as in the order>", "qty": 1, "verdict_ru": "<in ${l}>", "notes": null}`,
    '  ],',
    '  "overall_code": "PASS" | "PARTIAL" | "REVIEW" | "FAIL",',
    `  "overall_verdict_ru": "<in ${l}: the conclusion for the customer>",`,
    `  "trusted_party_comparison_ru": "<in ${l}: how to check the Traveler's goods at the handover>"`,
    '}',
    '',
    'Order:',
    dataBlock('ORDER', redact(JSON.stringify(facts))),
    '',
    `Reminder: every text value in ${l}.`,
  ].join('\n');
}

/** The AI service's record of the order, in the given interface language; none on any failure. */
export async function buildCustomsRecordPrompt(departure: string, orderJsonText: string, language: string, now: Date = new Date()): Promise<string | null> {
  // One code serves both ends: it names the language in the prompt and is stamped on the reply, so
  // 'de_AT' is asked for and recorded as 'de'.
  const code = promptLanguageCode(language);
  const order = decodeJsonMap(orderJsonText);
  if (!order) return null;
  // Loading the tools is inside the try as well, so an AI service that cannot be had gives null
  // just like a failed request.
  try {
    const ai: CustomsAiTools = await customsAiTools();
    const prompt = customsRecordPromptText(customsPromptFacts(order, departure), ai.languageNameForAi(code), now.toISOString(), (json) => ai.redactedContextJson(json));
    // The await matters: without it a rejected request would not be caught below.
    const reply = await ai.askAiRelay(prompt, { jsonMode: true, maxTokens: CUSTOMS_RECORD_MAX_TOKENS });
    // Adds `lang` to a JSON reply; a reply in plain text, such as 'Looks fine.', is kept unchanged
    // as the record.
    return setVerdictLanguage(reply, code);
  } catch {
    return null;
  }
}

/**
 * After the gateway accepted an order: its record (the customs check, else
 * the AI's), put with the order into the customer's order history. Nothing
 * here fails the checkout.
 */
export async function recordOrderAndCustoms(
  screen: CustomsScreen, order: JsonMap, orderJsonText: string, reply: JsonMap, newClient: () => GatewayClientBase = createGatewayClient,
): Promise<string | null> {
  let record: string | null = null;
  try {
    // Failed posts are already handled inside; the catch is for what lies outside that, such as
    // creating the client or converting the answer.
    record = await fetchCustomsRecord(screen, order, newClient);
  } catch {
    record = null;
  }
  if (record === null) {
    const departure = textForm(order.route_from_iata ?? order.hub ?? '');
    // The AI path reads the order from `orderJsonText`, not from `order`, so the caller must pass
    // the same order in both forms.
    record = await buildCustomsRecordPrompt(departure, orderJsonText, screen.texts.localeName);
  }
  try {
    // Runs even when the record is null, so the order still enters the history. The history gets
    // copies, so later changes to the caller's objects do not show up there. Cloning sits inside
    // the try because it can throw too.
    await customsSeams().rememberOrderSummary(record, structuredClone(order), structuredClone(reply));
    screen.log(`ORDER HISTORY: добавлено в in-memory кеш (order_id=${textForm(order.order_id)})`);
  } catch (e) {
    screen.log(`ORDER HISTORY ERROR: ${describeError(e)}`);
  }
  // Returned even if the history refused the order; that failure shows only in the log.
  return record;
}
