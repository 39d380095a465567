// What the rest of the app may use of the customs checks: the allowance and
// refusal texts, the gateway's customs check and the order's record, the
// gate before payment, and the screens, each fetched when first shown.

import type { JsonMap } from '../core/json-values';
import type { Navigator } from '../core/ui/navigator';
import { ChunkLoader, lazyView, loadOnDemand } from '../core/ui/on-demand';
import type { ComplianceGateVerdict, CustomsGateUi } from './customs-gate';

export {
  capitalizeFirst, formatOneDecimal, parseAllowanceNumber, parseLooseNumber, trimNumber,
} from './allowance-numbers';
export {
  alcoholGroupsText, allowanceAmountText, allowanceKeyLabel, cartValueLimitEur, fullRulesText, isSimpleAllowance, shortRulesText,
  tobaccoAllowanceText,
} from './allowance-wording';
export { airportCountryName, routeArrivalCode } from './arrival-country';
export { customsRulesSummary, flightTotalsText, type CustomsRulesSummary } from './rules-summary';
export {
  attestationErrorText, customsViolationLine, decodeCustomsViolation, explainRejection, failureText, globalSkuErrorText, jsonObjectInText,
  orderItemErrorText, routeCheckErrorText, routeErrorText, travelerFeeErrorText, isRefusedWith, type OrderItemRefusal,
} from './rejection-texts';
export {
  CUSTOMS_CHECK_PATH, customsCheckItems, customsCheckKey, customsCheckStatusOf, customsRecordFromAnswer, customsSummaryFromJson,
  customsSummaryFromMap, customsSummaryOfOrder, customsSummaryText, customsSummaryToJson, decodeJsonMap, hasCustomsSummary, isCustomsCheckV1,
  postCustomsCheck, promptLanguageCode, setVerdictLanguage, type CustomsCheckStatus, type CustomsCheckSummary,
} from './customs-check';
export { buildCustomsRecordPrompt, customsPromptFacts, fetchCustomsRecord, recordOrderAndCustoms } from './customs-record';
export { dataBlock } from './prompt-data';
export {
  buildCustomsReviewPrompt, complianceGateVerdict, reviewCartGroupWithAi, runAiOrderReview, runCustomsGate, type BlockedCheck,
  type ComplianceGateVerdict, type CustomsGateUi, type GateViolation, type ReviewPage,
} from './customs-gate';
export type { CustomsCartGroup, CustomsCartLine, CustomsScreen } from './customs-screen';
export { fillCustomsSeams, type CustomsSeams } from './customs-seams';
export type { CustomsAiTools } from './customs-ai-tools';
export { applyVerdictTranslation, categoryLabel, collectVerdictTexts, formatUtcTimestamp, overallVerdictColour, verdictLanguage } from './verdict-texts';

const dialogs = new ChunkLoader(() => import('./customs-dialogs'));

/** The gate's dialogs and progress overlay on this navigator, fetched when first needed. */
export function customsGateUi(navigator: Navigator): CustomsGateUi {
  const on = async () => (await loadOnDemand(navigator, dialogs))?.customsGateUiOn(navigator) ?? null;
  return {
    withProgress: async (message, action) => {
      const ui = await on();
      return ui ? ui.withProgress(message, action) : action();
    },
    showBlocked: async (check) => { await (await on())?.showBlocked(check); },
    showAiReviewBlocked: async (verdict) => { await (await on())?.showAiReviewBlocked(verdict); },
  };
}

/** The AI review's dialog of a blocked order. */
export function showAiReviewBlockedDialog(navigator: Navigator, verdict: ComplianceGateVerdict): Promise<void> {
  return customsGateUi(navigator).showAiReviewBlocked(verdict);
}

/** The rules card a Traveler must tick before taking an order; anything but a confirmation is a no. */
export async function confirmCustomsRules(navigator: Navigator, answer: JsonMap): Promise<boolean> {
  const module = await loadOnDemand(navigator, dialogs);
  return module ? module.showCustomsRulesDialog(navigator, answer) : false;
}

export const CustomsVerdictReport = lazyView(() => import('./customs-verdict-report').then((m) => m.CustomsVerdictReport));
export const CustomsSummaryCard = lazyView(() => import('./customs-verdict-report').then((m) => m.CustomsSummaryCard));
export const ReceiptPhotoCard = lazyView(() => import('./customs-verdict-report').then((m) => m.ReceiptPhotoCard));
export const NoticeBanner = lazyView(() => import('./customs-rules-card').then((m) => m.NoticeBanner));
