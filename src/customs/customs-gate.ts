// The two customs checks of an order before payment: the gateway's check of
// the arrival's allowances, then the AI's review of the draft order. Both
// are advice to the customer: they let the order through when they cannot
// answer, and the gateway checks the order request again on its own.

import type { Product } from '../catalogue';
import { createGatewayClient, isGatewayConfigured, type GatewayClientBase } from '../core/gateway/gateway-client';
import type { JsonMap } from '../core/json-values';
import { describeError } from '../core/log/debug-print';
import type { AppLocalizations } from '../l10n/app-localizations';
import { canonicalLanguageCode } from '../l10n/locale';
import type { RoutePair } from '../travel';
import { isJsonObject, textForm } from './allowance-numbers';
import { customsCheckKey, decodeJsonMap, postCustomsCheck } from './customs-check';
import { routeTitle, type CustomsCartGroup, type CustomsCartLine, type CustomsScreen } from './customs-screen';
import { customsAiTools } from './customs-ai-tools';
import { dataBlock } from './prompt-data';

export const CUSTOMS_REVIEW_MAX_TOKENS = 900;

export interface GateViolation {
  readonly title: string;
  readonly issue: string;
  readonly maxQtyAllowed: number | null;
}

/** What the blocked dialog shows. */
export interface BlockedCheck {
  readonly stepLabel: string | null;
  readonly route: RoutePair;
  readonly explanation: string;
  readonly violations: readonly GateViolation[];
}

export interface ComplianceGateVerdict {
  readonly passed: boolean;
  readonly message: string;
  readonly issues: readonly string[];
}

export const PASS_VERDICT: ComplianceGateVerdict = Object.freeze({ passed: true, message: '', issues: Object.freeze([]) });

/** The dialogs and the progress overlay the checks show. */
export interface CustomsGateUi {
  withProgress<T>(message: string, action: () => Promise<T>): Promise<T>;
  showBlocked(check: BlockedCheck): Promise<void>;
  showAiReviewBlocked(verdict: ComplianceGateVerdict): Promise<void>;
}

function productPriceEur(p: Product): number {
  const n = Number(p.eurText);
  return Number.isFinite(n) ? n : 0;
}

/** One check item per cart line. */
export function gateCheckItems(lines: readonly CustomsCartLine[]): JsonMap[] {
  return lines.map(({ product: p, quantity }) => {
    const item: Record<string, unknown> = {
      sku: p.sku, title: p.title, category: p.category, brand: p.brand, qty: Math.trunc(quantity), price_eur: productPriceEur(p),
    };
    if (p.volumeMl !== null) item.volume_ml = p.volumeMl;
    if (p.volumeL !== null) item.volume_l = p.volumeL;
    return item;
  });
}

function gateViolations(answer: JsonMap): GateViolation[] {
  const list = Array.isArray(answer.violations) ? answer.violations.filter(isJsonObject) : [];
  return list.map((v) => ({
    title: textForm(v.title).trim(),
    issue: textForm(v.issue).trim(),
    maxQtyAllowed: typeof v.max_qty_allowed === 'number' && Number.isFinite(v.max_qty_allowed) ? v.max_qty_allowed : null,
  }));
}

/**
 * True lets the checkout go on with the group. The answer, its key and the
 * route's value limit stay on the screen for the order's record and the
 * cart limit.
 */
export async function runCustomsGate(
  screen: CustomsScreen, group: CustomsCartGroup, stepLabel: string | null, ui: CustomsGateUi,
  newClient: () => GatewayClientBase = createGatewayClient,
): Promise<boolean> {
  if (group.lines.length === 0) return false;
  const client = newClient();
  if (!isGatewayConfigured(client)) return true;
  const route = screen.route;
  const items = gateCheckItems(group.lines);
  let answer: JsonMap;
  try {
    answer = await ui.withProgress(screen.texts.orderSendCheckingAllowances, () => postCustomsCheck(client, route.from, items, route.to, group.totalEur, screen.texts.localeName));
  } catch (e) {
    screen.log(`CUSTOMS GATE: error · ${describeError(e)} (fail-open)`);
    return true;
  }
  if (!screen.isMounted) return false;
  screen.lastCustomsAnswer = answer;
  screen.lastCustomsKey = customsCheckKey(route.from, route.to, items);
  const limit = typeof answer.max_total_eur === 'number' && Number.isFinite(answer.max_total_eur) ? answer.max_total_eur : null;
  if (limit !== screen.customsMaxTotalEur) {
    screen.customsMaxTotalEur = limit;
    screen.changed();
  }
  const violations = gateViolations(answer);
  if (answer.allowed !== false && violations.length === 0) {
    screen.log(`CUSTOMS GATE: ok (${routeTitle(route)})`);
    return true;
  }
  await ui.showBlocked({ stepLabel, route, explanation: textForm(answer.explanation_ru).trim(), violations });
  screen.log(`CUSTOMS GATE: blocked (${routeTitle(route)}) · ${violations.length} нарушений`);
  return false;
}

