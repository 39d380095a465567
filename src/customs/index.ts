// What the rest of the app may use of the customs checks: the allowance and
// refusal texts, the gateway's customs check and the order's record, the
// gate before payment, and the screens, each fetched when first shown.

import type { JsonMap } from '../core/json-values';
import type { Navigator } from '../core/ui/navigator';
import { ChunkLoader, lazyView, loadOnDemand } from '../core/ui/on-demand';
import type { CustomsGateUi } from './customs-gate';

export { cartValueLimitEur } from './allowance-wording';
export {
  attestationErrorText, decodeCustomsViolation, explainRejection, globalSkuErrorText, orderItemErrorText, travelerFeeErrorText,
  isRefusedWith,
} from './rejection-texts';
export {
  customsCheckItems, customsRecordFromAnswer, customsSummaryOfOrder, decodeJsonMap, isCustomsCheckV1, postCustomsCheck, promptLanguageCode,
} from './customs-check';
export { buildCustomsRecordPrompt, recordOrderAndCustoms } from './customs-record';
export { dataBlock } from './prompt-data';
export { runAiOrderReview, runCustomsGate } from './customs-gate';
export type { CustomsCartGroup, CustomsScreen } from './customs-screen';
export { fillCustomsSeams } from './customs-seams';
export { applyVerdictTranslation, collectVerdictTexts, formatUtcTimestamp, verdictLanguage } from './verdict-texts';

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

/** The rules card a Traveler must tick before taking an order; anything but a confirmation is a no. */
export async function confirmCustomsRules(navigator: Navigator, answer: JsonMap): Promise<boolean> {
  const module = await loadOnDemand(navigator, dialogs);
  return module ? module.showCustomsRulesDialog(navigator, answer) : false;
}

export const CustomsVerdictReport = lazyView(() => import('./customs-verdict-report').then((m) => m.CustomsVerdictReport));
export const ReceiptPhotoCard = lazyView(() => import('./customs-verdict-report').then((m) => m.ReceiptPhotoCard));
