// The fee-hold panel's main action: start the hold, show the hosted page, then
// ask for the outcome (a few times after a paid page, once otherwise).

import type { StripeCheckoutOutcome } from '../checkout';
import { feeHoldCancelUrl, feeHoldDoneUrl } from '../checkout';
import { canonicalLanguageCode } from '../l10n/locale';
import type { ReceiptCheckController } from './receipt-check-controller';

export const PAID_PAGE_POLL_ATTEMPTS = 4;

export interface PlaceHoldHost {
  readonly languageCode: string;
  /** The panel is still on screen. */
  isShown(): boolean;
  openCheckout(url: string, doneUrl: string, cancelUrl: string, paidCheck: () => Promise<boolean>): Promise<StripeCheckoutOutcome>;
}

export async function placeFeeHold(controller: ReceiptCheckController, host: PlaceHoldHost): Promise<void> {
  const url = await controller.startFeeHold(canonicalLanguageCode(host.languageCode));
  if (!host.isShown() || url === null) return;
  const id = controller.actions.feeHold.orderId;
  const outcome = await host.openCheckout(url, feeHoldDoneUrl(id), feeHoldCancelUrl(id), () => controller.finalizeFeeHold());
  if (!host.isShown()) return;
  await controller.pollFeeHold({ attempts: outcome === 'paid' ? PAID_PAGE_POLL_ATTEMPTS : 1 });
}