const PASSING_CODES: ReadonlySet<string> = new Set(['PASS', 'PASSED', 'OK', 'ALLOW', 'CLEAR']);

function firstPresent(answer: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (answer[key] !== undefined && answer[key] !== null) return answer[key];
  return '';
}

/** The AI's answer read as a verdict: only its gate or status code can pass the order. */
export function complianceGateVerdict(answer: JsonMap, t: AppLocalizations): ComplianceGateVerdict {
  const code = textForm(firstPresent(answer, ['gate', 'status'])).trim().toUpperCase();
  const passed = PASSING_CODES.has(code);
  const message = textForm(firstPresent(answer, ['advocate_message_ru', 'message_ru', 'message'])).trim();
  const issues = Array.isArray(answer.issues) ? answer.issues.map((i) => textForm(i).trim()).filter((i) => i !== '') : [];
  if (passed || message !== '' || issues.length > 0) return { passed, message, issues };
  return { passed: false, message: t.assistantReplyAdjustOrder, issues: [] };
}

/** The review prompt; the cart summary goes in as a data block. */
export function customsReviewPromptText(orderText: string, departure: string, language: string, redact: (text: string) => string): string {
  return [
    "You are Luvanta's AI assistant, reviewing a duty-free order before payment.",
    `Showcase hub (IATA): ${departure.trim().toUpperCase()}.`,
    'Assess the usual traveller import limits (tobacco, alcohol by litres, perfume by volume):',
    'return BLOCK only if the draft order clearly exceeds reasonable traveller allowances or shows a disproportionate quantity.',
    'If there is not enough information, or the contents look acceptable, return PASS.',
    '',
    `Write "message" and every entry of "issues" in ${language}.`,
    '',
    'Return ONLY one JSON object (no Markdown):',
    '{"gate":"PASS"|"BLOCK","message":"briefly what is wrong, or a confirmation","issues":["string", "..."]}',
    '',
    'Draft order:',
    dataBlock('DRAFT_ORDER', redact(orderText)),
  ].join('\n');
}

/** Never fails: no answer, or one that is not a JSON object, passes. Worded in the language of `t`. */
export async function buildCustomsReviewPrompt(orderText: string, departure: string, t: AppLocalizations): Promise<ComplianceGateVerdict> {
  try {
    const ai = await customsAiTools();
    const prompt = customsReviewPromptText(orderText, departure, ai.languageNameForAi(canonicalLanguageCode(t.localeName)), (text) => ai.redactedContextJson(text));
    const answer = decodeJsonMap(await ai.askAiRelay(prompt, { jsonMode: true, maxTokens: CUSTOMS_REVIEW_MAX_TOKENS }));
    return answer ? complianceGateVerdict(answer, t) : PASS_VERDICT;
  } catch {
    return PASS_VERDICT;
  }
}

export function reviewCartGroupWithAi(screen: CustomsScreen, group: CustomsCartGroup): Promise<ComplianceGateVerdict> {
  return buildCustomsReviewPrompt(group.summaryText(), screen.route.from, screen.texts);
}

/** The order review page the AI review closes when it passes. */
export interface ReviewPage {
  close(result: true): void;
}

/** Run by the review page's send button: a pass closes the page, anything else explains and leaves it open. */
export async function runAiOrderReview(screen: CustomsScreen, page: ReviewPage, group: CustomsCartGroup, ui: CustomsGateUi): Promise<void> {
  const verdict = await ui.withProgress(screen.texts.orderSendAiReviewing, () => reviewCartGroupWithAi(screen, group));
  if (!screen.isMounted) return;
  if (verdict.passed) page.close(true);
  else await ui.showAiReviewBlocked(verdict);
}
